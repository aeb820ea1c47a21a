// Browsers: a service worker keeps the built app, its pictures, books and SQLite files, so a later visit starts offline.
import { logError } from '../../common/log';

/** Registers the service worker the build generates; a browser without service workers simply goes without. */
export async function registerOfflineCache(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    // A new build takes over on the next start; the running app is never reloaded under the learner.
    registerSW({ immediate: true });
  } catch (error) {
    logError(error, 'registering the offline cache');
  }
}
