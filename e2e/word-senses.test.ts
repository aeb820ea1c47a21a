// A headword whose books give it senses of different word classes: each book's entry shows its own sense's
// sentence and transcription (the search sheet of a word in a book not imported yet).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

/** Opens the search sheet of the result of `query` whose meaning is `meaning`. */
async function openSheet(page: Page, query: string, meaning: string) {
  await page.locator('.search-field').fill(query);
  const result = page.locator('.search-result').filter({ has: page.locator('.search-meaning', { hasText: meaning }) });
  await result.first().tap();
  const sheet = page.getByRole('dialog');
  await sheet.locator('.search-sheet-example-french').waitFor();
  return sheet;
}

describe('senses in the search sheet', () => {
  it('shows TEF\'s coach and 四级\'s reporter (记者) the sentence and the transcription of their own sense', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    await page.getByRole('button', { name: '搜索单词' }).tap();

    const coach = await openSheet(page, 'car', 'n.m. 长途客车');
    expect(await coach.locator('.search-sheet-example-french').textContent()).toMatch(/\ble car\b/i);
    expect(await coach.locator('.search-sheet-ipa').textContent()).toBe('/kaʁ/');
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/word-senses-car.png' });
    await page.mouse.click(187, 100);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    const reporter = await openSheet(page, 'reporter', 'n.m. 记者；通讯员');
    expect(await reporter.locator('.search-sheet-ipa').textContent()).toBe('/ʁəpɔʁtɛʁ/');
    expect(await reporter.locator('.search-sheet-example-french').textContent()).toContain('Un reporter');
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/word-senses-reporter.png' });
  });
});
