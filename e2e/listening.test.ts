// Listening as a learner meets it, with a recording speechSynthesis: the example sentences' speakers, the search
// results' speakers, the three listening modes from the practice-mode dialog to the score page, and the review's
// listening card.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { installRecordingSpeech, spoken, VOICES_WITH_FRENCH, type FakeVoice } from './support/recording-speech';

const phone = usePhoneBrowser();

/** Study settings stored before the first start (key without the settings prefix, value as stored). */
async function seedSettings(context: BrowserContext, settings: Record<string, string>): Promise<void> {
  await context.addInitScript(
    (entries) => {
      if (window !== window.top || localStorage.getItem('lexivo.e2e.settings')) return;
      for (const [key, value] of entries) localStorage.setItem('CapacitorStorage.study_setting_' + key, value);
      localStorage.setItem('lexivo.e2e.settings', '1');
    },
    Object.entries(settings),
  );
}

/** A signed-in phone on the home page whose browser records speech. */
async function openPhone(options: { settings?: Record<string, string>; voices?: FakeVoice[]; suffix?: string } = {}): Promise<Page> {
  const page = await phone.open(options.suffix ?? '', {
    beforeLoad: async (context) => {
      if (options.settings) await seedSettings(context, options.settings);
      await installRecordingSpeech(context, options.voices ?? VOICES_WITH_FRENCH);
    },
  });
  await page.locator('.home[data-ready]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return page;
}

/** Each utterance as "text@rate". */
async function heard(page: Page): Promise<string[]> {
  return (await spoken(page)).map((u) => `${u.text}@${u.rate}`);
}

/** No serious or critical axe finding on what the page shows. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect.soft(serious, screen).toEqual([]);
}


describe('example sentences and search results are spoken', () => {
  it('the search results, the word detail sheet, the search sheet and the review card speak at the learner\'s rate', async () => {
    const page = await openPhone({ settings: { speech_rate: '0.75', daily_new_words: '5' } });

    // Search: a speaker per headword on the results, and one on the sheet's example sentence.
    await page.getByRole('button', { name: '搜索单词' }).tap();
    await page.locator('.search-field').pressSequentially('chat');
    const first = page.locator('.search-result-box').first();
    await expect.poll(() => first.locator('.search-french').textContent()).toBe('chat');
    await first.getByRole('button', { name: '朗读' }).tap();
    await expect.poll(() => heard(page)).toEqual(['chat@0.75']);
    // The speaker opened nothing.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // A word of the imported book opens its word detail sheet.
    await first.locator('.search-result').tap();
    const detail = page.getByRole('dialog', { name: '单词详情' });
    await page.locator('.word-detail[data-ready]').waitFor();
    expect(await detail.locator('.detail-example-french').textContent()).toBe('Le chat dort sur le canapé.');
    await detail.getByRole('button', { name: '播放例句' }).tap();
    await expect.poll(() => heard(page)).toEqual(['chat@0.75', 'Le chat dort sur le canapé.@0.75']);
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/listening-detail-sheet.png' });
    await expectAccessible(page, 'word detail sheet with the sentence speaker');
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    // A word of a book not imported opens the search's own sheet.
    await page.locator('.search-field').fill('');
    await page.locator('.search-field').pressSequentially('chatoyant');
    await expect.poll(() => page.locator('.search-result .search-french').first().textContent()).toBe('chatoyant');
    await page.locator('.search-result').first().tap();
    const searchSheet = page.locator('.search-sheet');
    const sentence = 'Elle portait une robe de soie aux reflets chatoyants.';
    await expect.poll(() => searchSheet.locator('.search-sheet-example-french').textContent()).toBe(sentence);
    await searchSheet.getByRole('button', { name: '播放例句' }).tap();
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(`${sentence}@0.75`);
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/listening-search-sheet.png' });
    await expectAccessible(page, 'search sheet with the sentence speaker');
    await page.goBack();
    await searchSheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('.home[data-ready]').waitFor();

    // The daily review's card, once its meaning shows.
    await page.locator('.today-review[data-ready]').tap();
    await page.locator('.review-page[data-status="ready"]').waitFor();
    await expect
      .poll(async () => {
        const button = page.getByText('显示释义', { exact: true });
        if (await button.count()) await button.tap();
        return page.locator('.review-meaning').count();
      })
      .toBe(1);
    const reviewSentence = (await page.locator('.review-example-french').textContent())!;
    await page.locator('.review-example').getByRole('button', { name: '播放例句' }).tap();
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(`${reviewSentence}@0.75`);
    await expectAccessible(page, 'review card with the sentence speaker');
  });
});
