// Word search from the home page: headwords without accents, Chinese meanings, no result, the sheet, "最近搜索".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const field = (page: Page) => page.locator('.search-field');
const results = (page: Page) => page.locator('.search-result');
const headwords = (page: Page) => results(page).locator('.search-french').allTextContents();

/** Types `text` into the empty search field key by key, as the learner does. */
async function typeQuery(page: Page, text: string) {
  await field(page).fill('');
  await field(page).pressSequentially(text);
}

describe('word search', () => {
  it('finds être from "etre", words by their Chinese meaning, says 暂无结果, opens a sheet and keeps the recent searches', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();

    // The field sits in the banner's top strip, above the motto, which keeps its place.
    const search = page.getByRole('button', { name: '搜索单词' });
    expect(await search.textContent()).toBe('搜索单词');
    const [box, motto] = await Promise.all([search.boundingBox(), page.getByText('羡慕过很多人，但更爱普通的自己').boundingBox()]);
    expect(box!.y + box!.height).toBeLessThanOrEqual(motto!.y);
    expect(motto!.y).toBe(56);
    await page.screenshot({ path: 'test-results/home-search-field.png' });

    await search.tap();
    await field(page).waitFor();
    expect(await field(page).getAttribute('placeholder')).toBe('搜索单词');
    expect(await field(page).evaluate((f) => document.activeElement === f)).toBe(true);

    // Without accents, prefix of the headword: être first, with its meaning and every book that lists it.
    await typeQuery(page, 'etre');
    await expect.poll(() => headwords(page).then((h) => h[0])).toBe('être');
    const first = results(page).first();
    expect(await first.locator('.search-meaning').textContent()).toBe('v.i. 是；在；存在');
    expect(await first.locator('.search-books span').allTextContents()).toEqual(['A1-A2', '四级词汇']);
    expect((await headwords(page)).every((h) => h.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().startsWith('etre'))).toBe(true);
    await page.screenshot({ path: 'test-results/search-etre.png' });

    // The sheet of a result, then back to the results.
    await first.tap();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('être');
    expect(await sheet.textContent()).toContain('是；在；存在');
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/search-sheet.png' });
    await page.mouse.click(187, 100);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // By Chinese: the word whose gloss is exactly 猫 comes before those that only contain it.
    await typeQuery(page, '猫');
    await expect.poll(() => results(page).count()).toBeGreaterThan(0);
    expect((await headwords(page))[0]).toBe('chat');
    const meanings = await results(page).locator('.search-meaning').allTextContents();
    expect(meanings.every((m) => m.includes('猫'))).toBe(true);
    await page.screenshot({ path: 'test-results/search-chinese.png' });
    await field(page).press('Enter');

    await typeQuery(page, 'zzqxw');
    await page.getByText('暂无结果', { exact: true }).waitFor();
    expect(await results(page).count()).toBe(0);
    await page.screenshot({ path: 'test-results/search-no-result.png' });

    // An empty field lists the recent searches, newest first; a tap searches again.
    await field(page).fill('');
    const recent = page.getByRole('region', { name: '最近搜索' });
    await recent.waitFor();
    expect(await recent.locator('.search-recent-item').allTextContents()).toEqual(['猫', 'etre']);
    await page.screenshot({ path: 'test-results/search-recent.png' });
    await recent.getByRole('button', { name: 'etre' }).tap();
    expect(await field(page).inputValue()).toBe('etre');
    await expect.poll(() => headwords(page).then((h) => h[0])).toBe('être');

    // They are the account's: still there after the app starts again, gone after "清除".
    await page.reload();
    await page.locator('.home[data-ready]').waitFor();
    await page.getByRole('button', { name: '搜索单词' }).tap();
    await recent.waitFor();
    expect(await recent.locator('.search-recent-item').allTextContents()).toEqual(['etre', '猫']);
    await recent.getByRole('button', { name: '清除' }).tap();
    expect(await page.getByRole('region', { name: '最近搜索' }).count()).toBe(0);
  });
});
