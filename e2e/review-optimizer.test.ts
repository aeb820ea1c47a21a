// "优化复习参数" as a learner meets it: an account whose synced log holds 2,000 ratings fits its own parameters, sees
// both prediction errors, and its next review plans with them; "恢复默认参数" brings the default intervals back; an
// account with 100 ratings is told how many more it needs.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { endpoints } from '../protocol';
import { launchChromium, newPhoneContext, seedSignedIn } from './support/chromium';
import { createDeviceAccount, postEnvelope, type TestAccount } from './support/server-client';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser.close();
});

const DAY_MS = 86_400_000;
const HEADWORDS = (JSON.parse(readFileSync('public/images/book_a1_a2.json', 'utf8')) as Record<string, string>[]).map((entry) => Object.keys(entry)[0]);

function dayKeyOf(time: number): number {
  const date = new Date(time);
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** A seeded generator, so the log is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * `total` ratings over 180 days on up to `words` words of A1-A2, from a learner who forgets far more than FSRS's
 * defaults expect: a word is recalled with probability 0.6 whatever its interval, each recall doubles the interval.
 */
function simulatedLog(words: number, total: number) {
  const random = seeded(11);
  const start = Date.now() - 181 * DAY_MS;
  const perWord = Math.ceil((total * 1.5) / words);
  const changes = [];
  for (let word = 0; word < words; word++) {
    let time = start + word * 3_600_000;
    let interval = 1;
    for (let n = 0; n < perWord; n++) {
      const rating = n === 0 ? 1 + Math.floor(random() * 4) : random() < 0.6 ? 3 : 1;
      const id = `seed-${word}-${n}`;
      changes.push({
        kind: 'log',
        key: id,
        payload: { id, french: HEADWORDS[word], bookId: 1, rating, state: n === 0 ? 0 : 2, scheduleStatus: n === 0 ? 'learning' : 'review', due: time, stability: 1, difficulty: 5, scheduledDays: interval, learningStep: 0, lastReview: null, review: time, day: dayKeyOf(time), source: 'review', durationMs: 4_000, changedAt: time },
        changedAt: time,
      });
      interval = rating === 1 ? 1 : interval * 2;
      time += Math.max(1, Math.round(interval * (0.8 + random() * 0.4))) * DAY_MS;
      if (time > Date.now() - DAY_MS) break;
    }
  }
  return changes.slice(0, total);
}

/** Pushes the log as the account's phone would (signed in: the clear user id and token beside the envelope). */
async function seedLog(account: TestAccount, changes: unknown[]): Promise<void> {
  for (let at = 0; at < changes.length; at += 500) {
    const reply = await postEnvelope(inject('serverUrl'), endpoints.pushProgress.path, { changes: changes.slice(at, at + 500) }, account);
    expect(reply).toMatchObject({ code: 0 });
  }
}

/** A phone signed in to `account`, with one new word a day, on the home page once its first sync is done. */
async function openPhone(account: TestAccount): Promise<Page> {
  const context = await newPhoneContext(browser);
  contexts.push(context);
  await seedSignedIn(context, account);
  await context.addInitScript(() => {
    if (window !== window.top || localStorage.getItem('lexivo.e2e.settings')) return;
    localStorage.setItem('CapacitorStorage.study_setting_daily_new_words', '10');
    localStorage.setItem('lexivo.e2e.settings', '1');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(inject('baseUrl'));
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000, state: 'attached' });
  return page;
}

/** 学习设置, after one 立即同步 (the seeded log comes down to the phone). */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByLabel('学习设置', { exact: true }).tap();
  await page.locator('.study-settings-page').waitFor();
}

const optimizerNote = (page: Page) => page.locator('.optimizer-state').textContent();

/** The interval under "简单" for the first new word of today's review (it follows the first stability after 简单). */
async function easyInterval(page: Page): Promise<string> {
  if (await page.locator('.study-settings-page').count()) await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.locator('.today-review[data-ready]').tap();
  await page.locator('.review-page[data-status="ready"]').waitFor();
  await expect
    .poll(async () => {
      const button = page.getByText('显示释义', { exact: true });
      if (await button.count()) await button.tap();
      return page.locator('.review-answer').count();
    })
    .toBe(4);
  const text = (await page.locator('.review-answer[data-grade="4"] .review-interval').textContent()) ?? '';
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.locator('.home').waitFor();
  return text;
}

describe('优化复习参数', () => {
  it('fits a log of 2,000 ratings, applies the better set, plans the next review with it; 恢复默认参数 brings the defaults back', async () => {
    const account = await createDeviceAccount(inject('serverUrl'));
    await seedLog(account, simulatedLog(160, 2_000));
    const page = await openPhone(account);
    await openSettings(page);
    await page.getByRole('button', { name: /立即同步/ }).tap();
    await page.getByRole('button', { name: '返回' }).first().tap();
    const defaults = await easyInterval(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByLabel('学习设置', { exact: true }).tap();
    await expect.poll(() => optimizerNote(page)).toBe('默认参数');
    await page.getByRole('button', { name: /优化复习参数/ }).tap();
    await page.locator('.review-optimizer-page').waitFor();
    await page.screenshot({ path: 'test-results/review-optimizer-running.png' });
    await page.getByText('已启用个性化参数').waitFor({ timeout: 60_000 });
    const errors = await page.locator('.review-optimizer-error').textContent();
    expect(errors).toMatch(/^预测误差：默认参数 \d+\.\d% → 个性化参数 \d+\.\d%$/);
    await page.screenshot({ path: 'test-results/review-optimizer-result.png' });
    await page.getByRole('button', { name: '完成' }).tap();
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    await expect.poll(() => optimizerNote(page)).toBe(`个性化参数（${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())} 优化）`);
    const fitted = await easyInterval(page);
    expect(fitted).not.toBe(defaults);

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByLabel('学习设置', { exact: true }).tap();
    await page.getByRole('button', { name: '恢复默认参数' }).tap();
    await expect.poll(() => optimizerNote(page)).toBe('默认参数');
    expect(await easyInterval(page)).toBe(defaults);
  });

  it('an account with 100 ratings is told how many more it needs', async () => {
    const account = await createDeviceAccount(inject('serverUrl'));
    await seedLog(account, simulatedLog(50, 100));
    const page = await openPhone(account);
    await openSettings(page);
    await page.getByRole('button', { name: /立即同步/ }).tap();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByLabel('学习设置', { exact: true }).tap();
    await expect.poll(() => optimizerNote(page)).toBe('再复习 300 次后可优化');
    expect(await page.getByRole('button', { name: /优化复习参数/ }).isDisabled()).toBe(true);
  });
});
