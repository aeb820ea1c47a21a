// Progress sync as learners meet it: two phones signed into one account, one of them offline for a while, and a new
// phone that signs in later.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext, seedSignedIn } from './support/chromium';
import { createDeviceAccount, type TestAccount } from './support/server-client';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser.close();
});

/** A phone signed into `account`, on its home page once the first book is there. */
async function phoneOf(account: TestAccount): Promise<Page> {
  const context = await newPhoneContext(browser);
  contexts.push(context);
  await seedSignedIn(context, account);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(inject('baseUrl'));
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
  return page;
}

const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().tap();
const pane = (page: Page, tab: 0 | 1) => page.locator(`.tab-pane[data-tab="${tab}"]`);
const row = (page: Page, tab: 0 | 1, french: string) => pane(page, tab).locator('.word-row').filter({ has: page.locator('.word-french').getByText(french, { exact: true }) });
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();
const progressText = (page: Page) => page.locator('.progress-text').textContent();
const isProgress = (path: 'push' | 'pull') => (response: { url(): string }) => response.url().endsWith(`/api/v1/svc/progress/${path}`);

async function openStudyList(page: Page): Promise<void> {
  await tap(page, '开始背单词');
  await pane(page, 0).locator('.word-row').first().waitFor();
}

/** Selects the words on a tab of the open study list and taps the tab's move button. */
async function move(page: Page, tab: 0 | 1, words: string[]): Promise<void> {
  if (tab === 1) await page.getByRole('tab', { name: '已掌握单词' }).tap();
  for (const french of words) await row(page, tab, french).tap();
  await tap(page, tab === 0 ? '设为已掌握' : '设为未掌握');
}

/** Back to the first tab of the open study list. */
async function page0(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '未掌握单词' }).tap();
}

/** Leaves the study list for the home page (the end of a study session, after which the phone syncs). */
async function closeList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.locator('.home[data-ready]').waitFor();
}

/** A one-word quiz on `french` from the open study list, answered wrong; back on the home page after the score page. */
async function quizWrong(page: Page, french: string): Promise<void> {
  await row(page, 0, french).tap();
  await tap(page, '加入练习');
  await tap(page, '开始练习');
  const options = page.locator('.exam-option');
  await options.first().waitFor();
  const texts = await options.allTextContents();
  await options.nth(texts.findIndex((text) => text !== french)).tap();
  await page.locator('.zd-exam-result-page').waitFor();
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.locator('.home[data-ready]').waitFor();
}

/** The home page's "今日复习" figures ("待复习 N 新词 M"). */
async function todayReview(page: Page): Promise<string> {
  const card = page.locator('.today-review[data-ready]');
  await card.waitFor();
  return `${await card.locator('.today-review-due').textContent()} ${await card.locator('.today-review-new').textContent()}`;
}

/** The headwords of the mastered tab, sorted. */
async function mastered(page: Page): Promise<string[]> {
  await openStudyList(page);
  await page.getByRole('tab', { name: '已掌握单词' }).tap();
  const words = (await pane(page, 1).locator('.word-french').allTextContents()).sort();
  await closeList(page);
  return words;
}

describe('progress sync', () => {
  it('brings two phones of one account to the union of their marks and review cards, the later change winning, one phone offline meanwhile; a new phone gets it all', async () => {
    const account = await createDeviceAccount(inject('serverUrl'));
    const a = await phoneOf(account);
    const b = await phoneOf(account);
    await openStudyList(a);
    const [w1, w2, w3, w4] = (await pane(a, 0).locator('.word-french').allTextContents()).slice(0, 4);

    // Phone b, offline, masters w2 and w3. Its sync after the list closes fails without a word to the learner.
    await b.context().setOffline(true);
    await openStudyList(b);
    await move(b, 0, [w2, w3]);
    await closeList(b);
    // Once the move's own toast (with its 5 s 撤销) is gone, nothing else shows.
    await expect.poll(() => b.locator('.toast').count(), { timeout: 10_000 }).toBe(0);
    await b.waitForTimeout(1000);
    expect(await b.locator('.toast').count()).toBe(0);

    // Phone a, online, masters w1 and w3, then takes w3 back out: its change of w3 is the later one. Then it answers
    // w4 wrong in a quiz, which gives w4 a review card due today.
    await move(a, 0, [w1, w3]);
    await move(a, 1, [w3]);
    await page0(a);
    const aPushed = a.waitForResponse(isProgress('push'));
    await quizWrong(a, w4);
    await aPushed;
    await a.waitForLoadState('networkidle');
    const review = await todayReview(a);
    expect(review).toMatch(/^待复习 [1-9]\d* 新词 \d+$/);

    // Phone b comes back online and syncs by itself: its own earlier w3 gives way to a's later one.
    const bPushed = b.waitForResponse(isProgress('push'));
    await b.context().setOffline(false);
    await bPushed;
    await expect.poll(() => figure(b, '累计已学')).toBe('4');

    // Phone a syncs from 学习设置.
    await a.getByRole('tab', { name: '我的' }).tap();
    await a.locator('.setting-row', { hasText: '学习设置' }).tap();
    await a.getByRole('heading', { name: '同步' }).waitFor();
    expect(await a.locator('.last-sync').textContent()).toMatch(/^上次同步：\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const aPulled = a.waitForResponse(isProgress('pull'));
    await a.getByRole('button', { name: /立即同步/ }).tap();
    await aPulled;
    await a.locator('[data-testid="progress-overlay"]').waitFor({ state: 'detached' });
    expect(await a.getByText('同步失败，请稍后重试').count()).toBe(0);
    await a.locator('.toast').waitFor({ state: 'detached' });
    await a.screenshot({ path: 'test-results/study-settings-sync.png' });
    await a.getByRole('button', { name: '返回' }).first().tap();
    await a.getByRole('tab', { name: '首页' }).tap();

    for (const page of [a, b]) {
      expect(await mastered(page)).toEqual([w1, w2].sort());
      expect(await figure(page, '累计已学')).toBe('4');
      expect(await figure(page, '今日已学')).toBe('4');
      await expect.poll(() => todayReview(page)).toBe(review);
    }
    expect(await progressText(b)).toBe(await progressText(a));

    // A new phone signed into the account shows the same figures, lists and due cards after its first sync.
    const fresh = await phoneOf(account);
    await expect.poll(() => figure(fresh, '累计已学')).toBe('4');
    expect(await progressText(fresh)).toBe(await progressText(a));
    await expect.poll(() => todayReview(fresh)).toBe(review);
    expect(await mastered(fresh)).toEqual([w1, w2].sort());
    await fresh.locator('.today-review').scrollIntoViewIfNeeded();
    await fresh.screenshot({ path: 'test-results/sync-new-phone-home.png' });
  }, 180_000);
});
