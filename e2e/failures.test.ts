// Failures that must never blank the app or leave the learner waiting: a page or start-up chunk that does not load, an
// error nobody handled, and a first start that cannot reach the server.
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const chooserHeading = (page: Page) => page.getByRole('heading', { name: '请选择登录方式' });

/** The robot messages the companion server received whose text contains `marker`. */
async function robotMessages(marker: string): Promise<string[]> {
  const { messages } = (await (await fetch(`${inject('serverUrl')}/dev/robot/messages`)).json()) as { messages: { content: string }[] };
  return messages.map((m) => m.content).filter((content) => content.includes(marker));
}

/** The book selection's chunk fails while `blocked()` holds (from the first load on, so the idle preload fails too). */
async function blockSelectBookPage(context: BrowserContext, blocked: () => boolean): Promise<void> {
  await context.route(/\/assets\/select-book-page-[^/]*\.js$/, (route) => (blocked() ? route.abort('internetdisconnected') : route.continue()));
}

describe('a page chunk that does not load', () => {
  it('replaces only that page with "页面加载失败"; "重试" loads it once it can, and back still works', async () => {
    let blocked = true;
    const page = await phone.open('', { beforeLoad: (context) => blockSelectBookPage(context, () => blocked) });
    await page.locator('.home[data-ready]').waitFor();
    await page.getByText('选择词书', { exact: true }).tap();
    const panel = page.getByRole('alert').filter({ hasText: '页面加载失败' });
    await panel.waitFor();
    // The home page is still there below it, and the app did not go white.
    expect(await page.locator('.home[data-ready]').count()).toBe(1);
    await page.screenshot({ path: 'test-results/page-failure.png' });

    blocked = false;
    await page.getByRole('button', { name: '重试' }).tap();
    await page.getByRole('heading', { name: '选择词书' }).waitFor();
    expect(await panel.count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: '选择词书' }).waitFor({ state: 'detached' });
    expect(await page.locator('.home[data-ready]').isVisible()).toBe(true);
  });

  it('back leaves the failed page for the one below', async () => {
    const page = await phone.open('', { beforeLoad: (context) => blockSelectBookPage(context, () => true) });
    await page.locator('.home[data-ready]').waitFor();
    await page.getByText('选择词书', { exact: true }).tap();
    await page.getByText('页面加载失败').waitFor();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByText('页面加载失败').waitFor({ state: 'detached' });
    expect(await page.locator('.home[data-ready]').isVisible()).toBe(true);
  });
});

describe('start-up code that does not load at once', () => {
  it('the study members\' chunk failing once is loaded again, and the signed-in start reaches home', async () => {
    let failures = 0;
    const page = await phone.open('', {
      beforeLoad: async (context) => {
        await context.route(/\/assets\/study-members-[^/]*\.js$/, (route) => (failures++ === 0 ? route.abort('internetdisconnected') : route.continue()));
      },
    });
    await page.locator('.home[data-ready]').waitFor();
    expect(failures).toBeGreaterThanOrEqual(2);
  });
});

describe('errors nobody handled', () => {
  it('a rejected promise nobody awaits reaches the failure report', async () => {
    const page = await phone.open();
    const marker = `nobody-awaits-${Date.now()}`;
    await page.evaluate((text) => void Promise.reject(new Error(text)), marker);
    await expect.poll(() => robotMessages(marker), { timeout: 10_000 }).toHaveLength(1);
    expect((await robotMessages(marker))[0]).toMatch(/^\[unhandled rejection\] Error: nobody-awaits-/);
  });
});

describe('a first start that cannot reach the server', () => {
  it('after the bootstrap attempts says "网络连接失败，请检查网络后重试"; with the server back "重试" reaches the sign-in chooser', async () => {
    const page = await phone.open('', { firstStart: true });
    let reachable = false;
    let asked = 0;
    await page.route('**/pact/*.txt', (route) => {
      asked += 1;
      return reachable ? route.continue() : route.abort('connectionrefused');
    });
    await page.getByRole('button', { name: '同意并继续' }).tap();
    // Seven attempts 2 s apart.
    const message = page.getByText('网络连接失败，请检查网络后重试');
    await message.waitFor({ timeout: 30_000 });
    expect(asked).toBe(7);
    expect(await page.locator('.zd-launch-page').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/launch-network-failed.png' });

    reachable = true;
    await page.getByRole('button', { name: '重试' }).tap();
    await chooserHeading(page).waitFor();
    expect(await message.count()).toBe(0);
  }, 60_000);
});
