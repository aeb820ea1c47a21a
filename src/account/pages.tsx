// The account feature's pages: the sign-in chooser, the phone sign-in page and the consent dialog of the chooser.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import { ZDSignInConsentDialog, type SignInConsentDialogProps } from './sign-in-consent-dialog';
import { ZDSignInPage } from './sign-in-page';

// Phone sign-in (and the hash of its SMS request) loads on demand.
const ZDPhoneSignInPage = lazyView(() => import('./phone-sign-in-page').then((m) => m.ZDPhoneSignInPage));

declare module '../kit/pages' {
  interface PageTable {
    ZDSignInPage: undefined;
    ZDPhoneSignInPage: undefined;
    ZDSignInConsentDialog: SignInConsentDialogProps;
  }
}

export const accountPages = {
  ZDSignInPage: page(() => <ZDSignInPage />),
  ZDPhoneSignInPage: page(() => <ZDPhoneSignInPage />, ZDPhoneSignInPage),
  // A tap outside closes it.
  ZDSignInConsentDialog: dialog((props) => <ZDSignInConsentDialog {...props} />, { dismissOnOutsideTap: true }),
} satisfies PageEntries;
