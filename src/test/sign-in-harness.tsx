// Test harness of the sign-in pages: the app with its real services and API client, talking to a local server.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { ZDApp } from '../app/app';
import { ROOT_ROUTE } from '../kit/navigator';
import { ok, startTestServer, type ReceivedRequest, type TestReply, type TestServer } from '../net/testing';
import type { ZDAppService } from '../services/app-service';
import { accountPages } from '../account/pages';
import { clearToast, createTestApp, startServices, type TestApp } from './test-app';

/** A signed-in user object as the server sends it. */
export const SIGNED_IN = { userVo: { userId: 7 }, userTokenVo: { token: 'token-7' } };

/** The device the tests run on. */
export const DEVICE = { udid: 'abc', osVersion: '14', packName: 'app.lexivo', appName: 'Lexivo', versionName: '1.0.0' };

/** A refusal envelope with the server's message. */
export function refused(message: string): TestReply {
  return { envelope: { code: 500, login: false, message, data: null } };
}

export interface Harness {
  server: TestServer;
  /** The test's app context. */
  context: TestApp;
  /** Its app service. */
  app: ZDAppService;
  /** Every change of the progress overlay, in order. */
  overlay: boolean[];
  /** Requests the server received at `path` (query left out). */
  requestsTo(path: string): ReceivedRequest[];
  close(): Promise<void>;
}

/** Routes each request by path; an unknown path answers 404. */
export type Routes = Record<string, (request: ReceivedRequest) => TestReply | Promise<TestReply>>;

/** Starts a fresh app's services, its API client against a local server answering `routes`, and the app on `open`. */
export async function startSignInApp(routes: Routes, open: (context: TestApp) => void): Promise<Harness> {
  const server = await startTestServer((request) => {
    const route = routes[request.path.split('?')[0]];
    return route ? route(request) : { status: 404 };
  });
  const context = createTestApp();
  await startServices(context);
  context.api.applyBaseUrl(server.url);
  const app = context.session;
  // The launch flow reads this from the host side before any sign-in page can open.
  app.deviceInfo = DEVICE;
  context.navigator.registerRoute(ROOT_ROUTE, () => <div>root page</div>);
  context.navigator.registerPage('ZDWebPage', (type: number) => <div>document {type}</div>);
  context.navigator.register(accountPages);
  clearToast(context);
  const overlay: boolean[] = [];
  const stop = reaction(
    () => context.progress.visible,
    (visible) => overlay.push(visible),
  );
  render(<ZDApp app={context} />);
  await act(async () => open(context));
  return {
    server,
    context,
    app,
    overlay,
    requestsTo: (path) => server.requests.filter((r) => r.path.split('?')[0] === path),
    close: async () => {
      stop();
      await server.close();
    },
  };
}

/** The toast on screen, if any. */
export function toastText(context: TestApp): string | undefined {
  return context.toasts.current?.text;
}

/** Route names (or kinds) of the stack, bottom first. */
export function stack(context: TestApp): string[] {
  return context.navigator.entries.map((e) => e.routeName ?? e.kind);
}

/** Taps the button named `name`. */
export async function tap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

export { ok };
