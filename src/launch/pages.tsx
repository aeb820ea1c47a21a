// The launch feature's entries in the page directory: the launch page, the launch promotion and the promotion card.
import type { ZDNavigator } from '../kit/navigator';
import { ZDLaunchAdPage } from './launch-ad-page';
import { ZDLaunchPage } from './launch-page';
import { ZDPromotionCardDialog } from './promotion-card-dialog';

/** Registers the launch page, the launch promotion page (argument: the step after it) and the promotion card dialog. */
export function registerLaunchPages(nav: ZDNavigator): void {
  nav.registerPage('ZDLaunchPage', () => <ZDLaunchPage />);
  nav.registerPage('ZDLaunchAdPage', (next: () => void) => <ZDLaunchAdPage next={next} />);
  // Shown over the root page with dismissOnOutsideTap: false.
  nav.registerPage('ZDPromotionCardDialog', () => <ZDPromotionCardDialog />);
}
