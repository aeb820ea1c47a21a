// The whole page table: the root route and every feature's pages; the only place that knows every feature's pages.
import { lazyView } from '../kit/lazy';
import type { PageNavigator } from '../kit/navigator';
import { page, type AllPageEntries } from '../kit/pages';
import type { RootPageProps } from './root-page';
import { accountPages } from '../account/pages';
import { launchPages } from '../launch/pages';
import { practicePages } from '../practice/pages';
import { referencePages } from '../reference/pages';
import { searchPages } from '../search/pages';
import { settingsPages, ZDMinePage } from '../settings/pages';
import { studyPages, ZDHomePage } from '../study/pages';
import { reviewPages } from '../review/pages';

/** The root page comes with its home tab (the mine tab follows when drawn): the launch flow loads it ahead. */
const ZDRootPage = lazyView<RootPageProps>(() => Promise.all([import('./root-page'), ZDHomePage.preload()]).then(([m]) => m.ZDRootPage));

/** The tab pages of the root page; each feature's page takes its place as it lands. */
const rootTabs: [() => React.ReactNode, () => React.ReactNode] = [() => <ZDHomePage />, () => <ZDMinePage />];

/** Every page of the table with its builder; the compiler refuses a declared page without one. */
export const appPages: AllPageEntries = {
  '/ZDRootPage': page(() => <ZDRootPage tabs={rootTabs} />, ZDRootPage),
  ...accountPages,
  ...launchPages,
  ...practicePages,
  ...referencePages,
  ...searchPages,
  ...settingsPages,
  ...studyPages,
  ...reviewPages,
};

/** The pages the launch flow may open at its end: their code loads while the launch page is shown. */
export const LAUNCH_NEXT_PAGES = ['/ZDRootPage', 'ZDConsentDialog', 'ZDSignInPage', 'ZDSignInConsentDialog'] as const;
/** A signed-in learner's launch ends on the root page (the sign-in pages load when the stored sign-in is refused). */
export const SIGNED_IN_NEXT_PAGES = ['/ZDRootPage'] as const;

/** Fills the navigator's page table. */
export function registerRoutes(nav: PageNavigator): void {
  nav.register(appPages);
}
