// The review feature's pages: the daily review, its mastered offer and the statistics.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { MasteredOfferDialogProps } from './mastered-offer-dialog';

// Every review page loads on demand.
const MasteredOfferDialog = lazyView(() => import('./mastered-offer-dialog').then((m) => m.MasteredOfferDialog));
const ZDReviewPage = lazyView(() => import('./review-page').then((m) => m.ZDReviewPage));
const ZDStatisticsPage = lazyView(() => import('./statistics-page').then((m) => m.ZDStatisticsPage));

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
  ZDReviewPage: page(() => <ZDReviewPage />, ZDReviewPage),
  ZDStatisticsPage: page(() => <ZDStatisticsPage />, ZDStatisticsPage),
  MasteredOfferDialog: dialog((props) => <MasteredOfferDialog {...props} />, { dismissOnOutsideTap: true, loads: MasteredOfferDialog }),
} satisfies PageEntries;
