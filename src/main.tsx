// Startup: prepares the platform and the services, then shows the app.
import './app/global.css';
import { afterWordDataReady, startApp } from './app/startup';
import { logError } from './common/log';
import { preloadViewsWhenIdle } from './kit/lazy';
import { startDatabaseEngine, startOfflineCache } from './platform';

// The database engine loads while the launch page asks for the configuration, not after home is drawn.
startDatabaseEngine();

startApp(document.getElementById('root')!)
  .then((app) =>
    // The other pages' chunks (so that they open at once) and the service worker's cache (a few MB) load once home
    // shows the figures read from the database: earlier they would share the network with the word data's preparation.
    afterWordDataReady(app, () => {
      preloadViewsWhenIdle((error) => logError(error, 'page chunks'));
      startOfflineCache().catch((error) => logError(error, 'offline cache'));
    }),
  )
  .catch((error) => {
    logError(error, 'startup');
    // The launch page's markup from index.html goes with the app that did not start.
    document.querySelector('.launch-shell')?.remove();
    document.body.dataset.appState = 'failed';
  });
