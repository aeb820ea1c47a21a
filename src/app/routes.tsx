// The route table and the page directory: the only place that knows every feature's pages.
import type { ZDNavigator } from '../kit/navigator';
import { ROOT_ROUTE } from '../kit/navigator';
import { ZDRootPage } from './root-page';
import { ZDAlphabetChartPage, ZDHandwritingChartPage, ZDPhoneticChartPage } from '../reference/chart-page';
import { ZDLetterStudyPage, type ZDLetterStudyPageProps } from '../reference/letter-study-page';

/** The tab pages of the root page; each feature's page takes its place as it lands. */
const rootTabs: [() => React.ReactNode, () => React.ReactNode] = [() => null, () => null];

/** Fills the navigator's route table and page directory. */
export function registerRoutes(nav: ZDNavigator): void {
  nav.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={rootTabs} />);
  // Quick-reference chart: the home page's chart tiles open these; the letter page takes its letter and isVowel.
  nav.registerPage('ZDAlphabetChartPage', () => <ZDAlphabetChartPage />);
  nav.registerPage('ZDPhoneticChartPage', () => <ZDPhoneticChartPage />);
  nav.registerPage('ZDHandwritingChartPage', () => <ZDHandwritingChartPage />);
  nav.registerPage('ZDLetterStudyPage', (arg: ZDLetterStudyPageProps) => <ZDLetterStudyPage {...arg} />);
}
