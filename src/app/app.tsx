// The root of the view tree: the phone frame with the design unit, the page stack, toasts and the overlay.
import { useEffect } from 'react';
import { logError } from '../common/log';
import { ProgressOverlay } from '../common/progress';
import { ToastLayer } from '../common/toast';
import { appNavigator, type ZDNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator-view';
import { platform } from '../platform';

/** The app title. */
export const APP_TITLE = 'Lexivo';

/**
 * The system back (Android button, browser back, Escape) goes to the top page's interceptors;
 * a back that proceeds on the last page closes the app. Gives the undo.
 */
function wireSystemBack(nav: ZDNavigator): () => void {
  nav.onLeave = () => {
    platform().app.exit().catch((error) => logError(error, 'closing the app'));
  };
  const unsubscribe = platform().app.onBack(() => nav.systemBack().catch((error) => logError(error, 'system back')));
  return () => {
    nav.onLeave = undefined;
    unsubscribe();
  };
}

export function ZDApp({ nav = appNavigator }: { nav?: ZDNavigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
    return wireSystemBack(nav);
  }, [nav]);

  return (
    <div className="zd-frame">
      <NavigatorView nav={nav} />
      <ProgressOverlay />
      <ToastLayer />
    </div>
  );
}
