// The review feature's pages: the daily review, its mastered offer and the statistics.
import { dialog, page, type PageEntries } from '../kit/pages';
import { MasteredOfferDialog, type MasteredOfferDialogProps } from './mastered-offer-dialog';
import { ZDReviewPage } from './review-page';
import { ZDStatisticsPage } from './statistics-page';

declare module '../kit/pages' {
  interface PageTable {
    /** "今日复习", opened by the home page's card. */
    ZDReviewPage: undefined;
    /** "学习统计", from the home figures' corner and the mine page. */
    ZDStatisticsPage: undefined;
    /** Closes with true when the learner lets an easy word count as mastered. */
    MasteredOfferDialog: MasteredOfferDialogProps;
  }
}

export const reviewPages = {
  ZDReviewPage: page(() => <ZDReviewPage />),
  ZDStatisticsPage: page(() => <ZDStatisticsPage />),
  MasteredOfferDialog: dialog((props) => <MasteredOfferDialog {...props} />, { dismissOnOutsideTap: true }),
} satisfies PageEntries;
