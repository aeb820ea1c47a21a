// The root of the view tree: the app context for every view, the phone frame with the design unit, the page stack,
// toasts and the overlay.
import { useEffect } from 'react';
import { logError } from '../common/log';
import { ProgressOverlay } from '../common/progress';
import { ToastLayer } from '../common/toast';
import { AppProvider, type AppContext } from '../kit/app-context';
import type { PageNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator-view';
import type { Platform } from '../platform';
import { pageFailureHandling } from './page-failure';

/** The app title. */
export const APP_TITLE = 'Lexivo';

/** The system back (Android button, browser back, Escape) goes to the top page's interceptors; a back that proceeds on
 * the last page closes the app. Returns the call that undoes the wiring. */
function connectSystemBack(nav: PageNavigator, platform: Platform): () => void {
  nav.onLeave = () => {
    platform.app.exit().catch((error) => logError(error, 'closing the app'));
  };
  const unsubscribe = platform.app.onBack(() => nav.systemBack().catch((error) => logError(error, 'system back')));
  return () => {
    nav.onLeave = undefined;
    unsubscribe();
  };
}

export function ZDApp({ app }: { app: AppContext }) {
  useEffect(() => {
    document.title = APP_TITLE;
    return connectSystemBack(app.navigator, app.platform);
  }, [app]);

  return (
    <AppProvider app={app}>
      <div className="frame">
        <NavigatorView nav={app.navigator} failure={pageFailureHandling} />
        <ProgressOverlay />
        <ToastLayer />
      </div>
    </AppProvider>
  );
}
