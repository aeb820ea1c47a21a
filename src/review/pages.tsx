// The review feature's pages: the daily review, its mastered offer and the statistics.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { MasteredOfferDialogProps } from './mastered-offer-dialog';

// Every review page loads on demand.
const MasteredOfferDialog = lazyView(() => import('./mastered-offer-dialog').then((m) => m.MasteredOfferDialog));
const ReviewPage = lazyView(() => import('./review-page').then((m) => m.ReviewPage));
const StatisticsPage = lazyView(() => import('./statistics-page').then((m) => m.StatisticsPage));

declare module '../kit/pages' {
  interface PageTable {
    /** "今日复习", opened by the home page's card. */
    ReviewPage: undefined;
    /** "学习统计", from the home figures' corner and the mine page. */
    StatisticsPage: undefined;
    /** Closes with true when the learner lets an easy word count as mastered. */
    MasteredOfferDialog: MasteredOfferDialogProps;
  }
}

export const reviewPages = {
  ReviewPage: page(() => <ReviewPage />, ReviewPage),
  StatisticsPage: page(() => <StatisticsPage />, StatisticsPage),
  MasteredOfferDialog: dialog((props) => <MasteredOfferDialog {...props} />, { dismissOnOutsideTap: true, loads: MasteredOfferDialog }),
} satisfies PageEntries;
