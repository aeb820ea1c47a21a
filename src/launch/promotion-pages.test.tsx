/*
 * Renders the launch promotion page and the shortcut's promotion card in a test app, and checks
 * their timing, closing rules, opened targets and date format. A fresh app is built before each
 * test, then filled with parsed promotions data and the launch pages. The page tests drive a
 * countdown with fake timers, while the card tests go from the root page through a simulated
 * shortcut choice to the dialog. Outcomes are read from the DOM, the navigator's entries and the
 * calls recorded by the platform adapters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ZDApp } from '../app/app';
import { ZDRootPage } from '../app/root-page';
import { ROOT_ROUTE } from '../kit/navigator';
import type { TestPlatform } from '../platform/testing';
import { ZDLaunchAdPage } from './launch-ad-page';
import { launchPages } from './pages';
import { formatUpdateDate } from './promotion-card-dialog';
import { promotionModelFromJson } from './promotion-model';
import { SHORTCUT_TYPE } from './promotion-service';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

let adapters: TestPlatform;

/**
 * One reply that switches everything on, with a different target kind for each promotion: 3 opens
 * externally, 4 is a mini program. Month index 2 is March, and the time is built in local time, so
 * the card shows 2025/03/07 in the zone the test runs in.
 */
const PROMOTIONS = {
  switchVo: { hasLaunchPage: true, hasUninstall: true },
  resourceVo: {
    launchPageVo: { imageUrl: 'https://cdn.example.test/launch.png', targetUrl: 'https://example.test/launch', targetType: 3 },
    uninstallVo: { content: '先别卸载' },
    vipVo: {
      imageUrl: 'https://cdn.example.test/card.png',
      content: '每天十分钟，轻松记单词',
      btnContent: '立即查看',
      targetType: 4,
      targetUrl: '[mini=gh_card]pages/vip[/mini]',
      provider: 'Lexivo 团队',
      platform: 'Lexivo',
      updateTime: new Date(2025, 2, 7, 12, 0).getTime(),
      targetVos: [
        { targetName: '用户协议', targetUrl: 'https://example.test/terms' },
        { targetName: '隐私政策', targetUrl: 'https://example.test/privacy' },
      ],
    },
  },
};

// Runs after the hook that creates the app, which it depends on. Setting the service's field
// directly stands for a loaded reply, and registering the pages lets the navigator open them by
// name.
beforeEach(() => {
  adapters = app.platform as TestPlatform;
  app.promotions.promotions = promotionModelFromJson(PROMOTIONS);
  app.navigator.register(launchPages);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Promises and Date stay real; just timeouts and intervals wait for the tests to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the launch promotion page', () => {
  /** Shows the page alone, as the flow does, and gives its next step. */
  function showAd() {
    // The mock does not navigate, so the page stays mounted after it ends and a repeated call
    // would be counted.
    const next = vi.fn();
    render(<ZDApp app={app} />);
    act(() => {
      void app.navigator.replaceAll(() => <ZDLaunchAdPage next={next} />);
    });
    return next;
  }
  // Matches the prefix because the number in the label changes every second.
  const skip = () => screen.getByRole('button', { name: /^跳过/ });
  const tick = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts down from 5 and ends by itself after 5 s, running the next step once', async () => {
    const next = showAd();
    const labels = [skip().textContent];
    for (let second = 1; second <= 4; second++) {
      await tick();
      labels.push(skip().textContent);
    }
    expect(labels).toEqual(['跳过5', '跳过4', '跳过3', '跳过2', '跳过1']);
    expect(next).not.toHaveBeenCalled();
    await tick();
    expect(next).toHaveBeenCalledTimes(1);
    // Ten more seconds would expose a timer still running after the end.
    await tick(10_000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'does nothing', false],
    [1, 'does nothing', false],
    [2, 'does nothing', false],
    [3, 'ends the page', true],
    [4, 'ends the page', true],
  ])('after %i s a (double) tap on the skip button %s', async (seconds, _label, ends) => {
    // The label falls by one each second, so the skip starts to work after 3 s, when it reads 跳过2.
    // The second tap checks that ending is not repeated.
    const next = showAd();
    await tick(seconds * 1000);
    fireEvent.click(skip());
    fireEvent.click(skip());
    expect(next).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Skipped or not, the page ends once.
    await tick(5000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a tap on the picture opens its target, and the countdown goes on', async () => {
    const next = showAd();
    const picture = document.querySelector<HTMLImageElement>('.launch-ad-image')!;
    expect(picture.src).toBe('https://cdn.example.test/launch.png');
    await tick(1000);
    fireEvent.click(picture);
    await act(async () => {});
    expect(adapters.launcher.opened).toEqual([{ url: 'https://example.test/launch', mode: 'external' }]);
    // 1 s before the tap and 4 s after it make the full 5 s, so the tap neither paused nor
    // restarted the countdown.
    await tick(4000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('stops counting once it has left the stack', async () => {
    const next = showAd();
    await tick(2000);
    act(() => {
      void app.navigator.replaceAll(() => <p>elsewhere</p>);
    });
    await tick(10_000);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('the promotion card from the launcher shortcut', () => {
  /** The root page as the launch flow leaves it, with the shortcut chosen once it is set up. */
  async function rootWithCard() {
    app.navigator.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={[() => <p>home tab</p>, () => <p>mine tab</p>]} />);
    render(<ZDApp app={app} />);
    await act(async () => {
      void app.navigator.goToRoot();
    });
    // Chosen after the root page is up, because the choice reaches the app through the listener
    // set at shortcut setup.
    await act(async () => adapters.shortcuts.choose(SHORTCUT_TYPE));
    return screen.queryByRole('dialog');
  }

  it('the root page offers the shortcut, whose choice shows the card over it', async () => {
    const dialog = await rootWithCard();
    expect(adapters.shortcuts.items).toEqual([{ type: SHORTCUT_TYPE, title: '先别卸载', icon: 'ic_shortcut_study' }]);
    // The dialog entry has no route name, so its kind is compared instead.
    expect(app.navigator.entries.map((e) => e.routeName ?? e.kind)).toEqual([ROOT_ROUTE, 'dialog']);
    const card = within(dialog!);
    expect(dialog!.querySelector<HTMLImageElement>('.promotion-card-image')!.src).toBe('https://cdn.example.test/card.png');
    expect(card.getByText('每天十分钟，轻松记单词')).toBeTruthy();
    expect(card.getByText('服务方：Lexivo 团队')).toBeTruthy();
    expect(card.getByText('平台：Lexivo')).toBeTruthy();
    expect(dialog!.querySelector('.promotion-card-links')!.textContent).toBe('用户协议丨隐私政策');
    expect(dialog!.querySelector('.promotion-card-date')!.textContent).toBe('2025/03/07更新');
  });

  it('its button and links open their targets and leave the card open', async () => {
    const dialog = within((await rootWithCard())!);
    fireEvent.click(dialog.getByRole('button', { name: '立即查看' }));
    fireEvent.click(dialog.getByRole('button', { name: '隐私政策' }));
    await act(async () => {});
    // The target "[mini=gh_card]pages/vip[/mini]" splits into user name and path; 0 is the release
    // type. The link below opens as a web target, hence mode "default".
    expect(adapters.wechat.miniPrograms).toEqual([{ userName: 'gh_card', path: 'pages/vip', programType: 0 }]);
    expect(adapters.launcher.opened).toEqual([{ url: 'https://example.test/privacy', mode: 'default' }]);
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('neither the system back nor a tap beside the card closes it; the close image does', async () => {
    await rootWithCard();
    await act(() => app.navigator.systemBack());
    fireEvent.click(screen.getByTestId('dialog-mask'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.navigator.entries.map((e) => e.routeName)).toEqual([ROOT_ROUTE]);
  });

  it('a card without links shows an empty link row with the date at its right', async () => {
    // Replaces the card alone, before the root page reads the data; the switch and shortcut title
    // remain. The missing links parse to an empty list.
    app.promotions.promotions = promotionModelFromJson({ ...PROMOTIONS, resourceVo: { ...PROMOTIONS.resourceVo, vipVo: { content: 'x', updateTime: 0 } } });
    const dialog = (await rootWithCard())!;
    const links = dialog.querySelector('.promotion-card-links')!;
    expect(links.textContent).toBe('');
    // Time 0 falls on 1969/12/31 in zones west of UTC, so both dates are accepted.
    expect(links.parentElement!.lastElementChild!.textContent).toMatch(/^19(70\/01\/01|69\/12\/31)更新$/);
  });

  it('a stale shortcut whose card has been switched off shows nothing', async () => {
    // Without a card the dialog closes itself in its effect. The choice still gets that far
    // because the listener is registered before the switch is checked.
    app.promotions.promotions = promotionModelFromJson({ switchVo: { hasUninstall: false } });
    expect(await rootWithCard()).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
    expect(adapters.shortcuts.items).toEqual([]);
  });

  it('a choice that arrives after the root page has gone does nothing', async () => {
    await rootWithCard();
    // Closes the first card, so a dialog found later could come just from the second choice.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    act(() => {
      void app.navigator.replaceAll(() => <p>sign-in chooser</p>);
    });
    await act(async () => adapters.shortcuts.choose(SHORTCUT_TYPE));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
  });
});

describe('the card\'s date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 16:00 UTC on 31 December is midnight in Shanghai (UTC+8), so the year changes there but not in
  // UTC. Month index 8 and day 9 check the zero padding.
  it.each([
    ['UTC', 0, '1970/01/01'],
    ['Asia/Shanghai', 0, '1970/01/01'],
    ['America/New_York', 0, '1969/12/31'],
    ['Asia/Shanghai', Date.UTC(2024, 11, 31, 16, 0), '2025/01/01'],
    ['UTC', Date.UTC(2024, 11, 31, 16, 0), '2024/12/31'],
    ['UTC', Date.UTC(2025, 8, 9, 23, 59), '2025/09/09'],
  ])('in %s, %i ms shows %s', (tz, millis, shown) => {
    process.env.TZ = tz;
    expect(formatUpdateDate(millis)).toBe(shown);
  });
});
