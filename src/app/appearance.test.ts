/*
 * Checks how the appearance and text size settings combine with the system's preferences, first as
 * plain values from `resolveLook`, then live through `followAppearance`. The live tests stub the
 * system preference before they start following, then change settings or flip the stub and read
 * the result from a detached root element, `localStorage` and the recorded system bar calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudySetting } from '../services/study-settings';
import { createTestApp } from '../test/test-app';
import { followAppearance, LookKey, resolveLook } from './appearance';

describe('resolveLook', () => {
  // Appearance 0 takes the system's dark flag, 1 is light and 2 is dark whatever the system says.
  // A nonzero text size wins over the font scale, so 1 stays 1 at a scale of 1.5; size 0 takes the
  // font scale held between 0.85 and 1.3, so 2 becomes 1.3 and 0.5 becomes 0.85.
  it.each([
    // appearance, textSize, system dark, system font scale → dark, scale
    [0, 1, false, 1.5, false, 1],
    [0, 1, true, 1, true, 1],
    [1, 1.15, true, 1, false, 1.15],
    [2, 1.3, false, 1, true, 1.3],
    [0, 0, false, 1.15, false, 1.15],
    [0, 0, false, 2, false, 1.3],
    [0, 0, false, 0.5, false, 0.85],
  ])('外观 %s, 字号 %s, system dark %s and font scale %s → dark %s at %s×', (appearance, textSize, systemDark, fontScale, dark, textScale) => {
    expect(resolveLook(appearance, textSize, systemDark, fontScale)).toEqual({ dark, textScale });
  });
});

describe('followAppearance', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  /** A system preference the test can flip, as the WebView's media query reports it. */
  function stubSystemDark(initial: boolean) {
    const listeners = new Set<(event: MediaQueryListEvent) => void>();
    // `matches` keeps its initial value after a flip; the new value travels only in the event
    // given to the listeners.
    const media = {
      matches: initial,
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
    };
    vi.stubGlobal('matchMedia', () => media);
    return (dark: boolean) => listeners.forEach((listener) => listener({ matches: dark } as MediaQueryListEvent));
  }

  it('follows the system live under 跟随系统, the choice otherwise, and styles the bars only when dark changes', async () => {
    const setSystemDark = stubSystemDark(false);
    const app = createTestApp();
    const root = document.createElement('div');
    stop = followAppearance(app, root);
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--zd-text-scale')).toBe('1');
    expect(app.platform.screen.calls).toEqual([]);

    setSystemDark(true);
    expect(root.dataset.theme).toBe('dark');
    // The stored value is the choice, not the outcome: it stays `system` while the theme is dark.
    expect(localStorage.getItem(LookKey.theme)).toBe('system');
    await app.settings.set(StudySetting.appearance, 1);
    expect(root.dataset.theme).toBe('light');
    expect(localStorage.getItem(LookKey.theme)).toBe('light');
    await app.settings.set(StudySetting.appearance, 2);
    // With appearance 2 chosen, this flip must change nothing, so it adds no entry to the calls
    // below.
    setSystemDark(false);
    expect(root.dataset.theme).toBe('dark');
    // One call per change: dark from the system, light from choice 1, dark from choice 2. The
    // light start made none.
    expect(app.platform.screen.calls).toEqual(['styleSystemBars dark', 'styleSystemBars', 'styleSystemBars dark']);

    await app.settings.set(StudySetting.textSize, 1.3);
    expect(root.style.getPropertyValue('--zd-text-scale')).toBe('1.3');
    expect(localStorage.getItem(LookKey.textScale)).toBe('1.3');
  });

  it('takes the host font scale under 字号 跟随系统', async () => {
    stubSystemDark(false);
    const app = createTestApp();
    app.platform.hostChannel.systemFontScale = 1.15;
    await app.settings.set(StudySetting.textSize, 0);
    const root = document.createElement('div');
    stop = followAppearance(app, root);
    // Polled, because the host's scale need not be applied by the time `followAppearance` returns.
    await vi.waitFor(() => expect(root.style.getPropertyValue('--zd-text-scale')).toBe('1.15'));
  });
});
