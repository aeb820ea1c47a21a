// Startup: prepares the platform and the services, then shows the app.
import './app/global.css';
import { startApp } from './app/startup';
import { logError } from './common/log';
import { afterFirstPaint, preloadViewsWhenIdle } from './kit/lazy';
import { startOfflineCache } from './platform';

startApp(document.getElementById('root')!)
  // The pages after the first screen load once the browser is idle, so that they open at once.
  .then(() => preloadViewsWhenIdle((error) => logError(error, 'page chunks')))
  .catch((error) => {
    logError(error, 'startup');
    // The launch page's markup from index.html goes with the app that did not start.
    document.querySelector('.launch-shell')?.remove();
    document.body.dataset.appState = 'failed';
  });

// The service worker fills its cache after the first screen, not beside it.
afterFirstPaint(() => void startOfflineCache().catch((error) => logError(error, 'offline cache')));
