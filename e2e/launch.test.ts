// The launch as a learner meets it: the first start's consent, the sign-in chooser, automatic sign-in and the launch promotion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withPromotionSwitches } from './support/server-client';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const chooserHeading = (page: Page) => page.getByRole('heading', { name: '请选择登录方式' });

describe('launch', () => {
  it('without a server address the launch page stays, showing only its artwork', async () => {
    const page = await phone.open('', { firstStart: true });
    await page.route('**/pact/*.txt', (route) => route.abort());
    await page.getByRole('button', { name: '同意并继续' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    expect(await page.locator('.page').count()).toBe(1);
    expect(await page.locator('.zd-launch-page').isVisible()).toBe(true);
    const area = await page.locator('.zd-launch-page > div').boundingBox();
    // 650 design units; on a 375-pixel-wide phone a unit is a pixel.
    expect(area!.height).toBeCloseTo(650, 0);
    await page.screenshot({ path: 'test-results/launch-page.png' });
  });

  it('the launch page drawn by index.html before the script runs has the boxes of the page the app draws', async () => {
    const boxes = (page: Page) =>
      page.evaluate(() =>
        ['.zd-launch-page', '.launch-art', '.launch-logo'].map((selector) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return [selector, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
        }),
      );
    // The app's own launch page, kept on screen by a configuration that never loads.
    const page = await phone.open('', { firstStart: true });
    await page.route('**/pact/*.txt', (route) => route.abort());
    await page.getByRole('button', { name: '同意并继续' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const drawnByApp = await boxes(page);

    // The markup alone: the page with its styles and pictures, but no script.
    const bare = await page.context().newPage();
    await bare.route('**/*.{js,mjs}', (route) => route.abort());
    await bare.goto(page.url());
    await bare.locator('.launch-shell .launch-logo').waitFor();
    await bare.waitForFunction(() => document.querySelector<HTMLImageElement>('.launch-logo')?.complete);
    expect(await boxes(bare)).toEqual(drawnByApp);
    await bare.close();
  });

  it('a first start shows the consent dialog over the launch page; agreeing leads to the sign-in chooser', async () => {
    const page = await phone.open('', { firstStart: true });
    const agree = page.getByRole('button', { name: '同意并继续' });
    await agree.waitFor();
    expect(await page.locator('.zd-launch-page').count()).toBe(1);
    await page.screenshot({ path: 'test-results/launch-consent-dialog.png' });
    // The system back and a tap on the dialog away from its buttons leave it where it is.
    await page.goBack();
    await page.mouse.click(5, 5);
    expect(await agree.isVisible()).toBe(true);

    await agree.tap();
    await chooserHeading(page).waitFor();
    expect(await page.locator('.zd-launch-page').count()).toBe(0);
    expect(await page.locator('.page').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.protocol'))).toBe('true');

    // The second start goes straight to start-up, without the dialog.
    await page.reload();
    await chooserHeading(page).waitFor();
    expect(await page.getByRole('button', { name: '同意并继续' }).count()).toBe(0);
  });

  it('a signed-in phone lands on the root page, and again after a reload', async () => {
    const page = await phone.open();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(await page.locator('.page').count()).toBe(1);
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(await page.locator('.zd-launch-page').count()).toBe(0);
    expect(await chooserHeading(page).count()).toBe(0);
    expect(await page.getByText('登录成功').count()).toBe(0);
  });

  it('a signed-in phone\'s page asks for the database engine\'s files itself, and the engine downloads each once; a first start does not', async () => {
    const engineFile = /\/assets\/(sqlite\.worker-[^/]*\.js|sqlite3-[^/]*\.wasm)$/;
    const downloads: string[] = [];
    const page = await phone.open('', {
      beforeLoad: async (context) => {
        context.on('requestfinished', (request) => {
          if (!engineFile.test(request.url())) return;
          void request.sizes().then(({ responseBodySize }) => responseBodySize > 0 && downloads.push(request.url().split('/').pop()!));
        });
      },
    });
    await page.locator('.home[data-ready]').waitFor();
    const preloads = await page.evaluate(() => [...document.querySelectorAll('link[rel="preload"][as="fetch"]')].map((link) => (link as HTMLLinkElement).href));
    expect(preloads.map((href) => engineFile.exec(href)?.[1].replace(/-[^-.]+\./, '.'))).toEqual(['sqlite.worker.js', 'sqlite3.wasm']);
    // The worker, started by the app, takes both from the HTTP cache as the page's requests left them.
    expect(downloads.map((name) => name.replace(/-[^-.]+\./, '.')).sort()).toEqual(['sqlite.worker.js', 'sqlite3.wasm']);

    const first = await phone.open('', { firstStart: true });
    await first.getByRole('button', { name: '同意并继续' }).waitFor();
    expect(await first.locator('link[rel="preload"][as="fetch"]').count()).toBe(0);
  });

  it('with the launch promotion switched on, its page counts down and then gives way to the sign-in chooser', async () => {
    const page = await phone.open('', { firstStart: true });
    await withPromotionSwitches(page, { hasLaunchPage: true });
    await page.getByRole('button', { name: '同意并继续' }).tap();
    const skip = page.locator('.launch-ad-skip');
    await skip.waitFor();
    const image = page.locator('.launch-ad-image');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await image.getAttribute('src')).toMatch(/\/promo\/launch\.svg$/);
    expect(await skip.textContent()).toMatch(/^跳过[45]$/);
    await page.screenshot({ path: 'test-results/launch-ad-page.png' });
    await chooserHeading(page).waitFor({ timeout: 8000 });
    expect(await page.locator('.zd-launch-ad-page').count()).toBe(0);
  });

  it('opened from the launcher shortcut, the app goes through the launch and then shows the promotion card over the root page', async () => {
    const page = await phone.open();
    await withPromotionSwitches(page, { hasUninstall: true });
    // In a browser "?shortcut=TYPE" stands for the launcher shortcut that opened the app.
    await page.goto(`${new URL(page.url()).origin}/?shortcut=zorvel_study_short_cut`);
    const card = page.getByRole('dialog', { name: '推广' });
    await card.waitFor();
    expect(await page.locator('.zd-root-page').count()).toBe(1);
    const picture = card.locator('.promotion-card-image');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await card.locator('.promotion-card-date').textContent()).toMatch(/^\d{4}\/\d{2}\/\d{2}更新$/);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lexivo.shortcuts') ?? '[]'))).toEqual([
      { type: 'zorvel_study_short_cut', title: expect.any(String), icon: 'ic_shortcut_study' },
    ]);
    await page.screenshot({ path: 'test-results/launch-promotion-card.png' });
    await page.goBack();
    expect(await card.isVisible()).toBe(true);
    await card.getByRole('button', { name: '关闭' }).tap();
    await card.waitFor({ state: 'detached' });
  });
});
