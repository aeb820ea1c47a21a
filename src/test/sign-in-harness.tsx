// Test harness of the sign-in pages: the app with its real services and API client, talking to a local server.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { ZDApp } from '../app/app';
import { apiNetwork, registerServices } from '../app/startup';
import { progressStore } from '../common/progress';
import { toastStore } from '../common/toast';
import { appNavigator, ROOT_ROUTE } from '../kit/navigator';
import { registry } from '../kit/registry';
import { apiClient } from '../net/api-client';
import { createCiphers } from '../net/ciphers';
import { ok, startTestServer, type ReceivedRequest, type TestReply, type TestServer } from '../net/testing';
import { ZDAppService } from '../services/app-service';
import { accountPages } from '../account/pages';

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
  app: ZDAppService;
  /** Every change of the progress overlay, in order. */
  overlay: boolean[];
  /** Requests the server received at `path` (query left out). */
  requestsTo(path: string): ReceivedRequest[];
  close(): Promise<void>;
}

/** Routes each request by path; an unknown path answers 404. */
export type Routes = Record<string, (request: ReceivedRequest) => TestReply | Promise<TestReply>>;

/** Starts the services, the API client against a local server answering `routes`, and the app on `open`. */
export async function startSignInApp(routes: Routes, open: () => void): Promise<Harness> {
  const server = await startTestServer((request) => {
    const route = routes[request.path.split('?')[0]];
    return route ? route(request) : { status: 404 };
  });
  await registerServices();
  await createCiphers();
  apiNetwork.installInterceptor();
  apiClient().applyBaseUrl(server.url);
  const app = registry.find(ZDAppService);
  // The launch flow reads this from the host side before any sign-in page can open.
  app.deviceInfo = DEVICE;
  appNavigator.registerRoute(ROOT_ROUTE, () => <div>root page</div>);
  appNavigator.registerPage('ZDWebPage', (type: number) => <div>document {type}</div>);
  appNavigator.register(accountPages);
  if (toastStore.current) toastStore.hide(toastStore.current.id);
  const overlay: boolean[] = [];
  const stop = reaction(
    () => progressStore.visible,
    (visible) => overlay.push(visible),
  );
  render(<ZDApp />);
  await act(async () => open());
  return {
    server,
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
export function toastText(): string | undefined {
  return toastStore.current?.text;
}

/** Route names (or kinds) of the stack, bottom first. */
export function stack(): string[] {
  return appNavigator.entries.map((e) => e.routeName ?? e.kind);
}

/** Taps the button named `name`. */
export async function tap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

export { ok };
