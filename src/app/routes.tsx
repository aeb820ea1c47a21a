// The route table and the page directory: the only place that knows every feature's pages.
import type { ZDNavigator } from '../kit/navigator';
import { ROOT_ROUTE } from '../kit/navigator';
import { ZDRootPage } from './root-page';
import { ZDAlphabetChartPage, ZDHandwritingChartPage, ZDPhoneticChartPage } from '../reference/chart-page';
import { ZDLetterStudyPage, type ZDLetterStudyPageProps } from '../reference/letter-study-page';
import { ZDPracticeModeDialog, type ZDPracticeModeDialogProps } from '../practice/practice-mode-dialog';
import { ZDHomePage } from '../study/home-page';
import { ZDErrorOverStudyPage, ZDLearnInfoPage, ZDStudyWordListPage } from '../study/word-list/word-list-pages';
import { WordDetailSheet, type WordDetailSheetProps } from '../study/word-detail/word-detail-sheet';
import { registerAccountPages } from '../account/pages';
import { registerLaunchPages } from '../launch/pages';
import { registerSettingsPages, ZDMinePage } from '../settings/pages';
import { registerSearchPages } from '../search/pages';
import { registerReviewPages } from '../review/pages';

/** The tab pages of the root page; each feature's page takes its place as it lands. */
const rootTabs: [() => React.ReactNode, () => React.ReactNode] = [() => <ZDHomePage />, () => <ZDMinePage />];

/** Fills the navigator's route table and page directory. */
export function registerRoutes(nav: ZDNavigator): void {
  nav.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={rootTabs} />);
  nav.registerRoute('/ZDStudyWordListPage', () => <ZDStudyWordListPage />);
  nav.registerRoute('/ZDLearnInfoPage', (todayOnly: boolean) => <ZDLearnInfoPage todayOnly={todayOnly} />);
  nav.registerRoute('/ZDErrorOverStudyPage', () => <ZDErrorOverStudyPage />);
  // The score page opens the wrong-word notebook as a page object.
  nav.registerPage('ZDErrorOverStudyPage', () => <ZDErrorOverStudyPage />);
  // The word-lists' "加入练习": appNavigator.showDialog(appNavigator.page('ZDPracticeModeDialog', selection), { dismissOnOutsideTap: true }).
  nav.registerPage('ZDPracticeModeDialog', (words: ZDPracticeModeDialogProps['words']) => <ZDPracticeModeDialog words={words} />);
  // A word's detail sheet (word lists, search results):
  // appNavigator.showDialog(appNavigator.page('WordDetailSheet', { word }), { dismissOnOutsideTap: true }).
  nav.registerPage('WordDetailSheet', (arg: WordDetailSheetProps) => <WordDetailSheet {...arg} />);
  // Quick-reference chart: the home page's chart tiles open these; the letter page takes its letter and isVowel.
  nav.registerPage('ZDAlphabetChartPage', () => <ZDAlphabetChartPage />);
  nav.registerPage('ZDPhoneticChartPage', () => <ZDPhoneticChartPage />);
  nav.registerPage('ZDHandwritingChartPage', () => <ZDHandwritingChartPage />);
  nav.registerPage('ZDLetterStudyPage', (arg: ZDLetterStudyPageProps) => <ZDLetterStudyPage {...arg} />);
  registerAccountPages(nav);
  registerLaunchPages(nav);
  registerSettingsPages(nav);
  registerSearchPages(nav);
  registerReviewPages(nav);
}
