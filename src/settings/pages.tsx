// The settings feature's pages: the mine tab, documents, the collected-information list, feedback, the study settings
// and the dialogs of the mine page and of the first start.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { ConfirmDialogProps } from './confirm-dialog';
import type { ConsentDialogProps } from './consent-dialog';
import type { ZDWebType } from './web-type';

// The first start's consent loads ahead of the launch flow's end; the mine tab right after the home tab is drawn (the
// root page builds both), and the pages opened from it on demand.
const ZDConsentDialog = lazyView(() => import('./consent-dialog').then((m) => m.ZDConsentDialog));
const ZDMinePage = lazyView(() => import('./mine-page').then((m) => m.ZDMinePage));
const ZDWebPage = lazyView(() => import('./web-page').then((m) => m.ZDWebPage));
const ZDCollectedInfoPage = lazyView(() => import('./collected-info-page').then((m) => m.ZDCollectedInfoPage));
const ZDFeedbackPage = lazyView(() => import('./feedback-page').then((m) => m.ZDFeedbackPage));
const StudySettingsPage = lazyView(() => import('./study-settings-page').then((m) => m.StudySettingsPage));
const ReviewOptimizerPage = lazyView(() => import('./review-optimizer-page').then((m) => m.ReviewOptimizerPage));
const ZDContactDialog = lazyView(() => import('./contact-dialog').then((m) => m.ZDContactDialog));
const ZDConfirmDialog = lazyView(() => import('./confirm-dialog').then((m) => m.ZDConfirmDialog));

export { ZDMinePage };

declare module '../kit/pages' {
  interface PageTable {
    ZDMinePage: undefined;
    /** The argument is the document's index 0–4. */
    ZDWebPage: ZDWebType;
    ZDCollectedInfoPage: undefined;
    ZDFeedbackPage: undefined;
    StudySettingsPage: undefined;
    ReviewOptimizerPage: undefined;
    ZDContactDialog: undefined;
    ZDConfirmDialog: ConfirmDialogProps;
    ZDConsentDialog: ConsentDialogProps;
  }
}

export const settingsPages = {
  ZDMinePage: page(() => <ZDMinePage />, ZDMinePage),
  ZDWebPage: page((type) => <ZDWebPage type={type} />, ZDWebPage),
  ZDCollectedInfoPage: page(() => <ZDCollectedInfoPage />, ZDCollectedInfoPage),
  ZDFeedbackPage: page(() => <ZDFeedbackPage />, ZDFeedbackPage),
  StudySettingsPage: page(() => <StudySettingsPage />, StudySettingsPage),
  ReviewOptimizerPage: page(() => <ReviewOptimizerPage />, ReviewOptimizerPage),
  ZDContactDialog: dialog(() => <ZDContactDialog />, { dismissOnOutsideTap: true, loads: ZDContactDialog }),
  // Left by tapping outside or back: it has no cancel button.
  ZDConfirmDialog: dialog((props) => <ZDConfirmDialog {...props} />, { dismissOnOutsideTap: true, loads: ZDConfirmDialog }),
  // The launch flow shows it; only its buttons close it.
  ZDConsentDialog: dialog(({ onAgree }) => <ZDConsentDialog onAgree={onAgree} />, { dismissOnOutsideTap: false, loads: ZDConsentDialog }),
} satisfies PageEntries;
