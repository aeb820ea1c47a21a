// Listening as a learner meets it, with a recording speechSynthesis: the example sentences' speakers, the search
// results' speakers, the three listening modes from the practice-mode dialog to the score page, and the review's
// listening card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedStudySettings, usePhoneBrowser } from './support/chromium';
import { studyRows, tapText } from './support/study-list';
import { expectAccessible } from './support/axe';
import { revealReviewMeaning } from './support/review-card';
import { installRecordingSpeech, spoken, VOICES_WITH_FRENCH, VOICES_WITHOUT_FRENCH, type FakeVoice } from './support/recording-speech';

const phone = usePhoneBrowser();

/** A signed-in phone on the home page whose browser records speech. */
async function openPhone(options: { settings?: Record<string, string>; voices?: FakeVoice[]; suffix?: string } = {}): Promise<Page> {
  const page = await phone.open(options.suffix ?? '', {
    beforeLoad: async (context) => {
      if (options.settings) await seedStudySettings(context, options.settings);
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
    await revealReviewMeaning(page);
    const reviewSentence = (await page.locator('.review-example-french').textContent())!;
    await page.locator('.review-example').getByRole('button', { name: '播放例句' }).tap();
    await expect.poll(async () => (await heard(page)).at(-1)).toBe(`${reviewSentence}@0.75`);
    await expectAccessible(page, 'review card with the sentence speaker');
  });
});

const practiceDialog = (page: Page) => page.getByRole('dialog', { name: '背词模式设置' });

/** Selects the first `count` words of the study list, opens the practice-mode dialog and gives their headwords. */
async function selectWords(page: Page, count: number): Promise<string[]> {
  await tapText(page, '开始背单词');
  await studyRows(page).first().waitFor();
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    await studyRows(page).nth(i).tap();
    words.push((await studyRows(page).nth(i).locator('.word-french').textContent())!);
  }
  await tapText(page, '加入练习');
  await practiceDialog(page).waitFor();
  return words;
}

/** Every meaning the imported book gives `headword`. */
async function meaningsOf(page: Page, headword: string): Promise<string[]> {
  return page.evaluate(async (word) => {
    const entries = (await (await fetch('images/book_a1_a2.json')).json()) as Record<string, string>[];
    return entries.filter((entry) => Object.keys(entry)[0] === word).map((entry) => Object.values(entry)[0]);
  }, headword);
}

/** The option tile that is (or, with `right` false, is not) a meaning of `headword`. */
async function option(page: Page, headword: string, right: boolean) {
  const meanings = await meaningsOf(page, headword);
  const texts = await page.locator('.exam-option').allTextContents();
  const index = texts.findIndex((text) => meanings.includes(text) === right);
  expect(index).toBeGreaterThanOrEqual(0);
  return page.locator('.exam-option').nth(index);
}

async function expectScorePage(page: Page, percent: string, wrong: string[]) {
  await page.locator('.zd-exam-result-page').waitFor();
  expect(await page.locator('.score-percent').textContent()).toBe(percent);
  const section = page.getByRole('region', { name: '本次错词' });
  expect(await section.locator('.result-wrong-french').allTextContents()).toEqual(wrong);
}

describe('listening modes from the practice-mode dialog', () => {
  it('听音选义: the word is heard, not shown; 再听一遍 and 慢速播放 (0.6× once); the word and its transcription after the answer; the score page', async () => {
    const page = await openPhone();
    const [first, second] = await selectWords(page, 2);
    const dialog = practiceDialog(page);
    // The listening tiles join the drill's group; the dialog still fits 375 × 667 and each tile is at least 44 high.
    const group = dialog.getByRole('group', { name: '更多练习' });
    expect(await group.getByRole('radio').allTextContents()).toEqual(['动词变位练习', '听音选义', '单词听写', '句子听写']);
    for (const box of await Promise.all((await group.getByRole('radio').all()).map((tile) => tile.boundingBox()))) expect(box!.height).toBeGreaterThanOrEqual(44);
    expect((await page.locator('.zd-practice-mode-dialog').boundingBox())!.height).toBeLessThanOrEqual(667);
    await dialog.getByRole('radio', { name: '听音选义' }).tap();
    expect(await dialog.getByRole('radio', { name: '听音选义' }).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/listening-practice-dialog.png' });
    await expectAccessible(page, 'practice-mode dialog with the listening tiles');
    await tapText(page, '开始练习');

    await page.getByRole('heading', { name: '听音选义' }).waitFor();
    await expect.poll(() => heard(page)).toEqual([`${first}@1`]);
    // The word is not written anywhere before the answer.
    expect(await page.locator('.exam-body').textContent()).not.toContain(first);
    await page.getByRole('button', { name: '再听一遍' }).tap();
    await page.getByRole('button', { name: '慢速播放' }).tap();
    await page.getByRole('button', { name: '再听一遍' }).tap();
    await expect.poll(() => heard(page)).toEqual([`${first}@1`, `${first}@1`, `${first}@0.6`, `${first}@1`]);
    await page.screenshot({ path: 'test-results/listening-choose-question.png' });
    await expectAccessible(page, '听音选义 question');

    await (await option(page, first, true)).tap();
    const ipa = await page.evaluate(async (word) => ((await (await fetch('images/word_ipa.json')).json()) as Record<string, string>)[word], first);
    await expect.poll(() => page.locator('.listen-reveal').textContent()).toBe(`${first}/${ipa}/`);
    expect(await page.locator('.exam-feedback-verdict').textContent()).toBe('✓ 正确');
    await page.screenshot({ path: 'test-results/listening-choose-answer.png' });
    await expectAccessible(page, '听音选义 answer');
    await tapText(page, '下一题');

    await expect.poll(async () => (await heard(page)).at(-1)).toBe(`${second}@1`);
    await (await option(page, second, false)).tap();
    await expect.poll(() => page.locator('.listen-reveal-french').textContent()).toBe(second);
    await tapText(page, '完成');
    await expectScorePage(page, '50%', [second]);
    await expectAccessible(page, 'score page after 听音选义');
    expect(await heard(page)).toEqual([`${first}@1`, `${first}@1`, `${first}@0.6`, `${first}@1`, `${second}@1`]);
  });

  it('单词听写: the word is heard and typed with the accent keys; a wrong spelling shows the right one; the score page', async () => {
    const page = await openPhone({ settings: { speech_rate: '0.75' } });
    const [first, second] = await selectWords(page, 2);
    await practiceDialog(page).getByRole('radio', { name: '单词听写' }).tap();
    await tapText(page, '开始练习');
    await page.getByRole('heading', { name: '单词听写' }).waitFor();
    await expect.poll(() => heard(page)).toEqual([`${first}@0.75`]);
    expect(await page.locator('.spelling-body').textContent()).not.toContain(first);
    await page.getByRole('button', { name: '慢速播放' }).tap();
    await expect.poll(() => heard(page)).toEqual([`${first}@0.75`, `${first}@0.6`]);
    await expectAccessible(page, '单词听写 question');
    const field = page.getByRole('textbox', { name: '输入法语单词' });
    await field.fill(first.toUpperCase());
    await tapText(page, '确定');

    await expect.poll(async () => (await heard(page)).at(-1)).toBe(`${second}@0.75`);
    // The second word typed wrong: a letter changed.
    await field.fill(`${second}x`);
    await tapText(page, '确定');
    await expect.poll(() => page.locator('.spelling-right').textContent()).toBe(second);
    await page.screenshot({ path: 'test-results/listening-word-dictation-wrong.png' });
    await expectAccessible(page, '单词听写 verdict');
    await tapText(page, '完成');
    await expectScorePage(page, '50%', [second]);
  });

  it('句子听写: an example sentence is heard and typed; the sentence shows each wrong and missing word, its translation and the words right; the score page', async () => {
    const page = await openPhone();
    const [first, second] = await selectWords(page, 2);
    await practiceDialog(page).getByRole('radio', { name: '句子听写' }).tap();
    await tapText(page, '开始练习');
    await page.getByRole('heading', { name: '句子听写' }).waitFor();
    /** The asset's sentence (French, Chinese) of the headword in the imported book's sense. */
    const sentenceOf = (word: string) =>
      page.evaluate(async (headword) => {
        const asset = (await (await fetch('images/word_examples.json')).json()) as Record<string, [string, string]>;
        return Object.entries(asset).filter(([key]) => key === headword || key.startsWith(`${headword}|`)).map(([, value]) => value);
      }, word);
    await expect.poll(async () => (await heard(page)).length).toBe(1);
    const [firstSentence] = (await heard(page))[0].split('@');
    const [french, chinese] = (await sentenceOf(first)).find(([text]) => text === firstSentence)!;
    await page.getByRole('button', { name: '慢速播放' }).tap();
    await expect.poll(() => heard(page)).toEqual([`${french}@1`, `${french}@0.6`]);
    await expectAccessible(page, '句子听写 question');

    // The first word of the sentence left out and the last one misspelt.
    const words = french.split(' ');
    const typed = [...words.slice(1, -1), 'zzz'].join(' ');
    await page.getByRole('textbox', { name: '输入听到的句子' }).fill(typed);
    await tapText(page, '确定');
    const result = page.locator('.dictation-result');
    await result.waitFor();
    const total = await result.locator('.dictation-word').count();
    expect(await result.locator('.dictation-credit').textContent()).toMatch(new RegExp(`^\\d+/${total} 词正确$`));
    expect(await result.locator('.dictation-word[data-status="missing"]').first().textContent()).toContain(words[0].replace(/[^\p{L}].*$/u, ''));
    expect(await result.locator('.dictation-word[data-status="wrong"]').count()).toBeGreaterThanOrEqual(1);
    expect(await result.locator('.dictation-chinese').textContent()).toBe(chinese);
    expect((await result.locator('.dictation-sentence').textContent())!.replace(/（[^）]*）/gu, '')).toBe(french);
    await page.screenshot({ path: 'test-results/listening-sentence-result.png' });
    await expectAccessible(page, '句子听写 result');
    await tapText(page, '下一题');

    // The second sentence typed right, without its punctuation and in lower case.
    await expect.poll(async () => (await heard(page)).length).toBe(3);
    const [secondSentence] = (await heard(page))[2].split('@');
    expect((await sentenceOf(second)).map(([text]) => text)).toContain(secondSentence);
    await page.getByRole('textbox', { name: '输入听到的句子' }).fill(secondSentence.toLowerCase().replace(/[.,!?;:«»]/gu, ''));
    await tapText(page, '确定');
    const count = await result.locator('.dictation-word').count();
    expect(await result.locator('.dictation-credit').textContent()).toBe(`${count}/${count} 词正确`);
    await tapText(page, '完成');
    await expectScorePage(page, '50%', [first]);
  });

  it('without a French voice the listening tiles are greyed with 需要法语语音, and a tap says how to get one', async () => {
    const page = await openPhone({ voices: VOICES_WITHOUT_FRENCH });
    await selectWords(page, 1);
    const dialog = practiceDialog(page);
    const tile = dialog.getByRole('radio', { name: '听音选义' });
    // The browser's voice list may take a moment to arrive before the app knows none is French.
    await expect.poll(() => tile.getAttribute('aria-disabled'), { timeout: 5000 }).toBe('true');
    for (const name of ['听音选义', '单词听写', '句子听写']) {
      const each = dialog.getByRole('radio', { name });
      expect(await each.getAttribute('aria-disabled')).toBe('true');
      expect(await each.textContent()).toBe(`${name}需要法语语音`);
    }
    // The drill needs no voice.
    expect(await dialog.getByRole('radio', { name: '动词变位练习' }).getAttribute('aria-disabled')).toBeNull();
    // Playwright waits for an aria-disabled element to be enabled; a finger does not.
    await tile.tap({ force: true });
    await expect.poll(() => page.getByRole('status').textContent()).toBe('未找到法语语音，请在系统设置中安装法语语音包');
    expect(await tile.getAttribute('aria-checked')).toBe('false');
    expect(await dialog.getByRole('radio', { name: '拼写练习' }).getAttribute('aria-checked')).toBe('false');
    await page.screenshot({ path: 'test-results/listening-tiles-without-voice.png' });
    await expectAccessible(page, 'practice-mode dialog without a French voice');
  });
});

describe('the daily review\'s 听音模式', () => {
  it('off by default in 学习设置; turned on, the card shows only a speaker, speaks the word as it appears, and shows the word after 显示释义', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10', auto_speak: 'true' }, suffix: '#/page/StudySettingsPage' });
    const row = page.getByRole('switch', { name: /^听音模式/ });
    await row.waitFor();
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.tap();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await page.goBack();
    await page.locator('.home[data-ready]').waitFor();

    await page.locator('.today-review[data-ready]').tap();
    await page.locator('.review-page[data-status="ready"]').waitFor();
    await page.locator('.review-listening').waitFor();
    // Only the speaker: neither the word nor its transcription.
    expect(await page.locator('.review-headword').count()).toBe(0);
    expect(await page.locator('.review-ipa').count()).toBe(0);
    await expect.poll(async () => (await heard(page)).length).toBe(1);
    const [word] = (await heard(page))[0].split('@');
    await page.getByRole('button', { name: '播放读音' }).tap();
    await expect.poll(() => heard(page)).toEqual([`${word}@1`, `${word}@1`]);
    await page.screenshot({ path: 'test-results/listening-review-card.png' });
    await expectAccessible(page, 'review listening card');

    await revealReviewMeaning(page);
    expect(await page.locator('.review-headword').textContent()).toBe(word);
    const ipa = await page.evaluate(async (headword) => ((await (await fetch('images/word_ipa.json')).json()) as Record<string, string>)[headword], word);
    if (ipa) expect(await page.locator('.review-ipa').textContent()).toBe(`/${ipa}/`);
    await expectAccessible(page, 'review listening card revealed');

    // The next card is heard again, hidden again.
    await page.locator('.review-answer[data-grade="3"]').tap();
    await expect.poll(async () => (await heard(page)).length).toBe(3);
    await page.locator('.review-listening').waitFor();
    expect(await page.locator('.review-headword').count()).toBe(0);
  });
});
