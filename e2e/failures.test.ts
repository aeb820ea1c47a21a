// Failures that must never blank the app or leave the learner waiting: a page or start-up chunk that does not load, an
// error nobody handled, and a first start that cannot reach the server.
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const chooserHeading = (page: Page) => page.getByRole('heading', { name: '请选择登录方式' });

/** The robot messages the companion server received whose text contains `marker`. */
async function robotMessages(marker: string): Promise<string[]> {
  const { messages } = (await (await fetch(`${inject('serverUrl')}/dev/robot/messages`)).json()) as { messages: { content: string }[] };
  return messages.map((m) => m.content).filter((content) => content.includes(marker));
}

/** The book selection's chunk fails while `blocked()` holds (from the first load on, so the idle preload fails too). */
async function blockSelectBookPage(context: BrowserContext, blocked: () => boolean): Promise<void> {
  await context.route(/\/assets\/select-book-page-[^/]*\.js$/, (route) => (blocked() ? route.abort('internetdisconnected') : route.continue()));
}

describe('a page chunk that does not load', () => {
  it('replaces only that page with "页面加载失败"; "重试" loads it once it can, and back still works', async () => {
    let blocked = true;
    const page = await phone.open('', { beforeLoad: (context) => blockSelectBookPage(context, () => blocked) });
    await page.locator('.home[data-ready]').waitFor();
    await page.getByText('选择词书', { exact: true }).tap();
    const panel = page.getByRole('alert').filter({ hasText: '页面加载失败' });
    await panel.waitFor();
    // The home page is still there below it, and the app did not go white.
    expect(await page.locator('.home[data-ready]').count()).toBe(1);
    await page.screenshot({ path: 'test-results/page-failure.png' });

    blocked = false;
    await page.getByRole('button', { name: '重试' }).tap();
    await page.getByRole('heading', { name: '选择词书' }).waitFor();
    expect(await panel.count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: '选择词书' }).waitFor({ state: 'detached' });
    expect(await page.locator('.home[data-ready]').isVisible()).toBe(true);
  });

  it('back leaves the failed page for the one below', async () => {
    const page = await phone.open('', { beforeLoad: (context) => blockSelectBookPage(context, () => true) });
    await page.locator('.home[data-ready]').waitFor();
    await page.getByText('选择词书', { exact: true }).tap();
    await page.getByText('页面加载失败').waitFor();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByText('页面加载失败').waitFor({ state: 'detached' });
    expect(await page.locator('.home[data-ready]').isVisible()).toBe(true);
  });
});

describe('start-up code that does not load at once', () => {
  it('the study members\' chunk failing once is loaded again, and the signed-in start reaches home', async () => {
    let failures = 0;
    const page = await phone.open('', {
      beforeLoad: async (context) => {
        // The study members come in the chunk of what the launch flow loads ahead of the root page.
        await context.route(/\/assets\/launch-next-[^/]*\.js$/, (route) => (failures++ === 0 ? route.abort('internetdisconnected') : route.continue()));
      },
    });
    await page.locator('.home[data-ready]').waitFor();
    expect(failures).toBeGreaterThanOrEqual(2);
  });
});

describe('a second tab of the app in the same browser', () => {
  it('says the account is open in another tab and what to do, instead of showing empty figures', async () => {
    const first = await phone.open();
    await first.locator('.home[data-ready]').waitFor({ state: 'attached' });
    // The database's files stay with the first tab; the second tab can open nothing of them.
    const second = await first.context().newPage();
    await second.goto(first.url());
    await second.locator('.home[data-ready]').waitFor({ state: 'attached', timeout: 20_000 });
    await second.getByRole('status').filter({ hasText: 'Lexivo 已在另一个标签页中打开，请关闭它后刷新本页' }).waitFor({ timeout: 10_000 });
    await second.close();
  });
});

describe('errors nobody handled', () => {
  it('a rejected promise nobody awaits reaches the failure report', async () => {
    const page = await phone.open();
    const marker = `nobody-awaits-${Date.now()}`;
    await page.evaluate((text) => void Promise.reject(new Error(text)), marker);
    await expect.poll(() => robotMessages(marker), { timeout: 10_000 }).toHaveLength(1);
    expect((await robotMessages(marker))[0]).toMatch(/^\[unhandled rejection\] Error: nobody-awaits-/);
  });
});

describe('a first start that cannot reach the server', () => {
  it('after the bootstrap attempts says "网络连接失败，请检查网络后重试"; with the server back "重试" reaches the sign-in chooser', async () => {
    const page = await phone.open('', { firstStart: true });
    let reachable = false;
    let asked = 0;
    await page.route('**/pact/*.txt', (route) => {
      asked += 1;
      return reachable ? route.continue() : route.abort('connectionrefused');
    });
    await page.getByRole('button', { name: '同意并继续' }).tap();
    // Seven attempts 2 s apart, under the progress overlay (shown at once, still up a few attempts in).
    const overlay = page.getByTestId('progress-overlay');
    await overlay.waitFor({ timeout: 2000 });
    await expect.poll(() => asked, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect(await overlay.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/launch-fetching-address.png' });
    const message = page.getByText('网络连接失败，请检查网络后重试');
    await message.waitFor({ timeout: 30_000 });
    expect(asked).toBe(7);
    expect(await page.locator('.zd-launch-page').isVisible()).toBe(true);
    expect(await overlay.count()).toBe(0);
    await page.screenshot({ path: 'test-results/launch-network-failed.png' });
    // The message and "重试" stay on screen on a short phone too (375 × 667), under the artwork.
    const retry = page.getByRole('button', { name: '重试' });
    for (const height of [812, 667]) {
      await page.setViewportSize({ width: 375, height });
      const [text, button] = [(await message.boundingBox())!, (await retry.boundingBox())!];
      expect(text.y + text.height, `the message at ${height}`).toBeLessThanOrEqual(button.y);
      expect(button.y + button.height, `重试 at ${height}`).toBeLessThanOrEqual(height);
    }
    await page.screenshot({ path: 'test-results/launch-network-failed-short.png' });

    reachable = true;
    await page.getByRole('button', { name: '重试' }).tap();
    await chooserHeading(page).waitFor();
    expect([await message.count(), await overlay.count()]).toEqual([0, 0]);
  }, 60_000);
});

describe('an action the learner started that cannot reach the server', () => {
  const NETWORK_TOAST = '网络连接失败，请稍后重试';
  const toast = (page: Page) => page.getByRole('status').filter({ hasText: NETWORK_TOAST });
  const unreachable = (page: Page, path: string) => page.route(`**${path}`, (route) => route.abort('connectionrefused'));

  async function chooser(): Promise<Page> {
    const page = await phone.open('', { firstStart: true });
    await page.getByRole('button', { name: '同意并继续' }).tap();
    await chooserHeading(page).waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    return page;
  }

  async function mineTab(): Promise<Page> {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.zd-mine-page').waitFor();
    return page;
  }

  it('device sign-in says so and stays on the chooser', async () => {
    const page = await chooser();
    await unreachable(page, '/tool/user/login/v1');
    await page.getByRole('button', { name: '一键登录' }).tap();
    await toast(page).waitFor();
    expect(await chooserHeading(page).isVisible()).toBe(true);
  });

  it('WeChat sign-in says so when its exchange cannot reach WeChat', async () => {
    const page = await chooser();
    await unreachable(page, '/sns/oauth2/access_token*');
    await page.getByRole('button', { name: '微信登录' }).tap();
    await toast(page).waitFor();
    expect(await chooserHeading(page).isVisible()).toBe(true);
  });

  it('"获取验证码" and phone sign-in say so', async () => {
    const page = await chooser();
    const link = page.locator('.sign-in-phone-link');
    await link.tap();
    await expect.poll(() => link.textContent()).toBe('手机号登录');
    await link.tap();
    await page.getByRole('heading', { name: '手机号登录' }).waitFor();
    await unreachable(page, '/v1/svc/sms');
    await page.getByRole('textbox', { name: '手机号' }).pressSequentially('13912345678');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await toast(page).waitFor();
    expect(await page.getByRole('button', { name: '获取验证码' }).isVisible()).toBe(true);
    await toast(page).waitFor({ state: 'detached' });

    await unreachable(page, '/tool/user/login/v1');
    await page.getByRole('textbox', { name: '验证码' }).pressSequentially('123456');
    await page.getByRole('button', { name: '登录' }).tap();
    await toast(page).waitFor();
    expect(await page.getByRole('heading', { name: '手机号登录' }).isVisible()).toBe(true);
  });

  it('"提交反馈" says so and keeps the texts', async () => {
    const page = await mineTab();
    await page.locator('.setting-row', { hasText: /^用户反馈$/ }).tap();
    await page.getByRole('textbox', { name: '反馈内容' }).fill('希望增加例句的发音');
    await page.getByRole('textbox', { name: '联系方式' }).fill('13800138000');
    await unreachable(page, '/api/v1/svc/feedback/add');
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await toast(page).waitFor();
    expect(await page.getByRole('textbox', { name: '反馈内容' }).inputValue()).toBe('希望增加例句的发音');
    await page.screenshot({ path: 'test-results/feedback-network-failed.png' });
  });

  it('"注销账号" says so and keeps the dialog', async () => {
    const page = await mineTab();
    await unreachable(page, '/api/user/logout');
    await page.getByRole('button', { name: '注销账号' }).tap();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await dialog.getByRole('button', { name: '注销' }).tap();
    await toast(page).waitFor();
    expect(await dialog.isVisible()).toBe(true);
  });
});

describe('account deletion', () => {
  interface SqliteHook {
    port: { open(name: string, options: { version: number }): Promise<{ query(sql: string): Promise<Record<string, unknown>[]> }> };
  }
  /** The tables of `name` as the app's SQLite sees it (opening a file that is gone makes a new, empty one). */
  const tables = (page: Page, name: string) =>
    page.evaluate(async (file) => {
      const hook = (globalThis as unknown as { __lexivoSqlite: SqliteHook }).__lexivoSqlite;
      const db = await hook.port.open(file, { version: 1 });
      return (await db.query("select name from sqlite_master where type = 'table' order by name")).map((row) => String(row.name));
    }, name);
  const preferenceKeys = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).map((key) => key.slice('CapacitorStorage.'.length)).sort());

  it('once the server confirms, every file and preference key of the account is gone from the phone', async () => {
    const page = await phone.open('?lexivo-test');
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'));
    const file = `word_item_db_${userId}`;
    // The account's search history and its study data are there before.
    await page.evaluate((key) => localStorage.setItem(`CapacitorStorage.${key}`, '["chat"]'), `${userId}_search_history`);
    expect(await tables(page, file)).toContain(file);
    const before = await preferenceKeys(page);
    expect(before).toEqual(expect.arrayContaining([`${userId}_search_history`, 'offline_config', 'token', 'userId']));

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '注销账号' }).tap();
    await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '注销' }).tap();
    await chooserHeading(page).waitFor();
    await expect.poll(() => preferenceKeys(page)).toEqual(before.filter((key) => !key.startsWith(`${userId}_`) && !['offline_config', 'token', 'userId'].includes(key)));
    expect(await tables(page, file)).toEqual([]);
  });
});

describe('small things seen on screen', () => {
  it('the title bar\'s right text ends as far from the right edge as the back arrow starts from the left, unclipped', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    await page.getByText('开始背单词', { exact: true }).tap();
    const right = page.locator('.title-right');
    await right.getByText('显示释义').waitFor();
    const box = (await right.boundingBox())!;
    const text = (await right.getByText('显示释义').boundingBox())!;
    // The arrow's ink starts 20 units (pixels on a 375-wide phone) from the left edge.
    expect(375 - (box.x + box.width)).toBeCloseTo(20, 0);
    expect(text.x + text.width).toBeLessThanOrEqual(375 - 19);
    expect(text.x).toBeGreaterThan(375 / 2);
    await page.screenshot({ path: 'test-results/title-bar-right-inset.png' });
  });

  it('the feedback field counts its characters under it, out of 200', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.setting-row', { hasText: /^用户反馈$/ }).tap();
    const counter = page.locator('.feedback-counter');
    expect(await counter.textContent()).toBe('0/200');
    await page.getByRole('textbox', { name: '反馈内容' }).pressSequentially('希望增加例句');
    await expect.poll(() => counter.textContent()).toBe('6/200');
    // Grey (as dark as the accessibility contrast asks of small text).
    expect(await counter.evaluate((el) => getComputedStyle(el).color)).toMatch(/^rgb\((\d+), \1, \1\)$/);
    await page.screenshot({ path: 'test-results/feedback-counter.png' });
  });

  it('a character a field refuses, typed in the middle, leaves the caret there for the next key', async () => {
    /** Puts the caret at `at` in `field` and types `keys` one by one, as a keyboard does. */
    const typeAt = async (field: Locator, at: number, keys: string) => {
      await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement, at) => el.setSelectionRange(at, at), at);
      for (const key of keys) await field.page().keyboard.insertText(key);
    };
    const page = await phone.open('', { firstStart: true });
    await page.getByRole('button', { name: '同意并继续' }).tap();
    await chooserHeading(page).waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    await page.getByText('其他登录方式').tap();
    await page.getByText('手机号登录').tap();
    const number = page.getByRole('textbox', { name: '手机号' });
    await number.pressSequentially('13800');
    await typeAt(number, 2, 'a9');
    expect(await number.inputValue()).toBe('139800');

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '一键登录' }).tap();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.setting-row', { hasText: /^用户反馈$/ }).tap();
    const content = page.getByRole('textbox', { name: '反馈内容' });
    await content.pressSequentially('好的abc');
    await typeAt(content, 2, '😀Q');
    const contact = page.getByRole('textbox', { name: '联系方式' });
    await contact.pressSequentially('138abc');
    await typeAt(contact, 3, '我0');
    expect([await content.inputValue(), await contact.inputValue()]).toEqual(['好的Qabc', '1380abc']);
  });
});
