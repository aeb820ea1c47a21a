import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOT_ROUTE } from '../kit/navigator';
import { ok, startTestServer, type TestServer } from '../net/testing';
import type { TestPlatform } from '../platform/testing';
import { createTestApp, startServices, type TestApp } from '../test/test-app';
import type { ZDAppService } from './app-service';
import { userModelFromJson } from './user-model';

let server: TestServer;
let prefs: TestPlatform['preferences'];
let context: TestApp;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.handler = () => ok(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Starts the services as startup does, with `stored` already in the preference store. */
async function launch(stored: Record<string, string> = {}): Promise<ZDAppService> {
  context = createTestApp();
  prefs = context.platform.preferences;
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  await startServices(context);
  context.api.applyBaseUrl(server.url);
  const app = context.session;
  app.deviceInfo = { udid: 'dev-1', osVersion: '14', versionName: '2.3.0', packName: 'com.lexivo.app' };
  return app;
}

const signedIn = { token: 'tok-7', userId: '7' };
const formNames = (index: number) => server.requests[index].fields.map(([name]) => name);
/** The caller's parameters: what follows the seven common ones. */
const ownParams = (index: number) => Object.fromEntries(Object.entries(server.requests[index].params!).slice(7));

describe('user object', () => {
  it.each([
    ['nested', { userVo: { userId: 42, nickName: 'a' }, userTokenVo: { token: 't' } }, { userId: 42, token: 't' }],
    ['nested without "userTokenVo"', { userVo: { userId: 42 } }, { userId: 42 }],
    ['nested with null values', { userVo: { userId: null }, userTokenVo: { token: null } }, {}],
    ['flat', { userId: 42, token: 't' }, { userId: 42, token: 't' }],
    ['flat with the id as text', { userId: '42', token: 't' }, { userId: 42, token: 't' }],
    ['flat with an id that is no number', { userId: 'x', token: 5 }, { token: '5' }],
    ['flat and empty', {}, {}],
  ])('%s gives %j', (_shape, json, expected) => {
    expect(userModelFromJson(json)).toEqual(expected);
  });

  it.each([
    ['the id as text', { userVo: { userId: '42' } }],
    ['a token that is no text', { userVo: { userId: 42 }, userTokenVo: { token: 7 } }],
    ['"userVo" that is no object', { userVo: 'x' }],
  ])('nested with %s cannot be built', (_case, json) => {
    expect(() => userModelFromJson(json)).toThrow(TypeError);
  });
});

describe('automatic sign-in', () => {
  it.each([
    ['nothing stored', {}],
    ['a token with userId 0', { token: 'tok', userId: '0' }],
    ['an id without a token', { userId: '7' }],
  ])('with %s sends nothing and gives nothing', async (_case, stored) => {
    const app = await launch(stored);
    expect(await app.autoSignIn()).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('sends the stored id as a number beside the stored credentials and gives the returned record', async () => {
    const app = await launch(signedIn);
    server.handler = () => ok({ userVo: { userId: 7 }, userTokenVo: { token: 'tok-8' } });
    expect(await app.autoSignIn()).toEqual({ userId: 7, token: 'tok-8' });
    expect(server.requests[0].path).toBe('/tool/user/autoLogin');
    expect(ownParams(0)).toEqual({ userId: 7 });
    expect(server.requests[0].fields.slice(1)).toEqual([['userId', '7'], ['token', 'tok-7']]);
  });

  it('a refused sign-in gives nothing but keeps the stored credentials for the next launch', async () => {
    const app = await launch(signedIn);
    server.handler = () => ({ envelope: { code: 500, login: false, message: '账号异常' } });
    expect(await app.autoSignIn()).toBeUndefined();
    expect([app.token, app.userId, prefs.values.get('token'), prefs.values.get('userId')]).toEqual(['tok-7', 7, 'tok-7', '7']);
  });
});

describe('sign-in', () => {
  it('posts the method\'s parameters after the common ones and gives the record', async () => {
    const app = await launch();
    server.handler = () => ok({ userId: '42', token: 'fresh' });
    expect(await app.signIn({ ccode: 86, code: '1234', phone: '13800000000' })).toEqual({ userId: 42, token: 'fresh' });
    expect(server.requests[0].path).toBe('/tool/user/login/v1');
    expect(ownParams(0)).toEqual({ ccode: 86, code: '1234', phone: '13800000000' });
    expect(formNames(0)).toEqual(['req']);
  });

  it('a refused sign-in shows the server\'s message in the larger toast and gives nothing', async () => {
    const app = await launch();
    server.handler = () => ({ envelope: { code: 200, login: false, message: '验证码错误' } });
    expect(await app.signIn({ udid: 'dev-1-500279-az' })).toBeUndefined();
    expect(context.toasts.current).toMatchObject({ text: '验证码错误', fontSize: 17 });
  });

  it('a user object of the wrong shape makes the sign-in fail', async () => {
    const app = await launch();
    server.handler = () => ok({ userVo: { userId: '42' } });
    await expect(app.signIn({ wechat: 'union-1' })).rejects.toThrow(TypeError);
    expect(app.user).toBeUndefined();
  });

  it('finishing a sign-in stores the record and leaves the root page alone on the stack', async () => {
    const app = await launch();
    context.navigator.registerRoute(ROOT_ROUTE, () => 'root');
    void context.navigator.push(() => 'chooser');
    void context.navigator.push(() => 'phone sign-in');
    app.finishSignIn({ userId: 42, token: 'fresh' });
    expect(context.navigator.entries.map((e) => e.routeName)).toEqual([ROOT_ROUTE]);
    expect(context.toasts.current).toMatchObject({ text: '登录成功', fontSize: 15 });
    await app.lastUserWrite;
    expect([prefs.values.get('token'), prefs.values.get('userId')]).toEqual(['fresh', '42']);
  });
});

describe('sign-out', () => {
  it('clears the user and removes "token", then "userId"; the next request carries "req" only', async () => {
    const app = await launch(signedIn);
    app.setUser({ userId: 7, token: 'tok-7' });
    await app.lastUserWrite;
    const removed: string[] = [];
    const remove = prefs.remove.bind(prefs);
    prefs.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await app.signOut();
    expect(removed).toEqual(['token', 'userId']);
    expect([app.user, app.token, app.userId, prefs.values.has('token'), prefs.values.has('userId')]).toEqual([
      undefined,
      '',
      0,
      false,
      false,
    ]);
    await context.api.post('/tool/ft/loadData');
    expect(formNames(0)).toEqual(['req']);
  });

  it('right after a sign-in, the queued writes do not bring the keys back', async () => {
    const app = await launch();
    // A store that answers later than the removals would be sent.
    const set = prefs.set.bind(prefs);
    prefs.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      await set(key, value);
    };
    app.setUser({ userId: 42, token: 'fresh' });
    const writes = app.lastUserWrite;
    await app.signOut();
    await writes;
    expect([prefs.values.has('token'), prefs.values.has('userId')]).toEqual([false, false]);
  });

  it('a reply saying the sign-in ended signs out locally, ends the wait and stays on the page', async () => {
    const app = await launch(signedIn);
    context.navigator.registerRoute(ROOT_ROUTE, () => 'root');
    void context.navigator.goToRoot();
    app.setUser({ userId: 7, token: 'tok-7' });
    context.progress.showProgress();
    server.handler = () => ({ envelope: { code: 401, login: true, message: '登录已过期' } });
    await context.api.post('/api/user/get', { userId: 7, toUserId: 7 });
    expect([app.user, app.token, app.userId, prefs.values.has('token'), prefs.values.has('userId')]).toEqual([
      undefined,
      '',
      0,
      false,
      false,
    ]);
    expect(context.progress.visible).toBe(false);
    expect(context.toasts.current?.text).toBe('登录已过期');
    expect(context.navigator.entries.map((e) => e.routeName)).toEqual([ROOT_ROUTE]);
  });

  it('a transport error ends the wait and leaves the sign-in as it was', async () => {
    const app = await launch(signedIn);
    context.progress.showProgress();
    server.handler = () => ({ status: 503 });
    await expect(app.refreshUser()).rejects.toThrow();
    expect(context.progress.visible).toBe(false);
    expect([app.token, app.userId]).toEqual(['tok-7', 7]);
  });
});

describe('account deletion and refresh', () => {
  it.each([
    [{ envelope: { code: 0, login: false, message: '' } }, true],
    [{ envelope: { code: 1000, login: false, message: '', data: null } }, true],
    [{ envelope: { code: 300, login: false, message: '注销失败' } }, false],
  ])('deletion with reply %j gives %s and removes no key itself', async (reply, accepted) => {
    const app = await launch({ ...signedIn, '7_book_key': '3', '7_guide_key': '1' });
    server.handler = () => reply;
    expect(await app.deleteAccount()).toBe(accepted);
    expect(server.requests[0].path).toBe('/api/user/logout');
    expect(ownParams(0)).toEqual({});
    expect(formNames(0)).toEqual(['req', 'userId', 'token']);
    expect([...prefs.values.keys()].sort()).toEqual(['7_book_key', '7_guide_key', 'token', 'userId']);
  });

  it('refreshing asks for the user by id twice, as numbers', async () => {
    const app = await launch(signedIn);
    server.handler = () => ok({ userVo: { userId: 7 }, userTokenVo: { token: 'tok-7' } });
    expect(await app.refreshUser()).toEqual({ userId: 7, token: 'tok-7' });
    expect([server.requests[0].path, ownParams(0)]).toEqual(['/api/user/get', { userId: 7, toUserId: 7 }]);
  });
});

describe('sign-in chooser', () => {
  it('replaces every page by the registered chooser', async () => {
    const app = await launch();
    context.navigator.registerRoute(ROOT_ROUTE, () => 'root');
    context.navigator.registerPage('ZDSignInPage', () => 'chooser');
    void context.navigator.goToRoot();
    void context.navigator.push(() => 'mine');
    app.openSignInChooser();
    expect(context.navigator.entries.map((e) => e.build())).toEqual(['chooser']);
  });
});
