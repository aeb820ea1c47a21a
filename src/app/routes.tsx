// The route table and the page directory: the only place that knows every feature's pages.
import type { ZDNavigator } from '../kit/navigator';
import { ROOT_ROUTE } from '../kit/navigator';
import { ZDRootPage } from './root-page';

/** The tab pages of the root page; each feature's page takes its place as it lands. */
const rootTabs: [() => React.ReactNode, () => React.ReactNode] = [() => null, () => null];

/** Fills the navigator's route table and page directory. */
export function registerRoutes(nav: ZDNavigator): void {
  nav.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={rootTabs} />);
}
