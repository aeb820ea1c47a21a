// Browser app lifecycle: history `popstate` and Escape act as the system back; a tab shown again is the app coming
// back to the foreground; closing ends the session's page.
import type { AppPort } from './definitions';

const GUARD = { lexivo: 'back-guard' };

export class WebApp implements AppPort {
  onBack(handler: () => void): () => void {
    // Keep one guard entry on the history so that the browser's back lands here instead of leaving the app.
    if ((window.history.state as typeof GUARD | null)?.lexivo !== GUARD.lexivo) window.history.pushState(GUARD, '');
    const onPop = () => {
      window.history.pushState(GUARD, '');
      handler();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }

  onResume(handler: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  async exit(): Promise<void> {
    // A tab the script did not open cannot be closed; the page then shows that the app has ended.
    document.body.dataset.appState = 'exited';
    window.close();
  }
}
