// SQLite in the browser's worker on OPFS: the adapter's behaviour, and the first book imported by the app surviving a reload.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { sqliteContract } from '../src/platform/sqlite/contract';
import type { SqliteTestHook } from '../src/platform/sqlite/sqlite.web';
import { catalog } from '../src/words/catalog';
import { launchChromium, newPhoneContext, openApp, seedSignedIn } from './support/chromium';
import { createDeviceAccount } from './support/server-client';

declare global {
  var __lexivoSqlite: SqliteTestHook | undefined;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

function testUrl(): string {
  return `${inject('baseUrl')}?lexivo-test`;
}

async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__lexivoSqlite !== undefined);
}

/** The number of rows in `table` of the file of the same name, once the app has opened that file. */
async function rowCount(page: Page, table: string): Promise<number> {
  return page.evaluate(async (name) => {
    const hook = globalThis.__lexivoSqlite!;
    if (!hook.openedNames().includes(name)) return -1;
    const db = await hook.port.open(name, { version: 1 });
    const rows = await db.query(`SELECT COUNT(*) AS c FROM ${name}`);
    return rows[0].c as number;
  }, table);
}

describe('SQLite in the browser worker', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp(browser, testUrl()));
    await hookReady(page);
  });

  afterAll(async () => {
    await context?.close();
  });

  for (const contractCase of sqliteContract) {
    it(contractCase.name, async () => {
      const failure = await page.evaluate(async (name) => {
        const hook = globalThis.__lexivoSqlite!;
        const { sqliteContract: cases } = await hook.contract();
        try {
          await cases.find((c) => c.name === name)!.run(hook.port, 'e2e_');
          return null;
        } catch (error) {
          return String(error);
        }
      }, contractCase.name);
      expect(failure).toBeNull();
    });
  }

  it('keeps a database across a reload and does not create it again', async () => {
    const schema = { version: 1, onCreate: [{ sql: 'create table kept (x integer)' }, { sql: 'insert into kept values (0)' }] };
    await page.evaluate(async (options) => {
      const db = await globalThis.__lexivoSqlite!.port.open('e2e_reload', options);
      await db.transaction([{ sql: 'insert into kept values (?)', rows: [[1], [2], [3]] }]);
    }, schema);
    await page.reload();
    await hookReady(page);
    const rows = await page.evaluate(async (options) => {
      const db = await globalThis.__lexivoSqlite!.port.open('e2e_reload', options);
      return db.query('select x from kept order by x');
    }, schema);
    expect(rows).toEqual([{ x: 0 }, { x: 1 }, { x: 2 }, { x: 3 }]);
  });
});

describe('first book import in the app', () => {
  it('imports the first book once when the home page first opens, and still has it after a reload', async () => {
    const firstBook = JSON.parse(readFileSync(resolve(import.meta.dirname, '../dist/images/book_a1_a2.json'), 'utf8')) as unknown[];
    expect(firstBook.length).toBeGreaterThan(0);
    const { context, page, account } = await openApp(browser, testUrl());
    // The phone is signed in: the words live in that account's own table.
    const table = `word_item_db_${account!.userId}`;
    await hookReady(page);
    await expect.poll(() => rowCount(page, table), { timeout: 20_000 }).toBe(firstBook.length);
    const sample = await page.evaluate(async (name) => {
      const db = await globalThis.__lexivoSqlite!.port.open(name, { version: 1 });
      return db.query(`SELECT * FROM ${name} WHERE wordId = 1`);
    }, table);
    const [french, chinese] = Object.entries(firstBook[0] as object)[0];
    expect(sample).toEqual([{ wordId: 1, bookId: 1, french, chinese, isMaster: 0, isExamMaster: -1, timeInterval: null, extension: null }]);
    expect(await page.getByText('数据加载失败').count()).toBe(0);

    await page.reload();
    await page.waitForSelector('.page');
    await hookReady(page);
    await expect.poll(() => rowCount(page, table), { timeout: 20_000 }).toBe(firstBook.length);
    // The launch flow signs in again before the home page opens; once it is ready it has prepared again.
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    // It must not have imported a second time.
    await page.waitForTimeout(1000);
    expect(await rowCount(page, table)).toBe(firstBook.length);
    await page.screenshot({ path: 'test-results/word-data-after-reload.png' });
    await context.close();
  });
});

describe('word books after a lost first request', () => {
  it('stores every book once, with its whole asset, however the learner switches afterwards', async () => {
    const assetSize = new Map(
      catalog().map((book) => [book.id, (JSON.parse(readFileSync(resolve(import.meta.dirname, '../dist', book.assetPath), 'utf8')) as unknown[]).length]),
    );
    const context = await newPhoneContext(browser);
    const account = await createDeviceAccount(inject('serverUrl'));
    await seedSignedIn(context, account);
    // The first book's requests fail until the import has given up, as on a phone that loses its connection at the
    // first start (the book may be asked for twice: read ahead during the launch flow, and again by the import).
    let losing = true;
    let lost = 0;
    await context.route('**/images/book_a1_a2.json', (route) => {
      if (!losing) return route.continue();
      lost += 1;
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await page.goto(testUrl());
    await page.getByText('数据加载失败').waitFor({ timeout: 30_000 });
    losing = false;
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    expect(lost).toBeGreaterThanOrEqual(1);
    const table = `word_item_db_${account.userId}`;
    await hookReady(page);
    expect(await rowCount(page, table)).toBe(0);

    await page.getByText('选择词书', { exact: true }).tap();
    const chooseBook = async (bookId: number) => {
      await page.locator(`.book-card[data-book-id="${bookId}"] button`).tap();
      await page.getByText('设置成功').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="progress-overlay"]').waitFor({ state: 'detached' });
      await expect.poll(() => page.locator(`.book-card[data-book-id="${bookId}"] button`).textContent()).toBe('正在学习');
      // The next tap comes once this toast has gone, so each switch is seen to end with its own.
      await page.getByText('设置成功').waitFor({ state: 'detached' });
    };
    // The first book's own "正在学习", then other books and back again.
    for (const bookId of [1, 2, 1, 6, 2, 4]) await chooseBook(bookId);
    await page.screenshot({ path: 'test-results/word-books-after-lost-request.png' });

    const stored = await page.evaluate(async (name) => {
      const db = await globalThis.__lexivoSqlite!.port.open(name, { version: 1 });
      const perBook = await db.query(`SELECT bookId, COUNT(*) AS n FROM ${name} GROUP BY bookId ORDER BY bookId`);
      const twice = await db.query(`SELECT bookId, french, chinese FROM ${name} GROUP BY bookId, french, chinese HAVING COUNT(*) > 1`);
      return { perBook, twice };
    }, table);
    expect(stored.perBook).toEqual(catalog().map((book) => ({ bookId: book.id, n: assetSize.get(book.id) })));
    expect(stored.twice).toEqual([]);

    // The list of the current book counts its words once.
    await page.goBack();
    await page.getByText('开始背单词', { exact: true }).tap();
    await expect.poll(() => page.locator('.tab-pane[data-tab="0"] .list-header span').first().textContent()).toBe(`共${assetSize.get(4)}词`);
    await page.screenshot({ path: 'test-results/word-list-after-lost-request.png' });
    await context.close();
  });
});
