// The launch feature's pages: the launch page, the launch promotion and the promotion card.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDLaunchPage } from './launch-page';

// The promotions load on demand (they are switched off by default).
const ZDLaunchAdPage = lazyView(() => import('./launch-ad-page').then((m) => m.ZDLaunchAdPage));
const ZDPromotionCardDialog = lazyView(() => import('./promotion-card-dialog').then((m) => m.ZDPromotionCardDialog));

declare module '../kit/pages' {
  interface PageTable {
    ZDLaunchPage: undefined;
    /** The argument is the step after the page. */
    ZDLaunchAdPage: () => void;
    ZDPromotionCardDialog: undefined;
  }
}

export const launchPages = {
  ZDLaunchPage: page(() => <ZDLaunchPage />),
  ZDLaunchAdPage: page((next) => <ZDLaunchAdPage next={next} />, ZDLaunchAdPage),
  // Only its close image closes it.
  ZDPromotionCardDialog: dialog(() => <ZDPromotionCardDialog />, { dismissOnOutsideTap: false, loads: ZDPromotionCardDialog }),
} satisfies PageEntries;
