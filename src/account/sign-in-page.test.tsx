/*
 * Drives the mounted sign-in chooser through a harness and checks what reaches the local server
 * and the WeChat test platform, and what the toast, page stack and progress overlay show. A test
 * opens the chooser with `openChooser`, which fills the shared `harness` and `app`; the small
 * lookup helpers read these or the DOM when called, so they need that step first. A sign-in method
 * then starts either at once, after `tick`, or through the consent dialog. WeChat tests have a
 * further step: `respond` plays WeChat's answer and waits until the controller has handled it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { buildSettings } from '../common/build-settings';
import { ROOT_ROUTE } from '../kit/navigator';
import type { TestPlatform } from '../platform/testing';
import type { ZDConfigModel } from '../services/app-config';
import { ZDSignInController } from './sign-in-controller';
import type { TestApp } from '../test/test-app';
import { ok, refused, SIGNED_IN, stack, startSignInApp, tap, toastText, type Harness, type Routes } from '../test/sign-in-harness';

let harness: Harness | undefined;
let app: TestApp;
const weChatOrigin = buildSettings.wechatApiOrigin;

// `buildSettings` is shared by the whole module graph, so the WeChat origin that `openChooser`
// redirects has to be put back. Clearing `harness` keeps a later cleanup from closing the same one
// twice when an opening fails midway.
afterEach(async () => {
  buildSettings.wechatApiOrigin = weChatOrigin;
  await harness?.close();
  harness = undefined;
});

const WECHAT_KEYS = { wechatAppId: 'wx-app', wechatAppSecret: 'wx-secret' };

/**
 * A test changes one reply by spreading this object and naming the path again, since the later key
 * wins. The two routes are chained: `union-1` from the exchange is what the login request then
 * carries as `wechat`.
 */
const acceptAll: Routes = {
  '/tool/user/login/v1': () => ok(SIGNED_IN),
  '/sns/oauth2/access_token': () => ({ body: JSON.stringify({ access_token: 'at', openid: 'o1', unionid: 'union-1' }) }),
};

/** The chooser alone, as sign-out leaves it, with the given configuration (none when `configVo` is undefined). */
async function openChooser(configVo: Partial<ZDConfigModel> | undefined, routes: Routes = acceptAll): Promise<Harness> {
  harness = await startSignInApp(routes, (context) => {
    const session = context.session;
    // The empty list comes before the spread, so it stands only when the caller gives no
    // `loginTypes` of its own.
    if (configVo) session.config = { configVo: { loginTypes: [], ...configVo } };
    session.openSignInChooser();
  });
  app = harness.context;
  // WeChat's access-token endpoint is played by the same local server.
  buildSettings.wechatApiOrigin = harness.server.url;
  return harness;
}

const weChat = () => app.platform.wechat;
/**
 * The query form gives null for a missing button, so the same helper serves checks for presence
 * and for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Found by class because its text is under test and changes between taps.
 */
const phoneLink = () => document.querySelector('.sign-in-phone-link');
const tickBox = () => screen.getByRole('checkbox', { name: '同意协议' });
const dialog = () => screen.queryByRole('dialog', { name: '温馨提示' });

/**
 * This toggles: a second call in the same test unticks the line again.
 */
async function tick(): Promise<void> {
  await act(async () => {
    fireEvent.click(tickBox());
  });
}

describe('the methods on the chooser', () => {
  // The link depends on method 1 being listed, its label on the length of the list. `[1]` has one
  // entry, so the label names the phone directly; `[1, 3]` has two, so it starts as "其他登录方式"; `[2,
  // 3]` lacks 1, so there is no link.
  it.each([
    ['no configuration', undefined, false, null],
    ['an empty list', [], false, null],
    ['[1]', [1], false, '手机号登录'],
    ['[1, 2]', [1, 2], true, '其他登录方式'],
    ['[1, 3]', [1, 3], false, '其他登录方式'],
    ['[2, 3]', [2, 3], true, null],
  ])('with %s shows the device button, WeChat: %s, phone link: %s', async (_, loginTypes, showsWeChat, link) => {
    // An undefined list passes through as undefined and leaves the configuration out, while an
    // empty array is truthy and still sets one. The first two rows therefore take different paths
    // to the same screen.
    await openChooser(loginTypes && { loginTypes });
    expect(button('一键登录')).not.toBeNull();
    expect(button('微信登录') !== null).toBe(showsWeChat);
    expect(phoneLink()?.textContent ?? null).toBe(link);
    expect(screen.getByRole('heading', { name: '请选择登录方式' })).toBeTruthy();
  });

  it.each([
    [[1], ['手机号登录'], '手机号登录'],
    [[1, 2], ['其他登录方式', '手机号登录'], '手机号登录'],
  ])('with %j the link reads %j tap by tap before the phone page opens', async (loginTypes, labels) => {
    await openChooser({ loginTypes });
    // With the line unticked, the first tap would open the consent dialog instead of acting on the
    // link.
    await tick();
    for (const label of labels) {
      // Checked before each tap, so with `[1, 2]` it also proves that the first tap only set
      // `otherWaysOpened` and did not open the phone page.
      expect(screen.queryByRole('heading', { name: '手机号登录' })).toBeNull();
      expect(phoneLink()!.textContent).toBe(label);
      await act(async () => {
        fireEvent.click(phoneLink()!);
      });
    }
    expect(screen.getByRole('heading', { name: '手机号登录' })).toBeTruthy();
    expect(stack(app)).toEqual(['page', 'page']);
  });
});

describe('the consent guard', () => {
  it('opens the dialog for a method while the line is unticked; "同意并继续" ticks it and starts that method', async () => {
    const { requestsTo, overlay } = await openChooser({ loginTypes: [1] });
    expect(screen.getByRole('img', { name: '请勾选同意协议' })).toBeTruthy();
    await tap('一键登录');
    expect(dialog()).not.toBeNull();
    expect(requestsTo('/tool/user/login/v1')).toHaveLength(0);
    await tap('同意并继续');
    expect(dialog()).toBeNull();
    await waitFor(() => expect(stack(app)).toEqual([ROOT_ROUTE]));
    // `deviceSignIn` appends `DEVICE_ID_SUFFIX` to the host's id: `abc` plus `-500279-az`.
    expect(requestsTo('/tool/user/login/v1')[0].params).toMatchObject({ udid: 'abc-500279-az' });
    expect(toastText(app)).toBe('登录成功');
    // The controller dismisses the overlay twice on success, before `finishSignIn` and again in
    // `finally`, yet a single `false` is recorded.
    expect(overlay).toEqual([true, false]);
    expect(app.navigator.canPop).toBe(false);
  });

  // Two methods are offered on purpose: the agreed action then only reveals the phone label, so
  // the chooser stays in view and its tick box can still be read.
  it('ticks the box after "同意并继续" (the phone link then only changes its label)', async () => {
    await openChooser({ loginTypes: [1, 2] });
    await act(async () => {
      fireEvent.click(phoneLink()!);
    });
    await tap('同意并继续');
    expect(tickBox().getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('img', { name: '请勾选同意协议' })).toBeNull();
    expect(phoneLink()!.textContent).toBe('手机号登录');
  });

  it.each([
    ['"放弃登录"', async () => tap('放弃登录')],
    ['a tap outside', async () => act(async () => void fireEvent.click(screen.getByTestId('dialog-mask')))],
  ])('%s closes the dialog and starts nothing', async (_, close) => {
    const { requestsTo, overlay } = await openChooser({ loginTypes: [2] });
    await tap('微信登录');
    await close();
    expect(dialog()).toBeNull();
    expect(tickBox().getAttribute('aria-checked')).toBe('false');
    expect(weChat().authorizations).toEqual([]);
    expect(requestsTo('/tool/user/login/v1')).toHaveLength(0);
    // The list is empty rather than `[true, false]`, because `startWeChatSignIn`, which raises the
    // overlay, never ran.
    expect(overlay).toEqual([]);
  });

  it('keeps the dialog on a system back', async () => {
    await openChooser(undefined);
    await tap('一键登录');
    // False means the back was refused: the dialog's interceptor answers before the navigator pops
    // anything.
    expect(await act(() => app.navigator.systemBack())).toBe(false);
    expect(dialog()).not.toBeNull();
  });

  it('runs a method at once when the line is ticked, and unticking brings the dialog back', async () => {
    await openChooser({ loginTypes: [2] });
    await tick();
    await tap('微信登录');
    expect(dialog()).toBeNull();
    expect(weChat().authorizations).toEqual([{ scope: 'snsapi_userinfo', state: 'auth' }]);
    // Unticks the line. `guardConsent` reads `agreed` on each tap, so the earlier consent does not
    // carry over to the next method.
    await tick();
    await tap('一键登录');
    expect(dialog()).not.toBeNull();
  });
});

describe('the document links', () => {
  // The order matters: a title's position is the index its link must open, so "《儿童隐私政策》" has to
  // show `document 4`.
  const titles = ['《用户协议》', '《隐私政策》', '《个人信息清单》', '《第三方信息共享清单及SDK目录》', '《儿童隐私政策》'];

  it('on the consent line open each document by its index', async () => {
    await openChooser(undefined);
    for (const [index, title] of titles.entries()) {
      await act(async () => {
        fireEvent.click(screen.getByRole('link', { name: title }));
      });
      expect(screen.getByText(`document ${index}`)).toBeTruthy();
      await act(async () => {
        app.navigator.back();
      });
    }
    // Guards against a link tap also counting as a tap on the consent line's tick box.
    expect(tickBox().getAttribute('aria-checked')).toBe('false');
  });

  it('in the dialog open the document above it; coming back finds the dialog unchanged', async () => {
    await openChooser(undefined);
    await tap('一键登录');
    await act(async () => {
      // The consent line has a link of the same name, so the lookup is limited to the dialog.
      fireEvent.click(within(dialog()!).getByRole('link', { name: '《儿童隐私政策》' }));
    });
    expect(screen.getByText('document 4')).toBeTruthy();
    // Listed from the bottom up: the chooser, the dialog, then the document on top.
    expect(stack(app)).toEqual(['page', 'dialog', 'page']);
    await act(async () => {
      app.navigator.back();
    });
    expect(dialog()).not.toBeNull();
  });
});

describe('device sign-in', () => {
  it('after a refusal stays on the chooser with the overlay gone', async () => {
    const { overlay } = await openChooser(undefined, { ...acceptAll, '/tool/user/login/v1': () => refused('设备信息有误，无法登录') });
    await tick();
    await tap('一键登录');
    await waitFor(() => expect(overlay).toEqual([true, false]));
    expect(toastText(app)).toBe('设备信息有误，无法登录');
    expect(button('一键登录')).not.toBeNull();
    expect(stack(app)).toEqual(['page']);
  });

  it('without a device id from the host says to use another way, and sends nothing', async () => {
    const { requestsTo, overlay } = await openChooser(undefined);
    // Replaced after opening, which is early enough because `deviceSignIn` reads `deviceInfo` at
    // the tap. With no `udid` it returns before `showProgress`, hence the empty overlay list
    // below.
    app.session.deviceInfo = { osVersion: '14', versionName: '1.0.0' };
    await tick();
    await tap('一键登录');
    expect(toastText(app)).toBe('无法获取设备信息，请使用其他登录方式');
    expect(requestsTo('/tool/user/login/v1')).toHaveLength(0);
    expect(overlay).toEqual([]);
    expect(stack(app)).toEqual(['page']);
  });
});

describe('WeChat sign-in', () => {
  /** The chooser with WeChat offered and the line ticked, after a tap on the WeChat button. */
  async function startWeChat(routes: Routes = acceptAll): Promise<{ h: Harness; controller: ZDSignInController }> {
    const h = await openChooser({ loginTypes: [2], ...WECHAT_KEYS }, routes);
    // This is the controller the mounted page registered, so the tests await the same
    // `weChatHandled` that its subscription sets.
    const controller = app.registry.find(ZDSignInController);
    await tick();
    await tap('微信登录');
    return { h, controller };
  }

  async function respond(controller: ZDSignInController, response: Parameters<TestPlatform['wechat']['respond']>[0]): Promise<void> {
    await act(async () => {
      weChat().respond(response);
      // Read after `respond`, since the listener replaces the promise while the response is
      // delivered; reading it earlier would wait on the previous handling. An ignored response
      // leaves the old promise in place.
      await controller.weChatHandled;
    });
  }

  it('exchanges the code for the union id, signs in with it and ends on the root page', async () => {
    const { h, controller } = await startWeChat();
    // The overlay stays up while the answer is awaited; only the handled response takes it down.
    expect(h.overlay).toEqual([true]);
    await respond(controller, { errCode: 0, code: 'auth-code' });
    const [exchange] = h.requestsTo('/sns/oauth2/access_token');
    expect(exchange.method).toBe('POST');
    expect(exchange.body).toBe('');
    // Compared as parsed parameters, so the check does not depend on how the values are
    // URL-encoded.
    expect(new URLSearchParams(exchange.path.split('?')[1])).toEqual(
      new URLSearchParams({ appid: 'wx-app', secret: 'wx-secret', code: 'auth-code', grant_type: 'authorization_code' }),
    );
    // WeChat's endpoint gets no envelope: nothing of the app's own request fields goes with it.
    expect(exchange.fields).toEqual([]);
    expect(h.requestsTo('/tool/user/login/v1')[0].params).toMatchObject({ wechat: 'union-1' });
    expect(stack(app)).toEqual([ROOT_ROUTE]);
    expect(toastText(app)).toBe('登录成功');
    expect(h.overlay).toEqual([true, false]);
  });

  // The last two columns are the number of exchange requests and the toast. An error code or
  // missing code returns before the exchange, giving 0. A reply without a usable union id gives 1
  // and no toast, while status 500 makes axios reject, which triggers the network toast.
  it.each([
    ['the learner declined', { errCode: -2 }, acceptAll, 0, undefined],
    ['an approval without a code', { errCode: 0 }, acceptAll, 0, undefined],
    ['no "unionid" in the exchange reply', { errCode: 0, code: 'bad' }, { ...acceptAll, '/sns/oauth2/access_token': () => ({ body: '{"errcode":40029,"errmsg":"invalid code"}' }) }, 1, undefined],
    ['an exchange reply that is not JSON', { errCode: 0, code: 'c' }, { ...acceptAll, '/sns/oauth2/access_token': () => ({ body: '<html>' }) }, 1, undefined],
    ['an exchange that fails in transport', { errCode: 0, code: 'c' }, { ...acceptAll, '/sns/oauth2/access_token': () => ({ status: 500 }) }, 1, '网络连接失败，请稍后重试'],
    ['the server refusing the union id', { errCode: 0, code: 'c' }, { ...acceptAll, '/tool/user/login/v1': () => refused('微信登录失败，请重试') }, 1, '微信登录失败，请重试'],
  ] as const)('when %s the overlay goes, the chooser stays and WeChat can be tried again', async (_, response, routes, exchanges, toast) => {
    const { h, controller } = await startWeChat(routes);
    await respond(controller, { ...response });
    expect(h.requestsTo('/sns/oauth2/access_token')).toHaveLength(exchanges);
    expect(h.overlay).toEqual([true, false]);
    expect(stack(app)).toEqual(['page']);
    expect(toastText(app)).toBe(toast);
    await tap('微信登录');
    // The second authorisation proves that `finally` cleared `weChatBusy`; otherwise the tap would
    // have been dropped.
    expect(weChat().authorizations).toHaveLength(2);
  });

  it('ignores a second tap while an authorisation is under way', async () => {
    await startWeChat();
    await tap('微信登录');
    expect(weChat().authorizations).toHaveLength(1);
  });

  it('handles the same response object once', async () => {
    // The refusal keeps the chooser mounted, so its subscription is still there for the later
    // responses.
    const { h, controller } = await startWeChat({ ...acceptAll, '/tool/user/login/v1': () => refused('稍后再试') });
    const response = { errCode: 0, code: 'once' };
    await respond(controller, response);
    await respond(controller, response);
    expect(h.requestsTo('/sns/oauth2/access_token')).toHaveLength(1);
    // Equal content in a new object is handled again: the controller compares object identity, not
    // the code.
    await respond(controller, { errCode: 0, code: 'once' });
    expect(h.requestsTo('/sns/oauth2/access_token')).toHaveLength(2);
  });

  it('ignores a response that arrives after the chooser has closed', async () => {
    const { h, controller } = await startWeChat();
    await act(async () => {
      void app.navigator.replaceAll(() => <div>elsewhere</div>);
    });
    // Taken before the late response, so that an unchanged promise shows the listener did not run.
    const handled = controller.weChatHandled;
    await respond(controller, { errCode: 0, code: 'late' });
    // A handled response would have started a new handling at once.
    expect(controller.weChatHandled).toBe(handled);
    expect(h.server.requests).toHaveLength(0);
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});
