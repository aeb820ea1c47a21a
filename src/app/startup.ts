// The entry point's steps, in their fixed order; nothing else runs before the first frame.
import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { when } from 'mobx';
import { registry } from '../kit/registry';
import { appNavigator, ROOT_ROUTE, type ZDNavigator } from '../kit/navigator';
import type { PageName } from '../kit/pages';
import { platform } from '../platform';
import { dismissProgress } from '../common/progress';
import { showApiErrorToast } from '../common/toast';
import { apiClient, type ZDApiSession } from '../net/api-client';
import { createCiphers } from '../net/ciphers';
import { ZDAppService } from '../services/app-service';
import { ZDStorageService } from '../services/storage-service';
import { ZDStudyService } from '../services/study-service';
import { StudySettings } from '../services/study-settings';
import { startProgressSync } from '../words/sync/sync-triggers';
import { ZDApp } from './app';
import { registerRoutes } from './routes';

/** The network set-up of steps 7 and 8: the ciphers, then the API client's interceptor. */
export interface NetworkSetup {
  createCiphers(): Promise<void>;
  installInterceptor(): void;
}

/** The interceptor reads the app service when each request is prepared, so it always sees the current sign-in. */
const appSession: ZDApiSession = {
  deviceInfo: () => registry.find(ZDAppService).deviceInfo,
  userId: () => registry.find(ZDAppService).userId,
  token: () => registry.find(ZDAppService).token,
  signOutLocally: () => registry.find(ZDAppService).signOut(),
};

/** The API client's set-up: server failures become the client's toast; transport errors and forced sign-outs end any wait. */
export const apiNetwork: NetworkSetup = {
  createCiphers: () => createCiphers(),
  installInterceptor: () =>
    apiClient().installInterceptor(
      {
        onMessage: (text) => showApiErrorToast(text),
        onTransportError: () => dismissProgress(),
        onForcedSignOut: () => dismissProgress(),
      },
      appSession,
    ),
};

/** Registers the three services in their required order (storage before the app service that reads it). */
export async function registerServices(): Promise<void> {
  await registry.putAsync(async () => {
    const storage = new ZDStorageService(() => {
      const user = registry.find(ZDAppService).user;
      return typeof user?.userId === 'number' ? user.userId : 0;
    });
    storage.handle = platform().preferences;
    return storage;
  });
  registry.put(new ZDStudyService());
  // Read before the first page, so no page starts with a default the learner has changed.
  await registry.put(new StudySettings(platform().preferences)).load();
  const app = registry.put(new ZDAppService(registry.find(ZDStorageService)));
  await app.ready;
}

/**
 * Browser tests and demos: a hash "#/page/NAME" naming a registered page without arguments opens it over the root page.
 * Any other hash is ignored.
 */
export function openPageFromHash(nav: ZDNavigator, hash: string): void {
  const name = /^#\/page\/(\w+)$/.exec(hash)?.[1];
  // Pages that need an argument (a letter, a callback) cannot be opened from an address.
  if (!name || !nav.hasPlainPage(name)) return;
  void nav.open(name as PageName);
}

/** Opens the hash's page (as `openPageFromHash`) once, when the launch flow first shows the root page. */
export function openPageFromHashOnRoot(nav: ZDNavigator, hash: string): void {
  if (hash === '') return;
  when(
    () => nav.top?.routeName === ROOT_ROUTE,
    () => openPageFromHash(nav, hash),
  );
}

/** Runs startup and renders the app into `container`. */
export async function startApp(container: HTMLElement, network: NetworkSetup = apiNetwork): Promise<void> {
  // 1. The UI binding is React's root, created with the first render below.
  // 2–3. Portrait only; system bars styled.
  await platform().screen.lockPortrait();
  await platform().screen.styleSystemBars();
  // 4–6. Services.
  await registerServices();
  // 7–8. Ciphers and the API client's interceptor.
  await network.createCiphers();
  network.installInterceptor();
  // The progress sync runs by itself from the first sign-in on.
  startProgressSync();
  // 9. The progress overlay's mask is always clear (transparent, touch-blocking): nothing to set.
  // 10. The root app, whose home is the launch page; the launch flow leads on to the root page.
  registerRoutes(appNavigator);
  void appNavigator.open('ZDLaunchPage', undefined, 'replaceAll');
  openPageFromHashOnRoot(appNavigator, window.location.hash);
  createRoot(container).render(createElement(ZDApp));
}

export { ROOT_ROUTE };
