/*
 * Checks the double-back rule on `ExitGuard` alone and then through the rendered root page,
 * together with the switching of tabs. The time-dependent tests hand the guard a clock they move
 * themselves, so no real waiting is involved. `app` is built anew before each test, and `showRoot`
 * must run before anything is queried.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ROOT_ROUTE } from '../kit/navigator';
import { ExitGuard, EXIT_WINDOW_US } from './exit-guard';
import { ZDRootPage } from './root-page';
import { createTestApp, renderStack, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

describe('exit guard', () => {
  // The window includes its end: a gap of exactly 2,000,000 µs closes, one microsecond more does
  // not.
  it.each([
    [EXIT_WINDOW_US, true],
    [EXIT_WINDOW_US + 1, false],
    [1, true],
  ])('a second press %i µs after the first closes: %s', (gap, closes) => {
    let now = 5_000_000;
    const guard = new ExitGuard(() => now);
    expect(guard.press()).toBe(false);
    now += gap;
    expect(guard.press()).toBe(closes);
  });

  it('a press outside the window restarts it', () => {
    let now = 0;
    const guard = new ExitGuard(() => now);
    guard.press();
    // The press at 2,000,001 is too late and becomes the new first press, so the one at 4,000,001
    // is exactly 2,000,000 later and closes.
    now += EXIT_WINDOW_US + 1;
    expect(guard.press()).toBe(false);
    now += EXIT_WINDOW_US;
    expect(guard.press()).toBe(true);
  });
});

function showRoot(guard: ExitGuard) {
  const platform = app.platform;
  app.navigator.registerRoute(ROOT_ROUTE, () => <ZDRootPage tabs={[() => <p>home tab</p>, () => <p>mine tab</p>]} exitGuard={guard} />);
  void app.navigator.goToRoot();
  renderStack(app);
  return platform;
}

describe('root page', () => {
  it('starts on the home tab and switches only through the bottom bar', () => {
    showRoot(new ExitGuard());
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    // Both tabs stay mounted, so finding the text proves nothing; the panel's `hidden` flag tells
    // which one is shown.
    const shown = (text: string) => !(screen.getByText(text).closest('[role=tabpanel]') as HTMLElement).hidden;
    expect([shown('home tab'), shown('mine tab')]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect([shown('home tab'), shown('mine tab')]).toEqual([false, true]);
    // Tapping the selected tab again must leave it selected.
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the first back press shows the toast; a second within the window closes the app', async () => {
    let now = 0;
    const platform = showRoot(new ExitGuard(() => now));
    await act(() => app.navigator.systemBack());
    expect(app.toasts.current?.text).toBe('再点击一次退出应用程序');
    expect(platform.app.exitCount).toBe(0);
    now += EXIT_WINDOW_US;
    await act(() => app.navigator.systemBack());
    expect(platform.app.exitCount).toBe(1);
  });
});
