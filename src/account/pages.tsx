// The account feature's entries in the page directory: the sign-in chooser and the phone sign-in page.
import type { ZDNavigator } from '../kit/navigator';
import { ZDPhoneSignInPage } from './phone-sign-in-page';
import { ZDSignInPage } from './sign-in-page';

/** Registers the sign-in pages by name. */
export function registerAccountPages(nav: ZDNavigator): void {
  nav.registerPage('ZDSignInPage', () => <ZDSignInPage />);
  nav.registerPage('ZDPhoneSignInPage', () => <ZDPhoneSignInPage />);
}
