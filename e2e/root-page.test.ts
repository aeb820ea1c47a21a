// The root page as a learner meets it: the two tabs, switching, and the double-back exit.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

/**
 * Created once at module level; the tests below each call its open() for a page of their own.
 */
const phone = usePhoneBrowser();

/**
 * Builds a locator without looking anything up yet. Each later read searches the page again, so
 * home and mine stay usable after the selection changes.
 */
async function tabButton(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

describe('root page', () => {
  it('shows the two tabs with their labels, colours and icons, and switches on tap', async () => {
    const page = await phone.open();
    const home = await tabButton(page, '首页');
    const mine = await tabButton(page, '我的');
    await expect.poll(() => home.getAttribute('aria-selected')).toBe('true');
    // Styles are read inside the browser, where computed colours come back as rgb strings however
    // the stylesheet writes them. The icon uses getAttribute because the src property would give a
    // full address instead of the relative path compared below.
    const look = (label: string) =>
      page.getByRole('tab', { name: label }).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          background: style.backgroundColor,
          color: style.color,
          icon: (el.querySelector('img') as HTMLImageElement).getAttribute('src'),
          width: el.getBoundingClientRect().width,
          height: el.getBoundingClientRect().height,
        };
      });
    // The selected tab must match on all five values; toMatchObject then leaves out the size for
    // the others.
    expect(await look('首页')).toEqual({ background: 'rgb(255, 255, 255)', color: 'rgb(51, 51, 51)', icon: 'images/zd_tab_home_s.png', width: 102, height: 40 });
    expect(await look('我的')).toMatchObject({ background: 'rgba(0, 0, 0, 0)', color: 'rgb(18, 71, 179)', icon: 'images/zd_tab_settings_n.png' });
    await page.screenshot({ path: 'test-results/root-home.png' });

    await mine.tap();
    expect(await mine.getAttribute('aria-selected')).toBe('true');
    expect(await look('我的')).toMatchObject({ background: 'rgb(255, 255, 255)', icon: 'images/zd_tab_settings_s.png' });
    expect(await look('首页')).toMatchObject({ color: 'rgb(18, 71, 179)', icon: 'images/zd_tab_home_n.png' });
    await page.screenshot({ path: 'test-results/root-mine.png' });
  });

  it('shows the home banner motto in Chinese and in French', async () => {
    const page = await phone.open();
    const header = page.locator('.home header');
    await expect.poll(() => header.locator('p').first().textContent()).toBe('羡慕过很多人，但更爱普通的自己');
    expect(await header.locator('p[lang="fr"]').textContent()).toBe("J'ai envié bien des gens, mais je m'aime comme je suis.");
  });

  it('shows the toast on one back press and closes the app on a second within 2 s', async () => {
    const page = await phone.open();
    await page.goBack();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('再点击一次退出应用程序');
    // Undefined means the body has no data-app-state attribute, so the first press has not closed
    // the app. The second press must follow quickly, so no fixed wait belongs between the two.
    expect(await page.evaluate(() => document.body.dataset.appState)).toBeUndefined();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.body.dataset.appState)).toBe('exited');
  });
});
