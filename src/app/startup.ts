// The entry point's steps, in their fixed order; nothing else runs before the first frame.
import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { when } from 'mobx';
import type { AppContext } from '../kit/app-context';
import { afterFirstPaint, loadWithRetries } from '../kit/lazy';
import { ROOT_ROUTE, type PageNavigator } from '../kit/navigator';
import type { PageName } from '../kit/pages';
import { logError } from '../common/log';
import { hostPlatform } from '../platform';
import { PreferenceKey } from '../services/storage-service';
import { NETWORK_FAILED_TOAST, type ApiSession } from '../net/api-client';
import { loadAxios } from '../net/axios-loader';
import { createCiphers } from '../net/ciphers';
import { startProgressSync } from '../words/sync/sync-triggers';
import { WordDataReadyEvent } from '../words/word-data-ready-event';
import { ZDApp } from './app';
import { LAUNCH_NEXT_PAGES, registerRoutes, SIGNED_IN_NEXT_PAGES } from './routes';
import { createStartContext, type StagingMemberName } from './start-context';
import { installFailureReports } from './failure-reports';

/** Tries of the start-up code the launch flow waits for (the study members, the HTTP client), 1 s apart. */
export const START_CHUNK_TRIES = 3;
export const START_CHUNK_RETRY_MS = 1000;

/** The interceptor reads the session when each request is prepared, so it always sees the current sign-in. */
function sessionOf(app: AppContext): ApiSession {
  return {
    deviceInfo: () => app.session.deviceInfo,
    userId: () => app.session.userId,
    token: () => app.session.token,
    signOutLocally: () => app.session.signOut(),
  };
}

/** Step 7: the three ciphers of the API client, the request cipher first. */
export async function createApiCiphers(app: AppContext): Promise<void> {
  app.api.ciphers = await createCiphers();
}

/**
 * Step 8: the API client's interceptor; server failures become the client's toast, transport errors and forced sign-outs
 * end any wait, and a transport failure of a request the learner started tells them.
 */
export function installApiInterceptor(app: AppContext): void {
  app.api.installInterceptor(
    {
      onMessage: (text) => app.toasts.showApiErrorToast(text),
      onTransportError: (_error, request) => {
        app.progress.dismissProgress();
        if (request.byLearner) app.toasts.showToast(NETWORK_FAILED_TOAST);
      },
      onForcedSignOut: () => app.progress.dismissProgress(),
    },
    sessionOf(app),
  );
}

/** Steps 4–6: registers the three services in their required order (storage before the app service that reads it). */
export async function registerServices(app: AppContext): Promise<void> {
  const { registry } = app;
  await registry.putAsync(async () => {
    app.storage.handle = app.platform.preferences;
    return app.storage;
  });
  registry.put(app.study);
  // Read before the first page, so no page starts with a default the learner has changed.
  await app.settings.load();
  registry.put(app.session);
  await app.session.ready;
}

/**
 * Browser tests and demos: a hash "#/page/NAME" naming a registered page without arguments opens it over the root page.
 * Any other hash is ignored.
 */
export function openPageFromHash(nav: PageNavigator, hash: string): void {
  const name = /^#\/page\/(\w+)$/.exec(hash)?.[1];
  // Pages that need an argument (a letter, a callback) cannot be opened from an address.
  if (!name || !nav.hasPlainPage(name)) return;
  void nav.open(name as PageName);
}

/** Opens the hash's page (as `openPageFromHash`) once, when the launch flow first shows the root page. */
export function openPageFromHashOnRoot(nav: PageNavigator, hash: string): void {
  if (hash === '') return;
  when(
    () => nav.top?.routeName === ROOT_ROUTE,
    () => openPageFromHash(nav, hash),
  );
}

/**
 * Runs `then` once the launch page is on screen and the launch flow goes on: at once for a learner who has agreed to
 * the terms, on a first start once the consent dialog is up (its own code comes first).
 */
function whenLaunchGoesOn(app: AppContext, then: () => void): void {
  afterFirstPaint(() => {
    void app.storage
      .readBool(PreferenceKey.protocol)
      .catch(() => true)
      .then((agreed) => (agreed ? then() : afterLaunchPage(app, then)));
  });
}

/** Runs startup over the host's platform (or `app`, built over other adapters) and renders the app into `container`. */
export async function startApp(container: HTMLElement, given?: AppContext): Promise<AppContext> {
  const app = given ?? createStartContext(hostPlatform());
  // Over the host's platform the study members follow once their code is in, loaded with the HTTP client's (the launch
  // flow needs both next; the client first, as the first request waits for it).
  let loadStudyMembers = () => {};
  if (!given) {
    installFailureReports(app, window);
    let membersIn = () => {};
    let loading: Promise<void> | undefined;
    const staging: Pick<AppContext, StagingMemberName> = {
      studyMembers: new Promise<void>((done) => (membersIn = done)),
      loadStudyMembers: () =>
        (loading ??= loadWithRetries(() => Promise.all([loadAxios(), import('./study-members')]), START_CHUNK_TRIES, START_CHUNK_RETRY_MS).then(
          ([, members]) => {
            members.addStudyMembers(app);
            members.prepareStudyAhead(app);
            membersIn();
          },
          (error: unknown) => {
            loading = undefined; // the launch flow's next attempt loads them again
            throw error;
          },
        )),
    };
    Object.assign(app, staging);
    loadStudyMembers = () => void app.loadStudyMembers().catch((error: unknown) => logError(error, 'study members'));
  }
  // 1. The UI binding is React's root, created with the first render below.
  // 2–3. Portrait only; system bars styled.
  await app.platform.screen.lockPortrait();
  await app.platform.screen.styleSystemBars();
  // 4–6. Services.
  await registerServices(app);
  // "外观" and "字号" (index.html has drawn the launch page in the last look already; this follows the settings).
  void import('./appearance')
    .then(({ followAppearance }) => followAppearance(app))
    .catch((error: unknown) => logError(error, 'appearance'));
  // 7–8. Ciphers and the API client's interceptor.
  await createApiCiphers(app);
  installApiInterceptor(app);
  // The progress sync runs by itself from the first sign-in on (the launch flow signs in only once it is in).
  app.studyMembers.then(() => startProgressSync(app)).catch((error: unknown) => logError(error, 'study members'));
  // 9. The progress overlay's mask is always clear (transparent, touch-blocking): nothing to set.
  // 10. The root app, whose home is the launch page; the launch flow leads on to the root page.
  registerRoutes(app.navigator);
  void app.navigator.open('ZDLaunchPage', undefined, 'replaceAll');
  openPageFromHashOnRoot(app.navigator, window.location.hash);
  createRoot(container).render(createElement(ZDApp, { app }));
  // The code of what the launch flow shows next loads while it waits for the network; a page whose chunk fails tries
  // again when opened.
  whenLaunchGoesOn(app, () => {
    loadStudyMembers();
    app.navigator.preload(app.session.isSignedIn ? SIGNED_IN_NEXT_PAGES : LAUNCH_NEXT_PAGES).catch((error: unknown) => logError(error, 'launch pages'));
  });
  return app;
}

/**
 * Runs `then` once the launch flow has shown what follows the launch page (the consent dialog, the sign-in chooser or
 * the root page): what runs earlier shares the network with the launch flow's own requests and chunks.
 */
export function afterLaunchPage(app: AppContext, then: () => void): void {
  const launch = app.navigator.top;
  when(() => app.navigator.top !== launch, then);
}

/** How long `afterWordDataReady` waits for the home page at most (a learner who stays signed out never sees it). */
export const WORD_DATA_READY_WAIT_MS = 20_000;

/**
 * Runs `then` once the launch page is gone and the home page shows the figures read from the database (on a first
 * start, once the first book is imported), or `WORD_DATA_READY_WAIT_MS` after the launch page went without that:
 * what runs earlier shares the network with the word data's preparation (the engine's WebAssembly, the first book).
 */
export function afterWordDataReady(app: AppContext, then: () => void): void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    then();
  };
  const stop = app.events.on(WordDataReadyEvent, run);
  afterLaunchPage(app, () => {
    if (!done) timer = setTimeout(run, WORD_DATA_READY_WAIT_MS);
  });
}

export { ROOT_ROUTE };
