// Hearing words, letters and sounds, and the word detail sheet, with a recording speechSynthesis in the browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { studyRows, tapText } from './support/study-list';
import { installRecordingSpeech, longPress, spoken, spokenTexts, VOICES_WITHOUT_FRENCH, type FakeVoice } from './support/recording-speech';

const phone = usePhoneBrowser();

/** A signed-in phone whose browser records speech; `suffix` may name a page to open ("#/page/NAME"). */
async function openPhone(suffix = '', voices?: FakeVoice[]): Promise<Page> {
  const page = await phone.open(suffix, { beforeLoad: (context) => installRecordingSpeech(context, voices) });
  await page.locator('.home[data-ready]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return page;
}

const top = (page: Page) => page.locator('.page').last();
/** The speaker of row `index` (it lies over the row, beside the headword). */
const rowSpeaker = (page: Page, tab: 0 | 1, index: number) => page.locator(`.tab-pane[data-tab="${tab}"] .word-row-speaker`).nth(index).getByRole('button', { name: '朗读' });
const headwords = (page: Page, tab: 0 | 1) => studyRows(page, tab).locator('.word-french').allTextContents();
const header = (page: Page, tab: 0 | 1) => page.locator(`.tab-pane[data-tab="${tab}"] .list-header`).textContent();
const sheet = (page: Page) => page.getByRole('dialog', { name: '单词详情' });

/** Taps a tab and waits until the pager has slid to it (a press during the slide would only stop it). */
async function showTab(page: Page, label: '未掌握单词' | '已掌握单词') {
  await page.getByRole('tab', { name: label }).tap();
  const at = label === '未掌握单词' ? 0 : 1;
  await page.waitForFunction((tab) => {
    const pager = [...document.querySelectorAll<HTMLElement>('.pager')].at(-1);
    return !!pager && Math.abs(pager.scrollLeft - tab * pager.clientWidth) < 1;
  }, at);
  await page.waitForTimeout(100);
}

/** The word of `page`'s row `index` on tab `tab`, as the sheet must show it. */
async function rowWord(page: Page, tab: 0 | 1, index: number): Promise<string> {
  return (await studyRows(page, tab).nth(index).locator('.word-french').textContent())!;
}

/** Long-presses a row and waits for its sheet with everything loaded. */
async function openSheet(page: Page, tab: 0 | 1, index: number) {
  await longPress(page, studyRows(page, tab).nth(index).locator('.word-french'));
  await page.locator('.word-detail[data-ready]').waitFor();
}

const BOOKS: [string, string][] = [
  ['A1-A2', 'book_a1_a2'],
  ['B1-B2', 'book_b1_b2'],
  ['C1-C2', 'book_c1_c2'],
  ['四级词汇', 'book_level_four'],
  ['TCF词汇', 'book_tcf'],
  ['TEF词汇', 'book_tef'],
];

/** The titles of the books whose assets list `headword` (as the sheet's "收录于" must show them). */
async function booksListing(page: Page, headword: string): Promise<string> {
  const listed = await page.evaluate(
    async ({ books, word }) => {
      const titles: string[] = [];
      for (const [title, file] of books) {
        const entries = (await (await fetch(`images/${file}.json`)).json()) as Record<string, string>[];
        if (entries.some((entry) => Object.keys(entry)[0] === word)) titles.push(title);
      }
      return titles;
    },
    { books: BOOKS, word: headword },
  );
  return listed.join('');
}

/** The IPA asset's transcription of `headword` (as the app's sheet must show it). */
async function transcription(page: Page, headword: string): Promise<string | undefined> {
  return page.evaluate(async (word) => ((await (await fetch('images/word_ipa.json')).json()) as Record<string, string>)[word], headword);
}

describe('speaker buttons and the word detail sheet', () => {
  it('a row\'s speaker speaks its headword in French without selecting the row; the row still selects', async () => {
    const page = await openPhone();
    await tapText(page, '开始背单词');
    await studyRows(page, 0).first().waitFor();
    const total = (await header(page, 0))!.replace(/已选.*/, '');
    const first = await rowWord(page, 0, 0);
    // The speaker sits right after the headword, on its line.
    const word = (await studyRows(page, 0).first().locator('.word-french').boundingBox())!;
    const speaker = (await rowSpeaker(page, 0, 0).boundingBox())!;
    expect(speaker.x - (word.x + word.width)).toBeGreaterThanOrEqual(0);
    expect(speaker.x - (word.x + word.width)).toBeLessThan(8);
    expect(Math.abs(speaker.y + speaker.height / 2 - (word.y + word.height / 2))).toBeLessThan(3);
    await rowSpeaker(page, 0, 0).tap();
    await expect.poll(() => spoken(page)).toEqual([{ text: first, lang: 'fr-FR', voice: 'French (France)', rate: 1 }]);
    expect(await header(page, 0)).toBe(`${total}已选 0`);
    await studyRows(page, 0).first().tap();
    await expect.poll(() => header(page, 0)).toBe(`${total}已选 1`);
    await page.screenshot({ path: 'test-results/speech-study-list.png' });
  });

  it('a long press opens "单词详情" in covered mode, and its move button moves the word (study list)', async () => {
    const page = await openPhone();
    await tapText(page, '开始背单词');
    await studyRows(page, 0).first().waitFor();
    const word = await rowWord(page, 0, 1);
    await studyRows(page, 0).nth(0).tap(); // another row's selection stays as it is
    await openSheet(page, 0, 1);
    const shown = sheet(page);
    expect(await shown.locator('.detail-french').textContent()).toBe(word);
    const ipa = await transcription(page, word);
    expect(ipa).toBeTruthy();
    expect(await shown.locator('.detail-ipa').textContent()).toBe(`/${ipa}/`);
    // The meaning shows although the list covers it.
    expect(await page.locator('.tab-pane .word-meaning').count()).toBe(0);
    expect((await shown.locator('.detail-meaning').textContent())!.length).toBeGreaterThan(0);
    const books = await booksListing(page, word);
    expect(books.startsWith('A1-A2')).toBe(true);
    expect(await shown.locator('.detail-books').textContent()).toBe(books);
    expect(await shown.locator('.detail-state').textContent()).toBe('未掌握');
    await page.screenshot({ path: 'test-results/speech-detail-sheet.png' });

    await shown.getByRole('button', { name: '朗读' }).tap();
    await expect.poll(() => spokenTexts(page)).toEqual([`${word}@fr-FR`]);
    // The long press selected nothing.
    expect(await header(page, 0)).toMatch(/已选 1$/);

    await shown.getByRole('button', { name: '设为已掌握' }).tap();
    await shown.waitFor({ state: 'detached' });
    // The list changes once the move is stored.
    await expect.poll(() => headwords(page, 0)).not.toContain(word);
    expect(await header(page, 0)).toMatch(/已选 1$/);
    await showTab(page, '已掌握单词');
    await expect.poll(() => headwords(page, 1)).toEqual([word]);

    // Opened again on the mastered tab, it offers the way back; a tap outside, a swipe down and the system back close it.
    await openSheet(page, 1, 0);
    expect(await sheet(page).locator('.detail-state').textContent()).toMatch(/^已掌握学习于 \d{4}-\d{2}-\d{2}$/);
    expect(await sheet(page).getByRole('button', { name: '设为未掌握' }).count()).toBe(1);
    await page.mouse.click(187, 60);
    await sheet(page).waitFor({ state: 'detached' });
    await openSheet(page, 1, 0);
    const box = (await sheet(page).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + 60, y }] });
    await touch('touchStart', box.y + 30);
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 30 + step * 20);
    await touch('touchEnd');
    await cdp.detach();
    await sheet(page).waitFor({ state: 'detached' });
    await openSheet(page, 1, 0);
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'A1-A2' }).count()).toBe(1);
    // A short tap still selects.
    await studyRows(page, 1).first().tap();
    await expect.poll(() => header(page, 1)).toBe('共1词已选 1');
  });

  it('with "自动朗读" on and "慢" chosen, the quiz speaks each French prompt as it appears; the notebook and the learned list open the sheet', async () => {
    const page = await openPhone('#/page/StudySettingsPage');
    await top(page).getByRole('heading', { name: '学习设置' }).waitFor();
    await top(page).getByRole('switch', { name: /自动朗读/ }).tap();
    await top(page).getByRole('radio', { name: '慢' }).tap();
    await expect.poll(() => top(page).getByRole('switch', { name: /自动朗读/ }).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/speech-settings.png' });
    await top(page).getByRole('button', { name: '返回' }).tap();

    await tapText(page, '开始背单词');
    await studyRows(page, 0).first().waitFor();
    // The meanings, read with "显示释义", let the quiz be answered wrong on purpose.
    await tapText(page, '显示释义');
    const meanings = new Map<string, string>();
    for (const i of [0, 1]) meanings.set(await rowWord(page, 0, i), (await studyRows(page, 0).nth(i).locator('.word-meaning').textContent())!);
    await tapText(page, '显示释义');
    const picked = [...meanings.keys()];
    await studyRows(page, 0).nth(0).tap();
    await studyRows(page, 0).nth(1).tap();
    await tapText(page, '加入练习');
    await tapText(page, '中文选词');
    await tapText(page, '开始练习');
    const question = page.locator('.exam-question');
    await question.waitFor();
    const firstAsked = (await question.textContent())!;
    await expect.poll(() => spoken(page)).toEqual([{ text: firstAsked, lang: 'fr-FR', voice: 'French (France)', rate: 0.75 }]);
    // The prompt's speaker speaks again without answering.
    await page.locator('.zd-exam-page, .page').last().getByRole('button', { name: '朗读' }).first().tap();
    await expect.poll(() => spokenTexts(page)).toEqual([`${firstAsked}@fr-FR`, `${firstAsked}@fr-FR`]);
    expect(await page.locator('.exam-counter').textContent()).toBe('1/2');
    await page.screenshot({ path: 'test-results/speech-quiz-french-prompt.png' });
    const answerWrong = async (asked: string) => {
      const options = await page.locator('.exam-option').allTextContents();
      await page.locator('.exam-option').nth(options.findIndex((o) => o !== meanings.get(asked))).tap();
    };
    await answerWrong(firstAsked);
    await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('2/2');
    const secondAsked = (await question.textContent())!;
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(`${secondAsked}@fr-FR`);
    expect([firstAsked, secondAsked].sort()).toEqual([...picked].sort());
    await answerWrong(secondAsked);
    await page.locator('.zd-exam-result-page').waitFor();

    // Both words were answered wrong: tab 0 of the notebook; "移除错词" on the sheet moves one to tab 1.
    await page.locator('.zd-exam-result-page').getByText('错词本', { exact: true }).tap();
    await page.getByRole('heading', { name: '错词本' }).waitFor();
    await expect.poll(async () => (await headwords(page, 0)).sort()).toEqual([...picked].sort());
    const inNotebook = await rowWord(page, 0, 0);
    await openSheet(page, 0, 0);
    expect(await sheet(page).locator('.detail-french').textContent()).toBe(inNotebook);
    await page.screenshot({ path: 'test-results/speech-detail-notebook.png' });
    await sheet(page).getByRole('button', { name: '移除错词' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => headwords(page, 0)).not.toContain(inNotebook);
    await expect.poll(() => headwords(page, 1)).toEqual([inNotebook]);
    await top(page).getByRole('button', { name: '返回' }).tap();

    // The learned list: the other word, still not mastered, moves with the sheet's "设为已掌握".
    await page.locator('[data-figure="累计已学"]').tap();
    await page.getByRole('heading', { name: '累计已学单词' }).waitFor();
    const other = picked.find((w) => w !== inNotebook)!;
    await expect.poll(() => headwords(page, 0)).toEqual([other]);
    await openSheet(page, 0, 0);
    expect(await sheet(page).locator('.detail-french').textContent()).toBe(other);
    expect(await sheet(page).locator('.detail-state').textContent()).toMatch(/^未掌握学习于 \d{4}-\d{2}-\d{2}$/);
    await sheet(page).getByRole('button', { name: '设为已掌握' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await headwords(page, 1)).sort()).toEqual([...picked].sort());
  });

  it('French options (mode 0) each have a speaker that speaks the option without answering', async () => {
    const page = await openPhone();
    await tapText(page, '开始背单词');
    await studyRows(page, 0).first().waitFor();
    await studyRows(page, 0).nth(0).tap();
    await tapText(page, '加入练习');
    await tapText(page, '开始练习');
    await page.locator('.exam-question').waitFor();
    const options = await page.locator('.exam-option').allTextContents();
    const speakers = page.locator('.exam-options').getByRole('button', { name: '朗读' });
    expect(await speakers.count()).toBe(4);
    await speakers.nth(2).tap();
    await expect.poll(() => spokenTexts(page)).toEqual([`${options[2]}@fr-FR`]);
    // Nothing was answered, and nothing is spoken by itself with "自动朗读" off.
    expect(await page.locator('.exam-option[aria-pressed="true"]').count()).toBe(0);
    expect(await page.locator('.exam-counter').textContent()).toBe('1/1');
    await page.screenshot({ path: 'test-results/speech-quiz-french-options.png' });
  });

  it('an alphabet cell speaks the letter\'s name; a phonetic symbol shows and speaks its example word', async () => {
    const page = await openPhone('#/page/ZDAlphabetChartPage');
    await top(page).getByRole('tab', { name: '辅音' }).tap();
    const cell = (page: Page, text: string) => top(page).locator('.chart-speak').filter({ hasText: text });
    await cell(page, 'Bb').tap();
    await expect.poll(() => spokenTexts(page)).toEqual(['B@fr-FR']);
    expect(await page.locator('.page').count()).toBe(2);
    await page.screenshot({ path: 'test-results/speech-alphabet.png' });
    await top(page).getByRole('button', { name: '返回' }).tap();

    await page.evaluate(() => (location.hash = '#/page/ZDPhoneticChartPage'));
    await page.reload();
    await top(page).getByRole('heading', { name: '音标表' }).waitFor();
    await cell(page, '[ɔ̃]').tap();
    await expect.poll(() => spokenTexts(page)).toEqual(['bonbon@fr-FR']);
    expect(await cell(page, '[ɔ̃]').locator('.chart-example').textContent()).toBe('bonbon');
    await cell(page, '[ɥ]').tap();
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe('huit@fr-FR');
    // Only the last tapped symbol shows its word.
    expect(await top(page).locator('.chart-example').allTextContents()).toEqual(['huit']);
    await page.screenshot({ path: 'test-results/speech-phonetic.png' });
  });

  it('the letter page speaks the letter\'s name and each related word', async () => {
    const page = await openPhone('#/page/ZDHandwritingChartPage');
    await top(page).getByRole('tab', { name: '辅音' }).tap();
    await top(page).getByAltText('Bb').tap();
    await top(page).getByRole('heading', { name: '字母学习' }).waitFor();
    await top(page).getByRole('tabpanel', { name: '印刷体' }).getByRole('button', { name: '朗读' }).tap();
    await expect.poll(() => spokenTexts(page)).toEqual(['B@fr-FR']);
    const cell = top(page).locator('.related-cell').nth(1);
    await cell.waitFor();
    const word = (await cell.locator('.related-word').textContent())!;
    await cell.tap();
    await expect.poll(() => spokenTexts(page)).toEqual(['B@fr-FR', `${word}@fr-FR`]);
    await page.screenshot({ path: 'test-results/speech-letter-page.png' });
  });

  it('without a French voice a speaker shows the toast instead of staying silent', async () => {
    const page = await openPhone('', VOICES_WITHOUT_FRENCH);
    await tapText(page, '开始背单词');
    await studyRows(page, 0).first().waitFor();
    await rowSpeaker(page, 0, 0).tap();
    await expect.poll(() => page.locator('.toast').textContent(), { timeout: 5000 }).toBe('未找到法语语音，请在系统设置中安装法语语音包');
    expect(await spoken(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/speech-no-voice.png' });
  });
});
