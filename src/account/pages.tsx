// The account feature's pages: the sign-in chooser, the phone sign-in page and the consent dialog of the chooser.
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDPhoneSignInPage } from './phone-sign-in-page';
import { ZDSignInConsentDialog, type ZDSignInConsentDialogProps } from './sign-in-consent-dialog';
import { ZDSignInPage } from './sign-in-page';

declare module '../kit/pages' {
  interface PageTable {
    ZDSignInPage: undefined;
    ZDPhoneSignInPage: undefined;
    ZDSignInConsentDialog: ZDSignInConsentDialogProps;
  }
}

export const accountPages = {
  ZDSignInPage: page(() => <ZDSignInPage />),
  ZDPhoneSignInPage: page(() => <ZDPhoneSignInPage />),
  // A tap outside closes it.
  ZDSignInConsentDialog: dialog((props) => <ZDSignInConsentDialog {...props} />, { dismissOnOutsideTap: true }),
} satisfies PageEntries;
