// The review feature's entries in the page directory: the daily review and the statistics.
import type { ZDNavigator } from '../kit/navigator';
import { ZDReviewPage } from './review-page';
import { ZDStatisticsPage } from './statistics-page';

/** Registers "今日复习" (opened by the home page's card) and "学习统计" (the home figures' corner and the mine page). */
export function registerReviewPages(nav: ZDNavigator): void {
  nav.registerPage('ZDReviewPage', () => <ZDReviewPage />);
  nav.registerPage('ZDStatisticsPage', () => <ZDStatisticsPage />);
}
