// The account feature's pages: the sign-in chooser, the phone sign-in page and the consent dialog of the chooser.
import { lazyView } from '../kit/lazy';
import { dialog, page, type PageEntries } from '../kit/pages';
import type { SignInConsentDialogProps } from './sign-in-consent-dialog';

// Every page loads on demand: the chooser and its consent ahead of the launch flow's end, phone sign-in (and the hash
// of its SMS request) when opened.
const ZDSignInPage = lazyView(() => import('./sign-in-page').then((m) => m.ZDSignInPage));
const ZDSignInConsentDialog = lazyView(() => import('./sign-in-consent-dialog').then((m) => m.ZDSignInConsentDialog));
const ZDPhoneSignInPage = lazyView(() => import('./phone-sign-in-page').then((m) => m.ZDPhoneSignInPage));

declare module '../kit/pages' {
  interface PageTable {
    ZDSignInPage: undefined;
    ZDPhoneSignInPage: undefined;
    ZDSignInConsentDialog: SignInConsentDialogProps;
  }
}

export const accountPages = {
  ZDSignInPage: page(() => <ZDSignInPage />, ZDSignInPage),
  ZDPhoneSignInPage: page(() => <ZDPhoneSignInPage />, ZDPhoneSignInPage),
  // A tap outside closes it.
  ZDSignInConsentDialog: dialog((props) => <ZDSignInConsentDialog {...props} />, { dismissOnOutsideTap: true, loads: ZDSignInConsentDialog }),
} satisfies PageEntries;
