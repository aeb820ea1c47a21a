// Starting without network: a signed-in learner goes on studying offline; a device that never loaded a configuration does not.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** Five configuration attempts 3 s apart come before the app gives up on the network. */
const AFTER_FIVE_ATTEMPTS = 40_000;
/** A signed-in start that cannot reach the server does not wait for those attempts (they take 12 s and more). */
const AT_ONCE = 5_000;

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
  it('a second start with the network off reaches the home page with the learner\'s figures at once, in offline mode', async () => {
    const page = await phone.open('', { offlineCache: true });
    await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
    await learnTwoWords(page);
    // The service worker has cached the app once it is active.
    expect(await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready))).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await toast(page, '网络不可用，已进入离线模式').waitFor({ timeout: AT_ONCE });
    await page.locator('.home[data-ready]').waitFor({ timeout: AT_ONCE });
    expect(await figure(page, '今日已学')).toBe('2');
    await page.screenshot({ path: 'test-results/offline-home.png' });
    await page.context().setOffline(false);
  }, 120_000);

  it('a signed-in start whose first configuration request cannot reach the server goes home at once and keeps trying', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
    // The network is there, the server is not.
    let asked = 0;
    await page.route('**/tool/ft/loadData', (route) => {
      asked += 1;
      return route.abort('connectionrefused');
    });
    await page.reload();
    await toast(page, '网络不可用，已进入离线模式').waitFor({ timeout: AT_ONCE });
    await page.locator('.home[data-ready]').waitFor({ timeout: AT_ONCE });
    expect(asked).toBe(1);
    // The other attempts go on in the background, 3 s apart, and the learner stays on home.
    await expect.poll(() => asked, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await page.locator('.home[data-ready]').isVisible()).toBe(true);
  }, 60_000);

  it('a device that never loaded a configuration keeps the launch page, says the start failed and offers "重试"', async () => {
    const page = await phone.open('', { firstStart: true });
    // The server answers the address file, but the configuration never comes.
    await page.route('**/tool/ft/loadData', (route) => route.abort('internetdisconnected'));
    await page.getByText('同意并继续').tap();
    await toast(page, 'App初始化失败，请重启App').waitFor({ timeout: AFTER_FIVE_ATTEMPTS });
    expect(await page.locator('.zd-launch-page').count()).toBe(1);
    expect(await page.locator('.zd-root-page').count()).toBe(0);
    // Beside the toast, "重试" starts the launch flow again; with the configuration back it reaches the sign-in chooser.
    await page.unroute('**/tool/ft/loadData');
    await page.getByRole('button', { name: '重试' }).tap();
    await page.getByRole('heading', { name: '请选择登录方式' }).waitFor();
  }, 120_000);
});
