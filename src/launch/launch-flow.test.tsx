import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { ZDApp } from '../app/app';
import { openPageFromHashOnRoot } from '../app/startup';
import { buildSettings } from '../common/build-settings';
import { encryptForApp, ok, type TestReply, type TestServer } from '../net/testing';
import { INIT_FAILED_TOAST, NETWORK_FAILED_TEXT, OFFLINE_TOAST, ZDLaunchController } from './launch-controller';
import { PreferenceKey } from '../services/storage-service';
import { REMEMBERED_CONFIG_KEY } from './remote-config';
import { ZDLaunchPage } from './launch-page';
import { calls, CONFIG, healthyReplies, phone, refused, registerApp, reports, serve, stack, startServer, until, USER_42, type Replies } from '../test/launch-harness';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

let server: TestServer;
let toasts: string[];
let overlay: boolean[];
const stops: (() => void)[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
  toasts = [];
  overlay = [];
  stops.push(reaction(() => app.toasts.current?.text, (text) => text !== undefined && toasts.push(text)));
  stops.push(reaction(() => app.progress.visible, (visible) => overlay.push(visible)));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  while (stops.length) stops.pop()!();
});

/** Shows the launch page as the app's home and waits until its flow has run as far as it goes without the clock. */
async function launch(replies: Replies = healthyReplies()): Promise<ZDLaunchController> {
  // The services read the stored sign-in when they register, so the test's phone is set up first.
  await registerApp(app);
  serve(replies);
  const controller = new ZDLaunchController(app);
  const ready = vi.spyOn(controller, 'onLaunchReady');
  vi.spyOn(controller, 'loadAndContinue');
  vi.spyOn(controller, 'continueSignedIn');
  render(<ZDApp app={app} />);
  await act(async () => {
    void app.navigator.replaceAll(() => <ZDLaunchPage createController={() => controller} />);
  });
  await act(() => ready.mock.results[0].value);
  await settle(controller);
  return controller;
}

/** Waits for the newest configuration attempt and automatic sign-in to finish (the flow itself logs their errors). */
async function settle(controller: ZDLaunchController): Promise<void> {
  const ignore = () => {};
  await act(async () => {
    await Promise.resolve(vi.mocked(controller.loadAndContinue).mock.results.at(-1)?.value).catch(ignore);
    await Promise.resolve(vi.mocked(controller.continueSignedIn).mock.results.at(-1)?.value).catch(ignore);
  });
}

/** Lets the 3-s retry delay pass and waits for the attempt it starts. */
async function nextAttempt(controller: ZDLaunchController): Promise<void> {
  const before = vi.mocked(controller.loadAndContinue).mock.calls.length;
  await act(() => vi.advanceTimersByTimeAsync(2999));
  expect(vi.mocked(controller.loadAndContinue).mock.calls.length).toBe(before);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(vi.mocked(controller.loadAndContinue).mock.calls.length).toBe(before + 1);
  await settle(controller);
}

const session = () => app.session;
/** The paths the server saw, sorted: the requests of one attempt go out together and may arrive in any order. */
const sent = () => [...calls()].sort();

describe('the launch flow', () => {
  it('at first start shows the consent dialog over the launch page and waits; agreeing runs start-up to the sign-in chooser', async () => {
    phone(app, { protocol: false });
    const controller = await launch();
    expect(stack()).toEqual(['zd-launch-page', 'dialog:同意并继续']);
    expect(app.navigator.top).toMatchObject({ kind: 'dialog', dismissOnOutsideTap: false });
    expect(calls()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await until(() => vi.mocked(controller.loadAndContinue).mock.calls.length === 1, 'start-up');
    await settle(controller);
    expect(sent()).toEqual(['/tool/ad/remove/water', '/tool/ft/loadData']);
    expect(stack()).toEqual(['sign-in chooser']);
    expect(phone(app).preferences.values.get('protocol')).toBe('true');
  });

  it('signed in: configuration, promotions, WeChat registration, automatic sign-in, then the root page alone, without a toast', async () => {
    const adapters = phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    await launch();
    // The three requests go out together, so they may arrive in any order.
    expect(sent()).toEqual(['/tool/ad/remove/water', '/tool/ft/loadData', '/tool/user/autoLogin']);
    const signIn = server.requests.find((request) => request.path.startsWith('/tool/user/autoLogin'))!;
    expect(signIn.params).toMatchObject({ userId: 42 });
    expect(signIn.fields.map(([name]) => name)).toEqual(['req', 'userId', 'token']);
    expect(adapters.wechat.registered).toEqual(['wx-test']);
    expect(session().config?.configVo?.wechatAppId).toBe('wx-test');
    expect(session().deviceInfo).toMatchObject({ udid: 'test-device-0001', versionName: '0.1.0' });
    expect(session().user).toEqual({ userId: 42, token: 'token-42' });
    expect(stack()).toEqual(['root page']);
    expect(app.navigator.entries).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual([true, false]);
  });

  it.each([
    ['no token is stored', {}, ['/tool/ft/loadData', '/tool/ad/remove/water']],
    ['the server refuses the stored token', { signedIn: { userId: 42, token: 'old' } }, ['/tool/ft/loadData', '/tool/ad/remove/water', '/tool/user/autoLogin']],
  ])('when %s the flow ends on the sign-in chooser alone', async (_case, options, expected) => {
    phone(app, options);
    await launch({ ...healthyReplies(), '/tool/user/autoLogin': refused('登录已过期') });
    expect(sent()).toEqual([...expected].sort());
    expect(stack()).toEqual(['sign-in chooser']);
    expect(session().user).toBeUndefined();
  });

  it('without a device description says so, then makes five attempts 3 s apart, reports each, and gives up with the same toast', async () => {
    const adapters = phone(app);
    adapters.hostChannel.initAnswer = undefined;
    const controller = await launch();
    expect(toasts).toEqual([INIT_FAILED_TOAST]);
    expect(controller.attempts).toBe(1);
    for (let attempt = 2; attempt <= 5; attempt++) {
      await nextAttempt(controller);
      expect(controller.attempts).toBe(attempt);
    }
    await until(() => reports().length === 5, 'five reports');
    expect(reports().every((text) => text.includes('device information lacks osVersion or versionName'))).toBe(true);
    expect(toasts).toEqual([INIT_FAILED_TOAST, INIT_FAILED_TOAST]);
    expect(app.progress.visible).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(controller.attempts).toBe(5);
    expect(calls()).toEqual([]);
    expect(stack()).toEqual(['zd-launch-page']);

    // Beside the toast, "重试": the host answers now, and the flow starts again from the top.
    expect(screen.getByRole('alert').textContent).toContain(INIT_FAILED_TOAST);
    adapters.hostChannel.initAnswer = JSON.stringify({ udid: 'test-device-0001', osVersion: '14', versionName: '0.1.0' });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await until(() => vi.mocked(controller.loadAndContinue).mock.calls.length === 6, 'the attempt after 重试');
    await settle(controller);
    expect(controller.attempts).toBe(1);
    expect(stack()).toEqual(['sign-in chooser']);
  });

  it('start-up code that does not load fails the attempt like a configuration that does not: reported, retried, then the toast', async () => {
    phone(app);
    let loads = 0;
    app.loadStudyMembers = () => {
      loads += 1;
      return loads <= 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: study-members-x.js')) : Promise.resolve();
    };
    const controller = await launch();
    expect(stack()).toEqual(['zd-launch-page']);
    await until(() => reports().length === 1, 'the report');
    expect(reports()[0]).toContain('study-members-x.js');
    await nextAttempt(controller);
    // Each attempt's requests went out beside the code's load; the failed one took none of their answers.
    expect(sent()).toEqual(['/tool/ad/remove/water', '/tool/ad/remove/water', '/tool/ft/loadData', '/tool/ft/loadData']);
    expect(stack()).toEqual(['sign-in chooser']);
  });

  it('signed in, the configuration, the promotions and the automatic sign-in go out together; nothing is taken before the configuration', async () => {
    phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    let answerConfig: (reply: TestReply) => void = () => {};
    const launched = launch({ ...healthyReplies(), '/tool/ft/loadData': () => new Promise<TestReply>((answer) => (answerConfig = answer)) });
    await until(() => calls().length === 3, 'the three requests');
    expect(sent()).toEqual(['/tool/ad/remove/water', '/tool/ft/loadData', '/tool/user/autoLogin']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([stack(), session().user, app.progress.visible]).toEqual([['zd-launch-page'], undefined, true]);

    answerConfig(ok(CONFIG));
    await launched;
    await until(() => stack()[0] === 'root page', 'the root page');
    expect(session().user).toEqual({ userId: 42, token: 'token-42' });
    expect(calls()).toHaveLength(3);
  });

  it('a first attempt whose configuration fails takes neither its promotions nor its sign-in; the retry signs in after the configuration', async () => {
    phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    let loads = 0;
    let signIns = 0;
    const controller = await launch({
      ...healthyReplies(),
      '/tool/ft/loadData': () => ((loads += 1) === 1 ? { status: 502 } : ok(CONFIG)),
      '/tool/user/autoLogin': () => {
        signIns += 1;
        // The retry's sign-in is sent only once its configuration has been answered.
        if (signIns === 2 && loads !== 2) throw new Error('signed in before the configuration');
        return ok(USER_42);
      },
    });
    expect([stack(), session().user]).toEqual([['zd-launch-page'], undefined]);
    await nextAttempt(controller);
    await until(() => stack()[0] === 'root page', 'the root page');
    expect([loads, signIns, session().user]).toEqual([2, 2, { userId: 42, token: 'token-42' }]);
  });

  it('a configuration that arrives only at the third attempt: two reports with their own errors, then the flow goes on', async () => {
    phone(app);
    let loads = 0;
    const controller = await launch({
      ...healthyReplies(),
      '/tool/ft/loadData': () => {
        loads += 1;
        if (loads === 1) return { status: 502 };
        if (loads === 2) return ok({ configVo: { loginTypes: [1, 'x'] } });
        return ok(CONFIG);
      },
    });
    expect(stack()).toEqual(['zd-launch-page']);
    await nextAttempt(controller);
    expect(stack()).toEqual(['zd-launch-page']);
    await nextAttempt(controller);
    expect(stack()).toEqual(['sign-in chooser']);
    await until(() => reports().length === 2, 'two reports');
    expect(reports()[0]).toMatch(/502/);
    expect(reports()[1]).toMatch(/configVo/);
    expect(controller.attempts).toBe(3);
    expect(toasts).toEqual([]);
  });

  it('promotions that do not parse fail the attempt like any other start-up error', async () => {
    phone(app);
    const controller = await launch({ ...healthyReplies(), '/tool/ad/remove/water': ok({ switchVo: { hasLaunchPage: 'yes' } }) });
    await until(() => reports().length === 1, 'a report');
    expect(reports()[0]).toMatch(/hasLaunchPage/);
    expect(stack()).toEqual(['zd-launch-page']);
    await nextAttempt(controller);
    expect(calls().filter((path) => path === '/tool/ft/loadData')).toHaveLength(2);
    await until(() => reports().length === 2, 'the second report');
  });

  it('a refused configuration shows the server\'s message and leaves the launch page, without a retry or a report', async () => {
    phone(app);
    const controller = await launch({ ...healthyReplies(), '/tool/ft/loadData': refused('服务维护中') });
    expect(toasts).toEqual(['服务维护中']);
    expect(overlay).toEqual([true, false]);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The promotions request went out beside the configuration's; its answer is not taken.
    expect([controller.attempts, sent(), reports(), app.promotions.promotions]).toEqual([1, ['/tool/ad/remove/water', '/tool/ft/loadData'], [], undefined]);
    expect(stack()).toEqual(['zd-launch-page']);
  });

  it('without a server address the bootstrap attempts run out, then the launch page says so and "重试" starts the flow again', async () => {
    const adapters = phone(app, { protocol: true });
    adapters.preferences.values.delete('domain_url');
    const saved = [buildSettings.bootstrapUrlA, buildSettings.bootstrapUrlB];
    buildSettings.bootstrapUrlA = `${server.url}/pact/a.txt`;
    buildSettings.bootstrapUrlB = `${server.url}/pact/b.txt`;
    const init = vi.spyOn(adapters.hostChannel, 'init');
    try {
      await registerApp(app);
      serve(healthyReplies());
      const controller = new ZDLaunchController(app);
      vi.spyOn(controller, 'loadAndContinue');
      vi.spyOn(controller, 'continueSignedIn');
      render(<ZDApp app={app} />);
      await act(async () => {
        void app.navigator.replaceAll(() => <ZDLaunchPage createController={() => controller} />);
      });
      await until(() => calls().length === 1, 'the first bootstrap attempt');
      // Six more attempts, 2 s apart, alternating between the copies; the overlay shows while they run.
      for (let attempt = 2; attempt <= 7; attempt++) {
        expect([screen.queryByText(NETWORK_FAILED_TEXT), screen.queryByTestId('progress-overlay') !== null]).toEqual([null, true]);
        await act(() => vi.advanceTimersByTimeAsync(2000));
        await until(() => calls().length === attempt, `bootstrap attempt ${attempt}`);
      }
      expect(calls()).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a'].map((copy) => `/pact/${copy}.txt`));
      await act(() => until(() => controller.failure === 'network', 'the failure'));
      expect(screen.getByRole('alert').textContent).toContain(NETWORK_FAILED_TEXT);
      expect([overlay, screen.queryByTestId('progress-overlay')]).toEqual([[true, false], null]);
      expect([app.api.baseUrl, controller.attempts, init.mock.calls.length]).toEqual([undefined, 0, 0]);
      expect(stack()).toEqual(['zd-launch-page']);
      expect(toasts).toEqual([]);

      // The server is back: "重试" reads the bootstrap file again and the flow goes on to the sign-in chooser.
      const file = await encryptForApp(JSON.stringify({ pact_url: server.url, domain_url: '/' }));
      serve({ ...healthyReplies(), '/pact/a.txt': { body: file } });
      adapters.preferences.values.delete(PreferenceKey.token);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await until(() => vi.mocked(controller.loadAndContinue).mock.calls.length === 1, 'start-up');
      await settle(controller);
      expect(sent()).toEqual(['/pact/a.txt', '/tool/ad/remove/water', '/tool/ft/loadData']);
      expect(stack()).toEqual(['sign-in chooser']);
      // Shown again for the retry's bootstrap and the configuration after it, dismissed once the configuration came.
      expect(overlay).toEqual([true, false, true, false]);
    } finally {
      [buildSettings.bootstrapUrlA, buildSettings.bootstrapUrlB] = saved;
    }
  });

  it('a transport error in automatic sign-in is not retried: the launch page stays', async () => {
    phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    const controller = await launch({ ...healthyReplies(), '/tool/user/autoLogin': { status: 500 } });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(controller.attempts).toBe(1);
    expect(reports()).toEqual([]);
    expect(stack()).toEqual(['zd-launch-page']);
  });

  it('a page named in the address opens only once the flow has reached the root page', async () => {
    app.navigator.registerPage('ZDPhoneticChartPage', () => <p>phonetic chart</p>);
    openPageFromHashOnRoot(app.navigator, '#/page/ZDPhoneticChartPage');
    phone(app, { protocol: false, signedIn: { userId: 42, token: 'token-42' } });
    const controller = await launch();
    expect(stack()).toEqual(['zd-launch-page', 'dialog:同意并继续']);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await until(() => vi.mocked(controller.continueSignedIn).mock.calls.length === 1, 'automatic sign-in');
    await settle(controller);
    expect(stack()).toEqual(['root page', 'phonetic chart']);
  });
});

describe('a start without network', () => {
  const offline: Replies = { '/robot/send': { body: '{"errcode":0}' } };
  const CONFIG_WITH_SECRET = { configVo: { ...CONFIG.configVo, wechatAppSecret: 'wx-secret-9', filingsContent: '京ICP备1号' } };

  /** Runs the first attempt and the four retries 3 s apart. */
  async function allAttempts(controller: ZDLaunchController): Promise<void> {
    for (let attempt = 2; attempt <= 5; attempt++) await nextAttempt(controller);
  }

  it('keeps the loaded configuration on the device without its secrets', async () => {
    const adapters = phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    await launch({ ...healthyReplies(), '/tool/ft/loadData': ok(CONFIG_WITH_SECRET) });
    const kept = adapters.preferences.values.get(REMEMBERED_CONFIG_KEY)!;
    expect(JSON.parse(kept).configVo).toMatchObject({ wechatAppId: 'wx-test', filingsContent: '京ICP备1号' });
    expect(kept).not.toContain('wx-secret-9');
  });

  it('a signed-in learner whose device kept a configuration goes on offline to the root page after the fifth attempt, told once', async () => {
    const adapters = phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    adapters.preferences.values.set(REMEMBERED_CONFIG_KEY, JSON.stringify(CONFIG_WITH_SECRET));
    const controller = await launch(offline);
    expect(stack()).toEqual(['zd-launch-page']);
    await allAttempts(controller);
    await until(() => stack()[0] === 'root page', 'the root page');
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(session().user).toEqual({ userId: 42, token: 'token-42' });
    expect(session().config?.configVo?.filingsContent).toBe('京ICP备1号');
    expect(app.progress.visible).toBe(false);
    // Each attempt asked for the promotions beside the configuration; the last one may still be on its way.
    const asked = (path: string) => calls().filter((call) => call === path).length;
    await until(() => asked('/tool/ad/remove/water') === asked('/tool/ft/loadData'), "the last attempt's requests");

    // The network returns: the configuration is asked again, in the background, and replaces the kept one.
    serve({ ...healthyReplies(), '/tool/ft/loadData': ok({ configVo: { ...CONFIG.configVo, filingsContent: '京ICP备2号' } }) });
    adapters.connectivity.goOnline();
    await until(() => session().config?.configVo?.filingsContent === '京ICP备2号', 'the fresh configuration');
    expect(calls()).toEqual(['/tool/ft/loadData']);
    expect(stack()).toEqual(['root page']);
    adapters.connectivity.goOnline();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(calls()).toEqual(['/tool/ft/loadData']);
  });

  it('a signed-in device that knows it is offline goes on at once, and the attempts go on in the background without moving it', async () => {
    const adapters = phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    adapters.preferences.values.set(REMEMBERED_CONFIG_KEY, JSON.stringify(CONFIG_WITH_SECRET));
    adapters.connectivity.goOffline();
    const controller = await launch(offline);
    expect(stack()).toEqual(['root page']);
    expect(calls()).toEqual([]);
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(overlay).toEqual([]);

    // The next attempt reaches a server that answers: the configuration is refreshed, the learner stays where they are.
    serve({ ...healthyReplies(), '/tool/ft/loadData': ok({ configVo: { ...CONFIG.configVo, filingsContent: '京ICP备2号' } }) });
    await nextAttempt(controller);
    expect(calls()).toEqual(['/tool/ft/loadData']);
    expect(session().config?.configVo?.filingsContent).toBe('京ICP备2号');
    expect(stack()).toEqual(['root page']);
    expect(overlay).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls()).toEqual(['/tool/ft/loadData']);
  });

  it('a signed-in device whose first attempt cannot reach the server goes on offline after that attempt alone', async () => {
    const adapters = phone(app, { signedIn: { userId: 42, token: 'token-42' } });
    adapters.preferences.values.set(REMEMBERED_CONFIG_KEY, JSON.stringify(CONFIG_WITH_SECRET));
    // Nothing listens there: the connection is refused.
    adapters.preferences.values.set('domain_url', 'http://127.0.0.1:9');
    const controller = await launch(offline);
    expect(controller.attempts).toBe(1);
    expect(stack()).toEqual(['root page']);
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(app.progress.visible).toBe(false);
  });

  it.each([
    ['a first start (no kept configuration)', { signedIn: { userId: 42, token: 'token-42' } }, false],
    ['a signed-out device', {}, true],
  ])('%s keeps the launch page and the failure toast', async (_case, options, kept) => {
    const adapters = phone(app, options);
    if (kept) adapters.preferences.values.set(REMEMBERED_CONFIG_KEY, JSON.stringify(CONFIG));
    const controller = await launch(offline);
    await allAttempts(controller);
    expect(toasts).toEqual([INIT_FAILED_TOAST]);
    expect(stack()).toEqual(['zd-launch-page']);
    expect(session().user).toBeUndefined();
  });
});

describe('the launch promotion in the flow', () => {
  const withAd = (replies: Replies = healthyReplies()): Replies => ({
    ...replies,
    '/tool/ad/remove/water': ok({
      switchVo: { hasLaunchPage: true },
      resourceVo: { launchPageVo: { imageUrl: 'https://cdn.example.test/ad.png', targetUrl: 'https://example.test/ad', targetType: 3 } },
    }),
  });

  it.each([
    ['signed in, it leads to the root page', { signedIn: { userId: 42, token: 'token-42' } }, withAd(), 'root page'],
    ['signed out, it leads to the sign-in chooser', {}, withAd(), 'sign-in chooser'],
    ['after a refused automatic sign-in, it leads to the sign-in chooser', { signedIn: { userId: 42, token: 'old' } }, withAd({ ...healthyReplies(), '/tool/user/autoLogin': refused('登录已过期') }), 'sign-in chooser'],
  ])('%s after 5 s', async (_case, options, replies, end) => {
    phone(app, options);
    await launch(replies);
    expect(stack()).toEqual(['zd-launch-ad-page']);
    expect(document.querySelector<HTMLImageElement>('.launch-ad-image')!.src).toBe('https://cdn.example.test/ad.png');
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(stack()).toEqual(['zd-launch-ad-page']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(stack()).toEqual([end]);
  });
});
