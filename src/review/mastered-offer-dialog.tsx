// Asks whether a word that the learner finds easy, with its next review weeks away, may count as mastered.
import { Colors, u } from '../common/canvas';
import { useNavigator, useStackEntry } from '../kit/navigator-view';

/** Closes with true on "设为已掌握", with false (or nothing, on an outside tap) on "暂不". */
export interface MasteredOfferDialogProps {
  french: string;
  /** Days until the word's next review. */
  days: number;
}

export function MasteredOfferDialog({ french, days }: MasteredOfferDialogProps) {
  const nav = useNavigator();
  const entry = useStackEntry();
  const button = { flex: 1, height: u(46), borderRadius: u(23), fontSize: u(16), fontWeight: 500 } as const;
  return (
    <div role="dialog" aria-label="设为已掌握" style={{ width: u(315), padding: `${u(24)} ${u(22)} ${u(22)}`, borderRadius: u(16), background: Colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <h2 style={{ margin: 0, fontSize: u(18), fontWeight: 600, color: Colors.text }}>设为已掌握？</h2>
      <p style={{ margin: `${u(14)} 0 ${u(22)}`, fontSize: u(14), lineHeight: 1.6, textAlign: 'center', color: Colors.grey }}>
        <span lang="fr" style={{ color: Colors.text, fontWeight: 600 }}>
          {french}
        </span>
        {` 已经记得很牢，下次复习在 ${days} 天后。要把它移到「已掌握单词」吗？`}
      </p>
      <div style={{ display: 'flex', gap: u(12), width: '100%' }}>
        <button type="button" onClick={() => nav.close(entry, false)} style={{ ...button, background: Colors.pale, color: Colors.greyOnPale }}>
          暂不
        </button>
        <button type="button" onClick={() => nav.close(entry, true)} style={{ ...button, background: Colors.accent, color: Colors.white }}>
          设为已掌握
        </button>
      </div>
    </div>
  );
}
