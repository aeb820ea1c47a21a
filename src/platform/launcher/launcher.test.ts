import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeLauncher, type NativeLinkPlugins } from './launcher.native';
import { WebLauncher } from './launcher.web';
import type { LaunchMode } from './definitions';

/** What the Android plugins were asked to open: an in-app browser tab, or another app. */
const native = { browser: [] as string[], apps: [] as string[] };
const plugins: NativeLinkPlugins = {
  browser: { open: async ({ url }) => void native.browser.push(url) },
  appLauncher: { openUrl: async ({ url }) => (native.apps.push(url), { completed: true }) },
};

const production = { allowHttp: false, appSchemes: ['weixin:'] };
const development = { allowHttp: true, appSchemes: ['weixin:'] };

let webOpened: string[];
beforeEach(() => {
  webOpened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => (webOpened.push(String(url)), null));
  native.browser.length = 0;
  native.apps.length = 0;
});

/** What each adapter handed on for the link: the web adapter's tabs, the native adapter's browser tab and app launches. */
async function openOnBoth(url: string, mode: LaunchMode, policy = production) {
  const results = await Promise.allSettled([new WebLauncher(policy).openUrl(url, mode), new NativeLauncher(policy, plugins).openUrl(url, mode)]);
  return { refused: results.map((r) => r.status === 'rejected'), web: webOpened, browser: native.browser, apps: native.apps };
}

describe('opening a promotion link', () => {
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/com.lexivo.app/shared_prefs/CapacitorStorage.xml'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['market://details?id=com.example'],
    ['not an address'],
    [''],
  ])('refuses %s on the web and on Android, in either mode, also in a build that opens plain http', async (url) => {
    for (const policy of [production, development]) {
      for (const mode of ['default', 'external'] as const) {
        expect(await openOnBoth(url, mode, policy)).toEqual({ refused: [true, true], web: [], browser: [], apps: [] });
      }
    }
  });

  it('refuses plain http in a build that does not open it', async () => {
    expect(await openOnBoth('http://example.test/page', 'default')).toEqual({ refused: [true, true], web: [], browser: [], apps: [] });
  });

  it('opens https pages: in a browser tab, or handed to another app when the promotion asks for one', async () => {
    expect(await openOnBoth('https://example.test/page?a=1', 'default')).toEqual({
      refused: [false, false],
      web: ['https://example.test/page?a=1'],
      browser: ['https://example.test/page?a=1'],
      apps: [],
    });
    native.browser.length = 0;
    webOpened.length = 0;
    expect((await openOnBoth('https://example.test/app', 'external')).apps).toEqual(['https://example.test/app']);
  });

  it('opens the listed app schemes (in any letter case), and plain http only in a development build', async () => {
    expect(await openOnBoth('weixin://dl/business', 'default')).toMatchObject({ refused: [false, false], web: ['weixin://dl/business'], apps: ['weixin://dl/business'] });
    expect((await openOnBoth('WEIXIN://dl/scan', 'external')).refused).toEqual([false, false]);
    expect((await openOnBoth('weixin://dl/business', 'default', { allowHttp: false, appSchemes: [] })).refused).toEqual([true, true]);
    expect((await openOnBoth('http://127.0.0.1:8787/promo/index.html', 'default', development)).refused).toEqual([false, false]);
  });
});
