// The settings feature's entries in the page directory: the mine tab, documents and the consent dialog.
import type { ZDNavigator } from '../kit/navigator';
import { ZDCollectedInfoPage } from './collected-info-page';
import { ZDConsentDialog, type ZDConsentDialogProps } from './consent-dialog';
import { ZDMinePage } from './mine-page';
import { StudySettingsPage } from './study-settings-page';
import { ZDWebPage } from './web-page';
import type { ZDWebType } from './web-type';

export { ZDMinePage };

/** Registers the mine page, the document page (argument: the document's index 0–4), the collected-information page, the study settings and the consent dialog. */
export function registerSettingsPages(nav: ZDNavigator): void {
  nav.registerPage('ZDMinePage', () => <ZDMinePage />);
  nav.registerPage('ZDWebPage', (type: ZDWebType) => <ZDWebPage type={type} />);
  nav.registerPage('ZDCollectedInfoPage', () => <ZDCollectedInfoPage />);
  nav.registerPage('StudySettingsPage', () => <StudySettingsPage />);
  // The launch flow shows it with dismissOnOutsideTap: false.
  nav.registerPage('ZDConsentDialog', ({ onAgree }: ZDConsentDialogProps) => <ZDConsentDialog onAgree={onAgree} />);
}
