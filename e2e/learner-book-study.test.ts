// A learner's own book studied as the current book: chosen on the selection page, its figures on home, its lists,
// a quiz to the score page, the wrong-word notebook, the daily review and the search; then deleted while current.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { longPress } from './support/recording-speech';
import { revealReviewMeaning } from './support/review-card';

const phone = usePhoneBrowser();

const WORDS: readonly (readonly [string, string])[] = [
  ['la gare', '火车站'],
  ['partir', '出发'],
  ['le train', '火车'],
  ['le billet', '车票'],
  ['le quai', '站台'],
];
const meaningOf = new Map(WORDS.map(([french, chinese]) => [chinese, french]));

const section = (page: Page) => page.getByRole('region', { name: '我的词书' });
const card = (page: Page) => section(page).locator('.learner-book-card').first();
const toast = (page: Page) => page.locator('.toast .toast-text').textContent();
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().tap();
const pane = (page: Page, tab: 0 | 1) => page.locator(`.tab-pane[data-tab="${tab}"]`);
const rows = (page: Page, tab: 0 | 1) => pane(page, tab).locator('.word-row');
const headwords = (page: Page, tab: 0 | 1) => rows(page, tab).locator('.word-french').allTextContents();
const header = (page: Page, tab: 0 | 1) => pane(page, tab).locator('.list-header span').allTextContents();
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();

async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

async function openSelection(page: Page): Promise<void> {
  await page.locator('.home[data-ready]').waitFor();
  await page.getByText('选择词书', { exact: true }).tap();
  await section(page).waitFor();
}

/** A new book of the learner holding WORDS, added by hand. */
async function makeBook(page: Page, name: string): Promise<void> {
  await section(page).getByRole('button', { name: '新建词书' }).tap();
  const naming = page.getByRole('dialog', { name: '新建词书' });
  await naming.getByRole('textbox', { name: '词书名称' }).fill(name);
  await naming.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => card(page).locator('.learner-book-name').textContent()).toBe(name);
  await card(page).scrollIntoViewIfNeeded();
  await card(page).locator('.learner-book-open').tap();
  const bookPage = page.locator('.learner-book-page');
  for (const [french, chinese] of WORDS) {
    await bookPage.getByRole('button', { name: '添加单词' }).tap();
    const dialog = page.getByRole('dialog', { name: '添加单词' });
    await dialog.getByRole('textbox', { name: '法语' }).fill(french);
    await dialog.getByRole('textbox', { name: '中文释义' }).fill(chinese);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
  }
  await bookPage.getByText(`共${WORDS.length}词`).waitFor();
  await page.goBack();
  await expect.poll(() => card(page).locator('.learner-book-count').textContent()).toBe(`${WORDS.length} 个单词`);
}

/** Answers the quiz question shown (a meaning, headwords as options) right or wrong; gives the word asked. */
async function answer(page: Page, right: boolean): Promise<string> {
  const french = meaningOf.get((await page.locator('.exam-question').textContent())!)!;
  const options = page.locator('.exam-option');
  const texts = await options.allTextContents();
  await options.nth(right ? texts.indexOf(french) : texts.findIndex((t) => t !== french)).tap();
  return french;
}

describe("a learner's book as the current book", () => {
  it('is studied as a built-in book is: home figures, lists and moves, a quiz, the wrong-word notebook, the daily review and the search', async () => {
    const page = await phone.open('?lexivo-test');
    await openSelection(page);
    await makeBook(page, '第一课');

    // 选择学习 on its card; the built-in book chosen before is no longer marked.
    const choose = card(page).getByRole('button', { name: '选择学习' });
    await choose.tap();
    await expect.poll(() => toast(page)).toBe('设置成功');
    await card(page).getByRole('button', { name: '正在学习' }).waitFor();
    expect(await page.locator('.book-card .book-card-choose[data-current]').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-current.png' });

    // Home: the book's name in place of a level picture, its figures at zero.
    await page.goBack();
    await page.locator('.home[data-ready]').waitFor();
    await expect.poll(() => page.locator('.home-book-own').textContent()).toBe('第一课');
    expect([await figure(page, '今日已学'), await figure(page, '累计已学')]).toEqual(['0', '0']);
    expect(await page.locator('.progress-text').textContent()).toBe('单词背诵进度：0%');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-home.png' });

    // The study list: its five words; two moved to the mastered tab and one back, then 全选 on the first tab.
    await tap(page, '开始背单词');
    await page.getByRole('heading', { name: '第一课' }).waitFor();
    await pane(page, 0).locator('.list-header').waitFor();
    expect(await headwords(page, 0)).toEqual(WORDS.map(([french]) => french));
    await rows(page, 0).nth(1).tap();
    await rows(page, 0).nth(3).tap();
    await tap(page, '设为已掌握');
    await expect.poll(() => toast(page)).toBe('已将 2 个单词设为已掌握');
    await expect.poll(() => header(page, 0)).toEqual(['共3词', '已选 0']);
    await page.getByRole('tab', { name: '已掌握单词' }).tap();
    await expect.poll(() => headwords(page, 1)).toEqual(['partir', 'le billet']);
    await rows(page, 1).first().tap();
    await tap(page, '设为未掌握');
    await expect.poll(() => headwords(page, 1)).toEqual(['le billet']);
    await page.getByRole('tab', { name: '未掌握单词' }).tap();
    await expect.poll(() => header(page, 0)).toEqual(['共4词', '已选 0']);
    await tap(page, '全选');
    expect(await header(page, 0)).toEqual(['共4词', '已选 4']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-list.png' });

    // A quiz of the four: two right, two wrong; the score page.
    await tap(page, '加入练习');
    await page.getByText('背词模式设置').waitFor();
    await tap(page, '开始练习');
    await page.locator('.exam-question').waitFor();
    await page.screenshot({ path: 'test-results/learner-book-quiz.png' });
    const wrong: string[] = [];
    for (let i = 0; i < 4; i++) {
      await expect.poll(() => page.locator('.exam-counter').textContent()).toBe(`${i + 1}/4`);
      const asked = await answer(page, i % 2 === 0);
      if (i % 2 === 1) wrong.push(asked);
    }
    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('50%');
    await page.screenshot({ path: 'test-results/learner-book-score.png' });

    // The wrong-word notebook of the book holds the two missed words.
    await page.locator('.zd-exam-result-page').getByText('错词本', { exact: true }).tap();
    await page.getByRole('heading', { name: '错词本' }).waitFor();
    await expect.poll(async () => (await headwords(page, 0)).sort()).toEqual([...wrong].sort());
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-wrong-words.png' });
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.home[data-ready]').waitFor();
    // Every word was studied today: moved, or quizzed.
    await expect.poll(() => figure(page, '今日已学')).toBe('5');
    // The review notebook's list of today's words: the missed ones not mastered, the three others mastered.
    await page.locator('[data-figure="今日已学"]').tap();
    await page.getByRole('heading', { name: '今日已学单词' }).waitFor();
    await pane(page, 0).locator('.list-header').waitFor();
    expect((await headwords(page, 0)).sort()).toEqual([...wrong].sort());
    await page.getByRole('tab', { name: '已掌握单词' }).tap();
    await expect.poll(async () => (await headwords(page, 1)).length).toBe(3);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.home[data-ready]').waitFor();

    // The daily review: every card it shows is a word of the book, the missed ones among them.
    await page.locator('.today-review[data-ready]').tap();
    await page.locator('.review-page[data-status="ready"]').waitFor();
    await page.screenshot({ path: 'test-results/learner-book-review.png' });
    const reviewed = new Set<string>();
    while ((await page.locator('.review-done').count()) === 0) {
      const shown = (await page.locator('.review-headword').textContent())!;
      reviewed.add(shown);
      await revealReviewMeaning(page);
      await page.locator('.review-answer[data-grade="4"]').tap();
      await expect.poll(async () => (await page.locator('.review-done').count()) > 0 || (await page.locator('.review-headword').textContent()) !== shown).toBe(true);
    }
    expect([...reviewed].every((french) => WORDS.some(([w]) => w === french))).toBe(true);
    for (const french of wrong) expect(reviewed.has(french)).toBe(true);
    await page.getByText('返回首页', { exact: true }).tap();

    // The search finds the book's words, named after it.
    await page.getByRole('button', { name: '搜索单词' }).tap();
    await page.locator('.search-field').pressSequentially('le qu');
    const result = page.locator('.search-result').first();
    await expect.poll(() => result.locator('.search-french').textContent()).toBe('le quai');
    expect(await result.locator('.search-book').allTextContents()).toEqual(['第一课']);
    // By meaning too (the built-in books' words with it come first).
    await page.locator('.search-field').fill('车票');
    await expect.poll(() => page.locator('.search-result').filter({ hasText: '第一课' }).locator('.search-french').allTextContents()).toEqual(['le billet']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-search.png' });
  });

  it('empty, says what to do in its list and its quiz cannot start; deleted while current, gives way to the first book and says so; a built-in book exports from a long press (in the dark look)', async () => {
    const page = await phone.open('?lexivo-test', { colorScheme: 'dark' });
    await openSelection(page);
    await section(page).getByRole('button', { name: '新建词书' }).tap();
    const naming = page.getByRole('dialog', { name: '新建词书' });
    await naming.getByRole('textbox', { name: '词书名称' }).fill('空的词书');
    await naming.getByRole('button', { name: '确定' }).tap();
    await card(page).scrollIntoViewIfNeeded();
    await card(page).getByRole('button', { name: '选择学习' }).tap();
    await card(page).getByRole('button', { name: '正在学习' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // Home reads nothing of it but its name; its list says how to fill it.
    await page.goBack();
    await expect.poll(() => page.locator('.home-book-own').textContent()).toBe('空的词书');
    expect([await figure(page, '今日已学'), await figure(page, '累计已学')]).toEqual(['0', '0']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-home-dark.png' });
    await tap(page, '开始背单词');
    await page.getByRole('heading', { name: '空的词书' }).waitFor();
    await expect.poll(() => pane(page, 0).locator('.word-list-empty').textContent()).toBe('词书中还没有单词，请到“选择词书”页打开这本词书添加单词');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-book-empty-list.png' });
    await tap(page, '加入练习');
    await expect.poll(() => toast(page)).toBe('暂无可练习的单词');
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.home[data-ready]').waitFor();

    await openSelection(page);
    await card(page).scrollIntoViewIfNeeded();
    await longPress(page, card(page).locator('.learner-book-open'));
    await page.getByRole('dialog', { name: '空的词书' }).getByRole('button', { name: '删除' }).tap();
    await page.getByRole('dialog', { name: '删除词书“空的词书”？' }).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => toast(page)).toBe('当前词书已删除，已切换到“A1-A2”');
    await section(page).getByText('还没有自己的词书').waitFor();
    await page.locator('.book-card[data-book-id="1"] .book-card-choose[data-current]').waitFor();
    expect(await page.locator('.progress-mask').count()).toBe(0);
    await page.screenshot({ path: 'test-results/learner-book-deleted.png' });
    await page.goBack();
    await expect.poll(() => page.locator('.home-book-level img').getAttribute('alt')).toBe('A1-A2');

    // 导出 of a built-in book not stored yet: its file lists its words.
    await openSelection(page);
    const tef = page.locator('.book-card[data-book-id="6"]');
    await tef.scrollIntoViewIfNeeded();
    await longPress(page, tef);
    const menu = page.getByRole('dialog', { name: 'TEF词汇' });
    expect(await menu.getByRole('button').allInnerTexts()).toEqual(['导出']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/built-in-book-menu.png' });
    const [download] = await Promise.all([page.waitForEvent('download'), menu.getByRole('button', { name: '导出' }).tap()]);
    expect(download.suggestedFilename()).toMatch(/^TEF词汇-\d{4}-\d{2}-\d{2}\.csv$/);
    const { readFileSync } = await import('node:fs');
    const lines = readFileSync(await download.path()).subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('法语,中文,已掌握,上次学习,FSRS 到期日,稳定性,复习次数,遗忘次数');
    expect(lines.length).toBeGreaterThan(100);
    expect(await page.locator('.progress-mask').count()).toBe(0);
  });
});
