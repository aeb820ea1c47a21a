// The study loop as a learner drives it: sorting words, a quiz, the score page and the notebooks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { touchDragUntil, usePhoneBrowser } from './support/chromium';

/**
 * Each test starts from freshHome, opens the study list, selects rows and follows their effect
 * through the quiz, the score page, the notebooks and the home figures. Quizzes run in the default
 * mode, which shows a meaning and offers headwords, so firstWords must read the French and Chinese
 * pairs before startQuiz; answer needs them to tell right options from wrong ones. The order of
 * questions is not assumed: tests read what was asked and work out the rest from it.
 */
const phone = usePhoneBrowser();

/** Opens the app on a fresh device and waits until the first book is imported and the home page shows it. */
async function freshHome(): Promise<Page> {
  const page = await phone.open();
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
  return page;
}

/**
 * Takes the first match in document order, visible or not. A label that may also occur on a page
 * underneath needs a narrower locator, as "错词本" on the score page does.
 */
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().tap();
const rows = (page: Page, tab: 0 | 1) => page.locator(`.tab-pane[data-tab="${tab}"] .word-row`);
/**
 * Gives at most `n` headwords from the top and does not wait for rows, so a result that depends on
 * a pending change has to be polled.
 */
const headwords = async (page: Page, tab: 0 | 1, n: number) => (await rows(page, tab).locator('.word-french').allTextContents()).slice(0, n);
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();

async function openStudyList(page: Page) {
  await tap(page, '开始背单词');
  await rows(page, 0).first().waitFor();
}

/** Reads the meanings of the first rows by showing them. */
async function firstWords(page: Page, n: number): Promise<{ french: string; chinese: string }[]> {
  // The list covers its meanings at first; this tap shows them, and the same tap after the loop
  // covers them again so the list is left as it was found.
  await tap(page, '显示释义');
  const found = [];
  for (let i = 0; i < n; i++) {
    const row = rows(page, 0).nth(i);
    found.push({ french: (await row.locator('.word-french').textContent())!, chinese: (await row.locator('.word-meaning').textContent())! });
  }
  await tap(page, '显示释义');
  return found;
}

/** Starts a quiz in the default mode (meaning shown, headwords as options) on the current selection. */
async function startQuiz(page: Page) {
  await tap(page, '加入练习');
  await page.getByText('背词模式设置').waitFor();
  await tap(page, '开始练习');
  await page.locator('.exam-question').waitFor();
}

/** Answers the shown question right or wrong, given the words that may be asked. */
async function answer(page: Page, words: { french: string; chinese: string }[], right: boolean) {
  const asked = (await page.locator('.exam-question').textContent())!;
  // Looks the word up by its meaning, so the words passed in must include the one asked and have
  // distinct meanings.
  const word = words.find((w) => w.chinese === asked)!;
  const options = page.locator('.exam-option');
  const texts = await options.allTextContents();
  // A right answer is the position of the word's headword; a wrong one is the first option with
  // any other text, so index 1 when the right option stands at 0.
  const index = right ? texts.indexOf(word.french) : texts.findIndex((t) => t !== word.french);
  await options.nth(index).tap();
}

describe('study loop', () => {
  it('sorts C, A, B into the mastered tab in tap order and updates both header counts', async () => {
    const page = await freshHome();
    await openStudyList(page);
    // Only the first span is read, so the selection count's digits stay out: "共500词" becomes 500.
    const total = Number((await page.locator('.tab-pane[data-tab="0"] .list-header span').first().textContent())!.replace(/\D/g, ''));
    const [a, b, c] = await headwords(page, 0, 3);
    // Tapping the third, first and second rows gives the order C, A, B, which differs from the
    // book's order. The mastered tab must then read c, a, b, so sorting by position would fail.
    for (const index of [2, 0, 1]) await rows(page, 0).nth(index).tap();
    await expect.poll(() => page.locator('.tab-pane[data-tab="0"] .list-header').textContent()).toBe(`共${total}词已选 3`);
    await tap(page, '设为已掌握');
    await expect.poll(() => page.locator('.tab-pane[data-tab="0"] .list-header').textContent()).toBe(`共${total - 3}词已选 0`);
    await page.getByRole('tab', { name: '已掌握单词' }).tap();
    await expect.poll(() => headwords(page, 1, 3)).toEqual([c, a, b]);
    expect(await page.locator('.tab-pane[data-tab="1"] .list-header').textContent()).toBe('共3词已选 0');
    await page.screenshot({ path: 'test-results/study-list-mastered.png' });
  });

  it('a horizontal swipe moves between the two tabs, and the tab bar follows', async () => {
    const page = await freshHome();
    await openStudyList(page);
    const pager = (await page.locator('.pager').boundingBox())!;
    const y = pager.y + pager.height / 2;
    // The home page's tab bar also has a selected tab, so the last match is taken, the one on the
    // page in front.
    const selectedTab = () => page.locator('[role=tab][aria-selected=true]').last().textContent();
    // Builds the condition that touchDragUntil checks for a given tab label.
    const selected = (label: string) => async () => {
      await page.waitForTimeout(200); // the tab follows once the snap has settled
      return (await selectedTab()) === label;
    };
    // The finger goes from 30 pixels inside the right edge to 30 inside the left, which brings in
    // the second tab; the next drag runs the other way.
    expect(await touchDragUntil(page, [{ x: pager.x + pager.width - 30, y }, { x: pager.x + 30, y }], selected('已掌握单词'))).toBe(true);
    expect(await touchDragUntil(page, [{ x: pager.x + 30, y }, { x: pager.x + pager.width - 30, y }], selected('未掌握单词'))).toBe(true);
  });

  it('a one-word quiz reads 1/1 and ends on the score page at the first tap; home figures follow', async () => {
    const page = await freshHome();
    expect(await figure(page, '今日已学')).toBe('0');
    await openStudyList(page);
    const words = await firstWords(page, 1);
    await rows(page, 0).first().tap();
    await startQuiz(page);
    expect(await page.locator('.exam-counter').textContent()).toBe('1/1');
    await page.screenshot({ path: 'test-results/quiz.png' });
    await answer(page, words, true);
    // With a single question there is no further step: the answering tap itself leads to the score
    // page.
    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('100%');
    await page.screenshot({ path: 'test-results/score-100.png' });
    // The score page never returns to the home page, yet the figures have changed underneath.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => figure(page, '今日已学')).toBe('1');
    expect(await figure(page, '累计已学')).toBe('1');
  });

  it('a quiz answered partly right scores it, and the wrong word lands in both notebooks', async () => {
    const page = await freshHome();
    await openStudyList(page);
    const words = await firstWords(page, 2);
    await rows(page, 0).nth(0).tap();
    await rows(page, 0).nth(1).tap();
    await startQuiz(page);
    expect(await page.locator('.exam-counter').textContent()).toBe('1/2');
    // Must be read before answering, since the question then changes. It decides below which of
    // the two words was answered right.
    const firstAsked = (await page.locator('.exam-question').textContent())!;
    await answer(page, words, true);
    await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('2/2');
    await answer(page, words, false);
    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('50%');
    await page.screenshot({ path: 'test-results/score-50.png' });
    // The first question was answered right and the second wrong, so the word whose meaning was
    // not asked first is the wrong one.
    const wrong = words.find((w) => w.chinese !== firstAsked)!;
    const right = words.find((w) => w.chinese === firstAsked)!;

    // "错词本" replaces everything above the root page; its back lands on the root page.
    await page.locator('.zd-exam-result-page').getByText('错词本', { exact: true }).tap();
    await page.getByRole('heading', { name: '错词本' }).waitFor();
    await expect.poll(() => headwords(page, 0, 5)).toEqual([wrong.french]);
    await page.getByRole('tab', { name: '已掌握单词' }).tap();
    await expect.poll(() => headwords(page, 1, 5)).toEqual([right.french]);
    await page.screenshot({ path: 'test-results/wrong-word-notebook.png' });
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // One page left means that the study list, the quiz and the score page are gone from the
    // stack, not merely hidden under home.
    expect(await page.locator('.page').count()).toBe(1);

    // Today's learned words: the wrong one is not mastered.
    await page.locator('[data-figure="今日已学"]').tap();
    await page.getByRole('heading', { name: '今日已学单词' }).waitFor();
    // Being learned today and being mastered are separate: the wrongly answered word is listed
    // here, but on the tab for words not yet mastered.
    await expect.poll(() => headwords(page, 0, 5)).toEqual([wrong.french]);
    await page.screenshot({ path: 'test-results/learned-today.png' });
  });
});
