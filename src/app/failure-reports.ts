// Errors the app meets on its own reach the team: every logged error, every error nobody caught and every rejected
// promise nobody awaited go to the failure report (rate-limited and masked there).
import { connectErrorSink, errorText } from '../common/log';
import type { AppContext } from '../kit/app-context';

/** Connects the debug log and the window's "error" and "unhandledrejection" events to `app.failures`; returns the undo. */
export function installFailureReports(app: AppContext, target: Window): () => void {
  const disconnect = connectErrorSink((text) => app.failures.report(text));
  const onError = (event: ErrorEvent) => app.failures.report(errorText(event.error ?? event.message, 'uncaught error'));
  const onRejection = (event: PromiseRejectionEvent) => app.failures.report(errorText(event.reason, 'unhandled rejection'));
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    disconnect();
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
