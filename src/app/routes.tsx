// The whole page table: the root route and every feature's pages; the only place that knows every feature's pages.
import type { PageNavigator } from '../kit/navigator';
import { page, type AllPageEntries } from '../kit/pages';
import { ZDRootPage } from './root-page';
import { accountPages } from '../account/pages';
import { launchPages } from '../launch/pages';
import { practicePages } from '../practice/pages';
import { referencePages } from '../reference/pages';
import { searchPages } from '../search/pages';
import { settingsPages, ZDMinePage } from '../settings/pages';
import { studyPages, ZDHomePage } from '../study/pages';
import { reviewPages } from '../review/pages';

/** The tab pages of the root page; each feature's page takes its place as it lands. */
const rootTabs: [() => React.ReactNode, () => React.ReactNode] = [() => <ZDHomePage />, () => <ZDMinePage />];

/** Every page of the table with its builder; the compiler refuses a declared page without one. */
export const appPages: AllPageEntries = {
  '/ZDRootPage': page(() => <ZDRootPage tabs={rootTabs} />),
  ...accountPages,
  ...launchPages,
  ...practicePages,
  ...referencePages,
  ...searchPages,
  ...settingsPages,
  ...studyPages,
  ...reviewPages,
};

/** Fills the navigator's page table. */
export function registerRoutes(nav: PageNavigator): void {
  nav.register(appPages);
}
