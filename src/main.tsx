// Startup: prepares the platform and the services, then shows the app.
import './app/global.css';
import { startApp } from './app/startup';
import { logError } from './common/log';
import { startOfflineCache } from './platform';

startApp(document.getElementById('root')!).catch((error) => {
  logError(error, 'startup');
  document.body.dataset.appState = 'failed';
});

void startOfflineCache().catch((error) => logError(error, 'offline cache'));
