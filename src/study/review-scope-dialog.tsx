// Asks which learned words to review: today's or all.
import { Colors, u } from '../common/canvas';
import { DialogCard, useCloseDialog } from '../common/dialog-card';

const TILES = [
  { image: 'images/zd_over_study_today_aim.png', text: '今日已学单词', todayOnly: true },
  { image: 'images/zd_over_study_all.png', text: '全部已学单词', todayOnly: false },
] as const;

/** Closes itself, then calls `onChoose` with true for today's words and false for all. */
export interface ReviewScopeDialogProps {
  onChoose: (todayOnly: boolean) => void;
}

export function ZDReviewScopeDialog({ onChoose }: ReviewScopeDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogCard title="选择单词复习内容" layout="block" close="below">
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(20) }}>
        {TILES.map((tile) => (
          <button
            key={tile.text}
            type="button"
            onClick={() => {
              close();
              onChoose(tile.todayOnly);
            }}
            style={{ width: u(120), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10) }}
          >
            <img src={tile.image} alt="" style={{ width: u(120), height: u(120) }} />
            <span style={{ fontSize: u(14), color: Colors.text }}>{tile.text}</span>
          </button>
        ))}
      </div>
    </DialogCard>
  );
}
