// Asks which learned words to review: today's or all.
import { DialogCard, useCloseDialog } from '../common/dialog-card';
import './study.css';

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
      <div className="review-scope-tiles">
        {TILES.map((tile) => (
          <button
            key={tile.text}
            type="button"
            className="review-scope-tile"
            onClick={() => {
              close();
              onChoose(tile.todayOnly);
            }}
          >
            <img src={tile.image} alt="" />
            <span>{tile.text}</span>
          </button>
        ))}
      </div>
    </DialogCard>
  );
}
