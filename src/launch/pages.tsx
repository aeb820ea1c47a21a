// The launch feature's pages: the launch page, the launch promotion and the promotion card.
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDLaunchAdPage } from './launch-ad-page';
import { ZDLaunchPage } from './launch-page';
import { ZDPromotionCardDialog } from './promotion-card-dialog';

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
  ZDLaunchAdPage: page((next) => <ZDLaunchAdPage next={next} />),
  // Only its close image closes it.
  ZDPromotionCardDialog: dialog(() => <ZDPromotionCardDialog />, { dismissOnOutsideTap: false }),
} satisfies PageEntries;
