// The settings feature's pages: the mine tab, documents, the collected-information list, feedback, the study settings
// and the dialogs of the mine page and of the first start.
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDCollectedInfoPage } from './collected-info-page';
import { ZDConfirmDialog, type ZDConfirmDialogProps } from './confirm-dialog';
import { ZDConsentDialog, type ZDConsentDialogProps } from './consent-dialog';
import { ZDContactDialog } from './contact-dialog';
import { ZDFeedbackPage } from './feedback-page';
import { ZDMinePage } from './mine-page';
import { StudySettingsPage } from './study-settings-page';
import { ZDWebPage } from './web-page';
import type { ZDWebType } from './web-type';

export { ZDMinePage };

declare module '../kit/pages' {
  interface PageTable {
    ZDMinePage: undefined;
    /** The argument is the document's index 0–4. */
    ZDWebPage: ZDWebType;
    ZDCollectedInfoPage: undefined;
    ZDFeedbackPage: undefined;
    StudySettingsPage: undefined;
    ZDContactDialog: undefined;
    ZDConfirmDialog: ZDConfirmDialogProps;
    ZDConsentDialog: ZDConsentDialogProps;
  }
}

export const settingsPages = {
  ZDMinePage: page(() => <ZDMinePage />),
  ZDWebPage: page((type) => <ZDWebPage type={type} />),
  ZDCollectedInfoPage: page(() => <ZDCollectedInfoPage />),
  ZDFeedbackPage: page(() => <ZDFeedbackPage />),
  StudySettingsPage: page(() => <StudySettingsPage />),
  ZDContactDialog: dialog(() => <ZDContactDialog />, { dismissOnOutsideTap: true }),
  // Left by tapping outside or back: it has no cancel button.
  ZDConfirmDialog: dialog((props) => <ZDConfirmDialog {...props} />, { dismissOnOutsideTap: true }),
  // The launch flow shows it; only its buttons close it.
  ZDConsentDialog: dialog(({ onAgree }) => <ZDConsentDialog onAgree={onAgree} />, { dismissOnOutsideTap: false }),
} satisfies PageEntries;
