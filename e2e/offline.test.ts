// Starting without network: a signed-in learner goes on studying offline; a device that never loaded a configuration does not.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** Five configuration attempts 3 s apart come before the app gives up on the network. */
const AFTER_FIVE_ATTEMPTS = 40_000;

/** Marks the first two words of the study list as mastered and comes back home. */
async function learnTwoWords(page: Page): Promise<void> {
  await page.getByText('开始背单词', { exact: true }).tap();
  const rows = page.locator('.tab-pane[data-tab="0"] .word-row');
  await rows.first().waitFor();
  await rows.nth(0).tap();
  await rows.nth(1).tap();
  await page.getByText('设为已掌握', { exact: true }).tap();
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => figure(page, '今日已学')).toBe('2');
}

describe('offline start', () => {
  it('a second start with the network off reaches the home page with the learner\'s figures, in offline mode', async () => {
    const page = await phone.open('', { offlineCache: true });
    await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
    await learnTwoWords(page);
    // The service worker has cached the app once it is active.
    expect(await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready))).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await toast(page, '网络不可用，已进入离线模式').waitFor({ timeout: AFTER_FIVE_ATTEMPTS });
    await page.locator('.home[data-ready]').waitFor();
    expect(await figure(page, '今日已学')).toBe('2');
    await page.screenshot({ path: 'test-results/offline-home.png' });
    await page.context().setOffline(false);
  }, 120_000);

  it('a device that never loaded a configuration keeps the launch page and says the start failed', async () => {
    const page = await phone.open('', { firstStart: true });
    // The server answers the address file, but the configuration never comes.
    await page.route('**/tool/ft/loadData', (route) => route.abort('internetdisconnected'));
    await page.getByText('同意并继续').tap();
    await toast(page, 'App初始化失败，请重启App').waitFor({ timeout: AFTER_FIVE_ATTEMPTS });
    expect(await page.locator('.zd-launch-page').count()).toBe(1);
    expect(await page.locator('.zd-root-page').count()).toBe(0);
  }, 120_000);
});
