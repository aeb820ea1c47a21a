// Unit-test helpers of the launch feature: the API client wired to a local stand-in server, and stand-ins for other features' pages.
import { vi } from 'vitest';
import { buildSettings } from '../common/build-settings';
import { ROOT_ROUTE } from '../kit/navigator';
import { dialog } from '../kit/pages';
import { ok, startTestServer, type ReceivedRequest, type TestReply, type TestServer } from '../net/testing';
import type { TestPlatform } from '../platform/testing';
import { PreferenceKey } from '../services/storage-service';
import { launchPages } from '../launch/pages';
import { startServices, type TestApp } from './test-app';

/** Replies by path; a path without a reply answers HTTP 404. */
export type Replies = Record<string, TestReply | ((request: ReceivedRequest) => TestReply | Promise<TestReply>)>;

/** A configuration reply the flow accepts. */
export const CONFIG = { configVo: { loginTypes: [1, 2, 3], wechatAppId: 'wx-test', complaintContent: 'c' } };
/** A user object of a successful automatic sign-in. */
export const USER_42 = { userVo: { userId: 42 }, userTokenVo: { token: 'token-42' } };

/** The replies of a server where every launch step succeeds. */
export function healthyReplies(): Replies {
  return {
    '/tool/ft/loadData': ok(CONFIG),
    '/tool/ad/remove/water': ok({ switchVo: { hasLaunchPage: false, hasUninstall: false } }),
    '/tool/user/autoLogin': ok(USER_42),
    '/robot/send': { body: '{"errcode":0}' },
  };
}

/** A failure envelope with the server's message. */
export function refused(message: string, login = false): TestReply {
  return { envelope: { code: 1, login, message, data: null } };
}

let server: TestServer | undefined;

/** Starts the stand-in server once per file; the failure reports go to it too. */
export async function startServer(): Promise<TestServer> {
  server = await startTestServer();
  buildSettings.webhookUrl = `${server.url}/robot/send?access_token=test-robot`;
  return server;
}

/** Points the server at `replies` and forgets its requests. */
export function serve(replies: Replies): void {
  const s = server!;
  s.requests.length = 0;
  s.handler = (request) => {
    const reply = replies[request.path.split('?')[0]];
    if (!reply) return { status: 404 };
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

/** The paths the server saw, in order, without the failure reports. */
export function calls(): string[] {
  return server!.requests.map((r) => r.path).filter((path) => !path.startsWith('/robot/send'));
}

/** The texts of the failure reports received so far. */
export function reports(): string[] {
  return server!.requests
    .filter((r) => r.path.startsWith('/robot/send'))
    .map((r) => (JSON.parse(r.body) as { text: { content: string } }).text.content);
}

/** Waits (in real time, fake timers or not) until `done` holds. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The test app's platform with the server's address already stored, as after an earlier launch. */
export function phone(app: TestApp, options: { protocol?: boolean; signedIn?: { userId: number; token: string } } = {}): TestPlatform {
  const adapters = app.platform;
  adapters.preferences.values.set(PreferenceKey.domainUrl, server!.url);
  if (options.protocol ?? true) adapters.preferences.values.set(PreferenceKey.protocol, 'true');
  if (options.signedIn) {
    adapters.preferences.values.set(PreferenceKey.token, options.signedIn.token);
    adapters.preferences.values.set(PreferenceKey.userId, String(options.signedIn.userId));
  }
  return adapters;
}

/** The app's services and this feature's pages, with stand-ins for the root page, the sign-in chooser and the consent dialog. */
export async function registerApp(app: TestApp): Promise<void> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await startServices(app);
  app.navigator.register(launchPages);
  app.navigator.registerRoute(ROOT_ROUTE, () => <p>root page</p>);
  app.navigator.registerPage('ZDSignInPage', () => <p>sign-in chooser</p>);
  app.navigator.register({
    ZDConsentDialog: dialog(
      ({ onAgree }) => (
        <button
          type="button"
          onClick={async () => {
            await app.storage.writeFlag(PreferenceKey.protocol);
            app.navigator.back();
            onAgree();
          }}
        >
          同意并继续
        </button>
      ),
      { dismissOnOutsideTap: false },
    ),
  });
}

/** The stack, bottom to top: each page's text (the launch page's class name), and "dialog:" + each dialog's text. */
export function stack(): string[] {
  const shown: string[] = [];
  document.querySelectorAll('.page, .dialog-mask').forEach((node) => {
    const launch = node.querySelector('.zd-launch-page, .zd-launch-ad-page');
    const text = launch ? launch.className : (node.textContent ?? '');
    shown.push(node.classList.contains('dialog-mask') ? `dialog:${text}` : text);
  });
  return shown;
}
