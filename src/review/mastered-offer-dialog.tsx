// Asks whether a word that the learner finds easy, with its next review weeks away, may count as mastered.
import { DialogCard, useCloseDialog } from '../common/dialog-card';
import './review.css';

/** Closes with true on "设为已掌握", with false (or nothing, on an outside tap) on "暂不". */
export interface MasteredOfferDialogProps {
  french: string;
  /** Days until the word's next review. */
  days: number;
}

export function MasteredOfferDialog({ french, days }: MasteredOfferDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogCard title="设为已掌握" heading="设为已掌握？" className="mastered-offer">
      <p className="mastered-offer-text">
        <span lang="fr" className="mastered-offer-word">
          {french}
        </span>
        {` 已经记得很牢，下次复习在 ${days} 天后。要把它移到「已掌握单词」吗？`}
      </p>
      <div className="mastered-offer-buttons">
        <button type="button" className="mastered-offer-no" onClick={() => close(false)}>
          暂不
        </button>
        <button type="button" className="mastered-offer-yes" onClick={() => close(true)}>
          设为已掌握
        </button>
      </div>
    </DialogCard>
  );
}
