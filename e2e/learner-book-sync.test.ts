// A learner's own book between two phones of one account, as learners meet it: made and filled on one, found on the
// other after its sync, renamed there, and deleted on the first; each phone syncs from 学习设置's 立即同步 or as it starts.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext, seedSignedIn } from './support/chromium';
import { createDeviceAccount, type TestAccount } from './support/server-client';
import { longPress } from './support/recording-speech';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser.close();
});

const isPull = (response: { url(): string }) => response.url().endsWith('/api/v1/svc/progress/pull');

/** A phone signed into `account`, on its home page once its first sync has pulled. */
async function phoneOf(account: TestAccount): Promise<Page> {
  const context = await newPhoneContext(browser);
  contexts.push(context);
  await seedSignedIn(context, account);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  const pulled = page.waitForResponse(isPull);
  await page.goto(`${inject('baseUrl')}?lexivo-test`);
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
  await pulled;
  return page;
}

const section = (page: Page) => page.getByRole('region', { name: '我的词书' });
const cards = (page: Page) => section(page).locator('.learner-book-open');
const toast = (page: Page) => page.locator('.toast .toast-text').textContent();

async function openSelection(page: Page): Promise<void> {
  await page.locator('.home[data-ready]').waitFor();
  await page.getByText('选择词书', { exact: true }).tap();
  await section(page).waitFor();
}

/**
 * The learner's books of the phone's account file (names) and their words (a count), read from the page: the sync
 * writes them in the background, after its pull's answer.
 */
function learnerRows(page: Page): Promise<{ books: string[]; words: number }> {
  return page.evaluate(async () => {
    const hook = (globalThis as unknown as { __lexivoSqlite: { port: { open(name: string, o: object): Promise<{ query(sql: string): Promise<Record<string, string | number>[]> }> }; openedNames(): string[] } }).__lexivoSqlite;
    const name = hook.openedNames().find((file) => file.startsWith('word_item_db_'))!;
    const db = await hook.port.open(name, { version: 1 });
    const books = await db.query('select name from learner_book order by name');
    const [row] = await db.query(`select count(*) as words from ${name} where bookId >= 1000000000`);
    return { books: books.map((book) => String(book.name)), words: Number(row.words) };
  });
}

/** 立即同步 from 学习设置, then back to the home page. */
async function syncNow(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.setting-row', { hasText: '学习设置' }).tap();
  await page.getByRole('heading', { name: '同步' }).waitFor();
  const pulled = page.waitForResponse(isPull);
  await page.getByRole('button', { name: /立即同步/ }).tap();
  await pulled;
  await page.locator('[data-testid="progress-overlay"]').waitFor({ state: 'detached' });
  expect(await page.getByText('同步失败，请稍后重试').count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByRole('tab', { name: '首页' }).tap();
}

async function nameDialog(page: Page, title: string, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox', { name: '词书名称' }).fill(name);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

async function pressCard(page: Page): Promise<void> {
  await cards(page).first().scrollIntoViewIfNeeded();
  await longPress(page, cards(page).first());
}

describe("a learner's book on two phones", () => {
  it('made and filled on one phone shows on the other with its words, a rename there reaches the first, and its deletion reaches the second', async () => {
    const account = await createDeviceAccount(inject('serverUrl'));
    const a = await phoneOf(account);
    const b = await phoneOf(account);

    // Phone a makes 旅行 and adds two words by hand.
    await openSelection(a);
    await section(a).getByRole('button', { name: '新建词书' }).tap();
    await nameDialog(a, '新建词书', '旅行');
    await expect.poll(() => cards(a).allInnerTexts()).toEqual(['旅行\n0 个单词']);
    await cards(a).first().tap();
    const bookPage = a.locator('.learner-book-page');
    for (const [french, chinese, note] of [['la gare', '火车站', '第一课'], ['partir', '出发', '']]) {
      await bookPage.getByRole('button', { name: '添加单词' }).tap();
      const dialog = a.getByRole('dialog', { name: '添加单词' });
      await dialog.getByRole('textbox', { name: '法语' }).fill(french);
      await dialog.getByRole('textbox', { name: '中文释义' }).fill(chinese);
      await dialog.getByRole('textbox', { name: '备注' }).fill(note);
      await dialog.getByRole('button', { name: '确定' }).tap();
      await dialog.waitFor({ state: 'detached' });
    }
    await expect.poll(() => bookPage.locator('.learner-book-word').count()).toBe(2);
    await a.goBack();
    await a.goBack();
    await syncNow(a);

    // Phone b syncs and finds the book with both words.
    await syncNow(b);
    await expect.poll(() => learnerRows(b)).toEqual({ books: ['旅行'], words: 2 });
    await openSelection(b);
    await expect.poll(() => cards(b).allInnerTexts()).toEqual(['旅行\n2 个单词']);
    await cards(b).first().scrollIntoViewIfNeeded();
    await b.screenshot({ path: 'test-results/learner-book-synced.png' });
    await cards(b).first().tap();
    await expect.poll(() => b.locator('.learner-book-page .learner-book-word').allInnerTexts()).toEqual(['la gare\n火车站', 'partir\n出发']);
    await b.goBack();

    // b renames it; a, started again, shows the new name.
    await pressCard(b);
    await b.getByRole('dialog', { name: '旅行' }).getByRole('button', { name: '重命名' }).tap();
    await nameDialog(b, '重命名', '旅行法语');
    await expect.poll(() => cards(b).allInnerTexts()).toEqual(['旅行法语\n2 个单词']);
    await b.goBack();
    await syncNow(b);
    const aPulled = a.waitForResponse(isPull);
    await a.reload();
    await aPulled;
    await expect.poll(() => learnerRows(a)).toEqual({ books: ['旅行法语'], words: 2 });
    await openSelection(a);
    await expect.poll(() => cards(a).allInnerTexts()).toEqual(['旅行法语\n2 个单词']);

    // a deletes it; b, started again, has neither the book nor its words.
    await pressCard(a);
    await a.getByRole('dialog', { name: '旅行法语' }).getByRole('button', { name: '删除' }).tap();
    await a.getByRole('dialog', { name: '删除词书“旅行法语”？' }).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => toast(a)).toBe('已删除');
    await a.goBack();
    await syncNow(a);
    const bPulled = b.waitForResponse(isPull);
    await b.reload();
    await bPulled;
    await expect.poll(() => learnerRows(b)).toEqual({ books: [], words: 0 });
    await openSelection(b);
    await section(b).getByText('还没有自己的词书').waitFor();
  }, 180_000);
});
