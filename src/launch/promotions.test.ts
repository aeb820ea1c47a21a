/*
 * Checks the promotions from the server's reply to their effects: parsing, loading, the launch
 * page, opening a target and the launcher shortcut. Loading goes through a real local server,
 * while the later groups assign `service.promotions` themselves, so they need no request. A fresh
 * app is created before each test, and `adapters` is that app's own platform, whose fakes record
 * what was launched, opened or offered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type TestServer } from '../net/testing';
import type { TestPlatform } from '../platform/testing';
import { promotionModelFromJson } from './promotion-model';
import { SHORTCUT_TYPE, ZDPromotionService } from './promotion-service';
import { refused, registerApp, serve, startServer } from '../test/launch-harness';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

let adapters: TestPlatform;

// Runs after the hook above, since hooks of one level run in the order they are declared.
// Reversed, `adapters` would point at the previous test's platform and its records.
beforeEach(() => {
  adapters = app.platform as TestPlatform;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('parsing the promotions reply', () => {
  it('fills every default when members are missing or null', () => {
    // `toEqual` fails on a surplus member with a value, so this also proves that `hasBanner` and
    // `unknown` are dropped. A null `content` gets the same default as a missing one.
    expect(
      promotionModelFromJson({
        switchVo: { hasBanner: true },
        resourceVo: { vipVo: {}, uninstallVo: { content: null }, launchPageVo: {} },
        unknown: 5,
      }),
    ).toEqual({
      switchVo: { hasLaunchPage: false, hasUninstall: false },
      resourceVo: {
        vipVo: { imageUrl: '', content: '', btnContent: '', targetType: 1, targetUrl: '', provider: '', platform: '', updateTime: 0, targetVos: [] },
        uninstallVo: { content: '' },
        launchPageVo: { imageUrl: '', targetUrl: '', targetType: 1 },
      },
    });
    // Defaults are filled only inside a group that was sent: an absent `switchVo` or `resourceVo`
    // stays absent, and code reading the model must allow for that.
    expect(promotionModelFromJson({})).toEqual({});
  });

  it('keeps the values that are sent', () => {
    const model = promotionModelFromJson({
      switchVo: { hasLaunchPage: true, hasUninstall: true, hasTab: false },
      resourceVo: {
        vipVo: { content: '会员', targetType: 4, updateTime: 1735689600000, targetVos: [{ targetName: '协议', targetUrl: 'https://a.test/t' }, {}] },
        uninstallVo: { content: '别走', imageUrl: 'x', targetUrl: 'y', targetType: 3 },
      },
    });
    expect(model.switchVo).toEqual({ hasLaunchPage: true, hasUninstall: true });
    // `toMatchObject` leaves the card's other defaults unchecked, but the array must still match
    // in length: the empty link is kept and filled with empty texts, not skipped.
    expect(model.resourceVo?.vipVo).toMatchObject({
      content: '会员',
      targetType: 4,
      updateTime: 1735689600000,
      targetVos: [
        { targetName: '协议', targetUrl: 'https://a.test/t' },
        { targetName: '', targetUrl: '' },
      ],
    });
    // The address, image and kind sent for the shortcut are not carried into the model, although
    // their types are checked on the way in.
    expect(model.resourceVo?.uninstallVo).toEqual({ content: '别走' });
  });

  it.each([
    ['the reply is a list', []],
    ['"switchVo" is a text', { switchVo: 'on' }],
    ['"hasLaunchPage" is the text true', { switchVo: { hasLaunchPage: 'true' } }],
    ['"hasUninstall" is 1', { switchVo: { hasUninstall: 1 } }],
    ['an unused "hasBanner" is a text', { switchVo: { hasBanner: 'no' } }],
    ['an unused "hasTab" is a number', { switchVo: { hasTab: 0 } }],
    ['"resourceVo" is a list', { resourceVo: [] }],
    ['the card\'s "targetType" is a text', { resourceVo: { vipVo: { targetType: '1' } } }],
    ['the card\'s "targetType" is not whole', { resourceVo: { vipVo: { targetType: 1.5 } } }],
    ['the card\'s "updateTime" is a text', { resourceVo: { vipVo: { updateTime: '0' } } }],
    ['the card\'s "targetVos" is an object', { resourceVo: { vipVo: { targetVos: {} } } }],
    ['a link is a text', { resourceVo: { vipVo: { targetVos: ['https://a.test'] } } }],
    ['a link\'s "targetName" is a number', { resourceVo: { vipVo: { targetVos: [{ targetName: 1 }] } } }],
    ['the shortcut\'s unused "targetType" is a text', { resourceVo: { uninstallVo: { targetType: '1' } } }],
    ['the shortcut\'s unused "imageUrl" is a number', { resourceVo: { uninstallVo: { imageUrl: 2 } } }],
    ['the launch promotion\'s unused "content" is a number', { resourceVo: { launchPageVo: { content: 3 } } }],
    ['the launch promotion\'s "imageUrl" is an object', { resourceVo: { launchPageVo: { imageUrl: {} } } }],
  ])('fails when %s', (_case, data) => {
    // One member of the wrong type fails the whole reply, even a member the model does not keep.
    // Nothing is coerced: the text 'true' and the number 1 are not accepted as booleans, nor 1.5
    // as a kind.
    expect(() => promotionModelFromJson(data)).toThrow(TypeError);
  });
});

describe('loading the promotions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // The outer hooks have already created the app at this point. The device information must be set
  // before a load, because the API client refuses to send without an OS version and a version
  // name.
  beforeEach(async () => {
    await registerApp(app);
    app.session.deviceInfo = { osVersion: '14', versionName: '1.0.0' };
  });

  // Takes the service as an argument so that several replies can be given to one instance, which
  // shows what survives from one load to the next. The reply's type is derived from `serve`, so
  // the two cannot drift apart.
  async function loadWith(service: ZDPromotionService, reply: Parameters<typeof serve>[0][string]): Promise<void> {
    serve({ '/tool/ad/remove/water': reply });
    app.api.applyBaseUrl(server.url);
    await service.loadPromotions();
  }

  it('replaces the promotions on every load; a reply without data or a refusal keeps the last ones', async () => {
    const service = new ZDPromotionService(app);
    await loadWith(service, ok({ switchVo: { hasLaunchPage: true } }));
    expect(service.launchAdEnabled()).toBe(true);
    await loadWith(service, ok(null));
    // A refusal resolves like a success without data, so the caller of `loadPromotions` cannot
    // tell the two from a normal load by a rejection.
    await loadWith(service, refused('活动已结束'));
    expect(service.launchAdEnabled()).toBe(true);
    await loadWith(service, ok({ resourceVo: {} }));
    // The new reply replaces the old model as a whole. Were the two merged, the earlier `switchVo`
    // would survive and the switch would still read true.
    expect([service.promotions, service.launchAdEnabled()]).toEqual([{ resourceVo: {} }, false]);
    expect(server.requests.at(-1)?.params).not.toHaveProperty('userId');
  });

  it('a reply that does not parse rejects and keeps the last promotions', async () => {
    const service = new ZDPromotionService(app);
    await loadWith(service, ok({ switchVo: { hasLaunchPage: true } }));
    // The message has to name the offending member. The old promotions can only survive if the
    // service assigns the model after parsing has succeeded.
    await expect(loadWith(service, ok({ switchVo: { hasLaunchPage: 1 } }))).rejects.toThrow(/hasLaunchPage/);
    expect(service.launchAdEnabled()).toBe(true);
  });
});

describe('the launch promotion switch', () => {
  it.each([
    ['no promotions yet', undefined, false],
    ['no switch record', {}, false],
    ['the switch off', { switchVo: { hasLaunchPage: false, hasUninstall: true } }, false],
    ['the switch on', { switchVo: { hasLaunchPage: true, hasUninstall: false } }, true],
  ])('with %s the next step runs at once unless the page is switched on', (_case, promotions, shown) => {
    const service = new ZDPromotionService(app);
    service.promotions = promotions;
    let handed: (() => void) | undefined;
    // The builder only stores the step it is given and never runs it, so a call of `next` can come
    // from nowhere but the service itself.
    app.navigator.registerPage('ZDLaunchAdPage', (step: () => void) => {
      handed = step;
      return null;
    });
    const next = vi.fn();
    service.runAfterLaunchAd(next);
    expect(service.launchAdEnabled()).toBe(shown);
    // Exactly one of two things happens: the step runs at once, or a page is pushed that takes it
    // over. Doing both would run the next step twice once the page ends.
    expect(next).toHaveBeenCalledTimes(shown ? 0 : 1);
    expect(app.navigator.entries).toHaveLength(shown ? 1 : 0);
    // The page receives the very step to run when it ends.
    app.navigator.entries[0]?.build();
    // The builder runs only when the entry is built, so `handed` is undefined until then. `toBe`
    // compares identity, so a wrapper around `next` would fail.
    expect(handed).toBe(shown ? next : undefined);
  });
});

describe('opening a promotion target', () => {
  it.each([
    ['a mini program with a path', '[mini=gh_abc123]pages/index?id=7[/mini]', { userName: 'gh_abc123', path: 'pages/index?id=7', programType: 0 }],
    ['a mini program without a path, amid other text', 'go [mini=gh_abc][/mini] now', { userName: 'gh_abc', path: '', programType: 0 }],
    ['a user name over two lines', '[mini=gh_\nabc]p[/mini]', { userName: 'gh_\nabc', path: 'p', programType: 0 }],
    ['the first of two links', '[mini=a]1[/mini][mini=b]2[/mini]', { userName: 'a', path: '1', programType: 0 }],
  ])('kind 4 launches %s', async (_case, target, launched) => {
    await new ZDPromotionService(app).openTarget(4, target);
    // The user name is the text between `[mini=` and `]`, and the path runs to the nearest closing
    // tag. With two links the path is therefore '1', not everything up to the last tag.
    expect(adapters.wechat.miniPrograms).toEqual([launched]);
    expect(adapters.launcher.opened).toEqual([]);
  });

  it.each([
    ['without the closing tag', '[mini=gh_abc]pages/index'],
    ['with a path over two lines', '[mini=gh_abc]pages\nindex[/mini]'],
    ['with the tag in capitals', '[MINI=gh_abc]p[/MINI]'],
    ['as a web address', 'https://example.test/'],
  ])('kind 4 ignores a target %s', async (_case, target) => {
    await new ZDPromotionService(app).openTarget(4, target);
    // Kind 4 has no fallback: a target without a well-formed link is not handed to the launcher
    // either, even when it is a proper web address.
    expect([adapters.wechat.miniPrograms, adapters.launcher.opened]).toEqual([[], []]);
  });

  it.each([
    [3, 'https://example.test/app', 'external'],
    [1, 'https://example.test/page?a=1', 'default'],
    [2, 'https://example.test/page', 'default'],
    [0, 'weixin://dl/business', 'default'],
  ] as const)('kind %i opens %s with the %s handler', async (kind, url, mode) => {
    await new ZDPromotionService(app).openTarget(kind, url);
    // Only kind 3 asks for the external handler. Kind 0 shows that an unlisted kind is treated
    // like 1 and 2, and that a scheme other than http is passed on unchanged.
    expect(adapters.launcher.opened).toEqual([{ url, mode }]);
  });

  it('a target that is no web address opens nothing and does not reject', async () => {
    // An empty or unparsable target is swallowed, so callers may await `openTarget` without a
    // catch for it.
    await expect(new ZDPromotionService(app).openTarget(1, '')).resolves.toBeUndefined();
    await expect(new ZDPromotionService(app).openTarget(3, 'not a url')).resolves.toBeUndefined();
    expect(adapters.launcher.opened).toEqual([]);
  });
});

describe('the launcher shortcut', () => {
  // The card is parsed from an empty record, so it holds nothing but defaults: the shortcut needs
  // the card to be present, not to have content.
  const switchedOn = {
    switchVo: { hasLaunchPage: false, hasUninstall: true },
    resourceVo: { uninstallVo: { content: '别急着卸载' }, vipVo: promotionModelFromJson({ resourceVo: { vipVo: {} } }).resourceVo!.vipVo },
  };
  const previousItem = { type: SHORTCUT_TYPE, title: 'old', icon: 'ic_shortcut_study' };

  it('offers one item with the shortcut title and icon when the promotions switch it on', async () => {
    const service = new ZDPromotionService(app);
    service.promotions = switchedOn;
    await service.setUpShortcut(() => {});
    // Only the title comes from the promotions. The type is spelled out here instead of using the
    // constant, so changing the constant fails this test.
    expect(adapters.shortcuts.items).toEqual([{ type: 'zorvel_study_short_cut', title: '别急着卸载', icon: 'ic_shortcut_study' }]);
  });

  it.each([
    ['no promotions are loaded', undefined],
    ['the switch is off', { ...switchedOn, switchVo: { hasLaunchPage: false, hasUninstall: false } }],
    ['the shortcut resource is missing', { ...switchedOn, resourceVo: { vipVo: switchedOn.resourceVo.vipVo } }],
    ['the card is missing', { ...switchedOn, resourceVo: { uninstallVo: { content: 'x' } } }],
  ])('clears an item left by an earlier launch when %s', async (_case, promotions) => {
    // Puts the item in place first, because an early return that leaves the list alone would
    // otherwise pass unnoticed.
    adapters.shortcuts.items = [previousItem];
    const service = new ZDPromotionService(app);
    service.promotions = promotions;
    await service.setUpShortcut(() => {});
    expect(adapters.shortcuts.items).toEqual([]);
  });

  it('runs the newest action for the promotion shortcut only', async () => {
    const service = new ZDPromotionService(app);
    const first = vi.fn();
    const second = vi.fn();
    // No promotions are set, so no item is offered, yet the action is still registered: a choice
    // can be answered without an item in the list.
    await service.setUpShortcut(first);
    await service.setUpShortcut(second);
    adapters.shortcuts.choose('some_other_shortcut');
    // The type is compared with its case, so the same name in capitals must not trigger the
    // action.
    adapters.shortcuts.choose('ZORVEL_STUDY_SHORT_CUT');
    expect(second).not.toHaveBeenCalled();
    adapters.shortcuts.choose('zorvel_study_short_cut');
    // A later set-up replaces the action. If each call added another listener, both counts would
    // be 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
