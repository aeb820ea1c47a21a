// Asks which learned words to review: today's or all.
import { Colors, u } from '../common/canvas';
import { useNavigator, useStackEntry } from '../kit/navigator-view';

const TILES = [
  { image: 'images/zd_over_study_today_aim.png', text: '今日已学单词', todayOnly: true },
  { image: 'images/zd_over_study_all.png', text: '全部已学单词', todayOnly: false },
] as const;

/** Closes itself, then calls `onChoose` with true for today's words and false for all. */
export interface ReviewScopeDialogProps {
  onChoose: (todayOnly: boolean) => void;
}

export function ZDReviewScopeDialog({ onChoose }: ReviewScopeDialogProps) {
  const nav = useNavigator();
  const entry = useStackEntry();
  return (
    // Only the box and the close image take taps; a tap anywhere else reaches the mask, which closes the dialog.
    <div role="dialog" aria-label="选择单词复习内容" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(24), pointerEvents: 'none' }}>
      <div style={{ width: u(315), background: Colors.white, borderRadius: u(16), padding: `${u(24)} ${u(20)}`, pointerEvents: 'auto' }}>
        <h2 style={{ margin: 0, textAlign: 'center', fontSize: u(18), fontWeight: 600, color: Colors.text }}>选择单词复习内容</h2>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(20) }}>
          {TILES.map((tile) => (
            <button
              key={tile.text}
              type="button"
              onClick={() => {
                nav.close(entry);
                onChoose(tile.todayOnly);
              }}
              style={{ width: u(120), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10) }}
            >
              <img src={tile.image} alt="" style={{ width: u(120), height: u(120) }} />
              <span style={{ fontSize: u(14), color: Colors.text }}>{tile.text}</span>
            </button>
          ))}
        </div>
      </div>
      <button type="button" aria-label="关闭" onClick={() => nav.close(entry)} style={{ pointerEvents: 'auto' }}>
        <img src="images/zd_study_alert_close.png" alt="" style={{ width: u(36), height: u(36) }} />
      </button>
    </div>
  );
}
