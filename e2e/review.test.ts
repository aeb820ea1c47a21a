// The daily review as a learner meets it: the home card, a whole sitting, leaving and coming back, the next day,
// the statistics and the daily reminder.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedSignedIn, seedStudySettings, usePhoneBrowser } from './support/chromium';
import { expectAccessible } from './support/axe';
import { installRecordingSpeech, spokenTexts } from './support/recording-speech';
import { revealReviewMeaning } from './support/review-card';
import { createDeviceAccount } from './support/server-client';

const phone = usePhoneBrowser();

interface PhoneSetup {
  /** Study settings stored before the first start (key without the settings prefix, value as stored). */
  settings?: Record<string, string>;
  /** The phone's clock starts here and runs on from it. */
  clock?: Date;
  /** The learner's answer to the browser's notification prompt; with it, a stand-in Notification records what is shown. */
  notificationAnswer?: NotificationPermission;
  suffix?: string;
  /** Records what the app speaks instead of sounding it. */
  recordSpeech?: boolean;
}

/** A fresh phone signed in to a new account, on the home page with its first book imported. */
async function openPhone(setup: PhoneSetup = {}): Promise<Page> {
  const context = await phone.newContext();
  await seedSignedIn(context, await createDeviceAccount(inject('serverUrl')));
  if (setup.settings) await seedStudySettings(context, setup.settings);
  if (setup.notificationAnswer) {
    await context.addInitScript((answer) => {
      const shown: { title: string; body?: string }[] = [];
      (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
      class StandIn {
        static permission: NotificationPermission = 'default';
        static async requestPermission(): Promise<NotificationPermission> {
          StandIn.permission = answer;
          return answer;
        }
        constructor(title: string, options?: NotificationOptions) {
          shown.push({ title, body: options?.body });
        }
      }
      Object.defineProperty(window, 'Notification', { value: StandIn, configurable: true, writable: true });
    }, setup.notificationAnswer);
  }
  if (setup.recordSpeech) await installRecordingSpeech(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  if (setup.clock) await page.clock.install({ time: setup.clock });
  await page.goto(inject('baseUrl') + (setup.suffix ?? ''));
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000, state: 'attached' });
  return page;
}

const todayCard = (page: Page) => page.locator('.today-review[data-ready]');
const headword = (page: Page) => page.locator('.review-headword').textContent();
const counter = (page: Page) => page.locator('.review-counter').textContent();
const answer = (page: Page, grade: 1 | 2 | 3 | 4) => page.locator(`.review-answer[data-grade="${grade}"]`).tap();
const toastText = (page: Page) => page.getByRole('status').textContent();
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();

/** The home card's two figures, or "今日已完成". */
async function homeFigures(page: Page): Promise<string> {
  const card = todayCard(page);
  await card.waitFor();
  if (await card.locator('.today-review-done').count()) return '今日已完成';
  return `${await card.locator('.today-review-due').textContent()} ${await card.locator('.today-review-new').textContent()}`;
}

/** Opens the review from the home card and waits for its first card (or its end screen). */
async function openReview(page: Page): Promise<void> {
  await todayCard(page).tap();
  await page.locator('.review-page[data-status="ready"]').waitFor();
}

/** Shows the meaning, then answers; resolves with the headword answered. */
async function rate(page: Page, grade: 1 | 2 | 3 | 4): Promise<string> {
  const word = (await headword(page))!;
  await revealReviewMeaning(page);
  await answer(page, grade);
  await expect.poll(async () => (await page.locator('.review-done').count()) > 0 || (await page.locator('.review-meaning').count()) === 0).toBe(true);
  return word;
}

/** Back from the review page to the home page, whose figures refresh. */
async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.locator('.home').waitFor();
}

describe('daily review', () => {
  it('the home card counts the new words of the day and the due cards, and reads 今日已完成 when all is done', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' } });
    await expect.poll(() => homeFigures(page)).toBe('待复习 0 新词 10');
    await todayCard(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/review-home-card.png' });
    await openReview(page);
    expect(await counter(page)).toBe('1/10');
    // Two new words met: one for good ("简单", 8 days), one due again in a minute ("忘记").
    await rate(page, 4);
    await rate(page, 1);
    await leave(page);
    await expect.poll(() => homeFigures(page)).toBe('待复习 1 新词 8');
    await openReview(page);
    while ((await page.locator('.review-done').count()) === 0) await rate(page, 4);
    await leave(page);
    await expect.poll(() => homeFigures(page)).toBe('今日已完成');
  });

  it('a whole sitting: the intervals under each answer, a forgotten card coming back, undo, and the day\'s result', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' } });
    await openReview(page);
    expect(await counter(page)).toBe('1/10');
    expect(await page.locator('.review-kind').textContent()).toBe('新词');
    expect(await page.locator('.review-undo').isDisabled()).toBe(true);
    await revealReviewMeaning(page);
    expect(await page.locator('.review-interval').allTextContents()).toEqual(['1分钟', '6分钟', '10分钟', '8天']);
    await page.screenshot({ path: 'test-results/review-answers.png' });
    await expectAccessible(page, 'review card with its answers');
    const forgotten = (await headword(page))!;
    await answer(page, 1);
    // The forgotten card stays in today's queue: one more to go.
    await expect.poll(() => counter(page)).toBe('2/11');
    const vague = await rate(page, 2);
    await expect.poll(() => counter(page)).toBe('3/12');
    const third = await rate(page, 3);
    await expect.poll(() => counter(page)).toBe('4/13');
    // "撤销": the third card again, as it was (new, meaning hidden), and the counter one back.
    await page.locator('.review-undo').tap();
    await expect.poll(() => headword(page)).toBe(third);
    expect(await counter(page)).toBe('3/12');
    expect(await page.locator('.review-kind').textContent()).toBe('新词');
    expect(await page.locator('.review-meaning').count()).toBe(0);
    await rate(page, 4);
    await expect.poll(() => counter(page)).toBe('4/12');
    for (let i = 0; i < 7; i++) await rate(page, 4);
    // The new words are done; the forgotten card and the vague one come back, the forgotten one first: both are in
    // their first learning steps (only a lapsed card is "重学").
    expect(await headword(page)).toBe(forgotten);
    expect(await page.locator('.review-kind').textContent()).toBe('学习中');
    await rate(page, 4);
    expect(await headword(page)).toBe(vague);
    await rate(page, 4);
    await page.locator('.review-done').waitFor();
    expect(await page.getByRole('heading', { name: '今日复习完成' }).count()).toBe(1);
    expect(await page.locator('.review-done-count').allTextContents()).toEqual(['1忘记', '1模糊', '0认识', '10简单']);
    expect(await page.locator('.review-done-total').textContent()).toMatch(/^今天复习了 12 次 · 用时 \d+秒$/);
    await page.screenshot({ path: 'test-results/review-done.png' });
    await expectAccessible(page, 'review result');
    await page.getByText('返回首页', { exact: true }).tap();
    await expect.poll(() => homeFigures(page)).toBe('今日已完成');
  });

  it('leaving keeps every answer, and coming back goes on with what is left', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' } });
    await openReview(page);
    const answered = [await rate(page, 4), await rate(page, 4)];
    await leave(page);
    await expect.poll(() => homeFigures(page)).toBe('待复习 0 新词 8');
    await openReview(page);
    expect(await counter(page)).toBe('3/10');
    expect(answered).not.toContain(await headword(page));
    // After a restart too.
    await page.reload();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await expect.poll(() => homeFigures(page)).toBe('待复习 0 新词 8');
  });

  it('the next day brings the cards due then, and the statistics count the streak', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' }, clock: new Date(2026, 2, 10, 9, 0) });
    await openReview(page);
    // Each new word "忘记" (back in a minute), then "认识" (a 10-minute step), then "认识" again: due tomorrow.
    while ((await page.locator('.review-done').count()) === 0) {
      await rate(page, (await page.locator('.review-kind').textContent()) === '新词' ? 1 : 3);
    }
    expect(await page.locator('.review-done-count').allTextContents()).toEqual(['10忘记', '0模糊', '20认识', '0简单']);
    await page.getByText('返回首页', { exact: true }).tap();
    await expect.poll(() => homeFigures(page)).toBe('今日已完成');

    await page.clock.setSystemTime(new Date(2026, 2, 11, 9, 30));
    await page.reload();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await expect.poll(() => homeFigures(page)).toBe('待复习 10 新词 10');
    await openReview(page);
    expect(await counter(page)).toBe('1/20');
    expect(await page.locator('.review-kind').textContent()).toBe('复习');
    await rate(page, 3);
    await rate(page, 1);
    await leave(page);

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.setting-row', { hasText: '学习统计' }).tap();
    await page.locator('.statistics-page[data-ready]').waitFor();
    expect(await page.locator('.stats-current').textContent()).toBe('连续学习 2 天');
    expect(await page.locator('.stats-longest').textContent()).toBe('最长连续 2 天');
    // Two reviews of cards due today: one remembered.
    expect(await page.locator('.stats-retention').textContent()).toBe('50%');
    expect(await page.locator('.heat-map rect[data-day="20260310"]').getAttribute('data-count')).toBe('30');
    expect(await page.locator('.heat-map rect[data-day="20260311"]').getAttribute('data-count')).toBe('2');
    expect(await page.locator('.daily-bars g[data-day="20260310"]').getAttribute('data-new')).toBe('10');
    // Due today: the 8 cards not reviewed yet and the forgotten one (back in 10 minutes); the remembered one later.
    const forecast = (await page.locator('.forecast g').evaluateAll((bars) => bars.map((b) => Number(b.getAttribute('data-count'))))) as number[];
    expect(forecast[0]).toBe(9);
    expect(forecast.reduce((a, b) => a + b, 0)).toBe(10);
    await page.screenshot({ path: 'test-results/review-statistics.png' });
    await expectAccessible(page, 'statistics');
    await page.locator('.statistics-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight));
    await page.screenshot({ path: 'test-results/review-statistics-end.png' });
  });

  it('the daily reminder: asked for when turned on, then shown at its time with the words due', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' }, clock: new Date(2026, 2, 10, 19, 50), notificationAnswer: 'granted' });
    await openReview(page);
    await rate(page, 1);
    await leave(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.setting-row', { hasText: '学习设置' }).tap();
    await page.getByRole('heading', { name: '复习' }).waitFor();
    const reminder = page.getByRole('switch', { name: /^每日提醒/ });
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByLabel('提醒时间').count()).toBe(0);
    await reminder.tap();
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByLabel('提醒时间').inputValue()).toBe('20:00');
    await page.waitForTimeout(200);
    await page.getByRole('heading', { name: '复习' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/review-settings.png' });
    await expectAccessible(page, 'study settings with the reminder on');
    await page.clock.fastForward('11:00');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications)).toEqual([
      { title: 'Lexivo', body: '今天还有 1 个单词待复习' },
    ]);
  });

  it('in a browser that refuses notifications the reminder stays off and says it needs the app', async () => {
    const page = await openPhone({ notificationAnswer: 'denied', suffix: '#/page/StudySettingsPage' });
    await page.getByRole('heading', { name: '复习' }).waitFor();
    const reminder = page.getByRole('switch', { name: /^每日提醒/ });
    await reminder.tap();
    await expect.poll(() => toastText(page)).toBe('每日提醒需要在 Lexivo App 中使用');
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
  });
  it('a rating is a study action: 今日已学, 累计已学 and 复习本 count the words reviewed', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' } });
    expect(await figure(page, '今日已学')).toBe('0');
    await openReview(page);
    const reviewed = [await rate(page, 4), await rate(page, 3), await rate(page, 1)];
    await leave(page);
    await expect.poll(() => figure(page, '今日已学')).toBe('3');
    expect(await figure(page, '累计已学')).toBe('3');
    await page.getByText('复习本', { exact: true }).tap();
    await page.getByText('全部已学单词', { exact: true }).tap();
    const rows = page.locator('.tab-pane[data-tab="0"] .word-row .word-french');
    await expect.poll(async () => (await rows.allTextContents()).sort()).toEqual([...reviewed].sort());
  });

  it('a mastered word leaves the next day\'s queue and comes back after 设为未掌握', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' }, clock: new Date(2026, 2, 10, 9, 0) });
    await openReview(page);
    // "认识" twice: in review, due in a day or two.
    const word = await rate(page, 3);
    while ((await headword(page)) !== word) await rate(page, 4);
    await rate(page, 3);
    await leave(page);
    // 设为已掌握 on the study list.
    await page.getByText('开始背单词', { exact: true }).tap();
    const row = page.locator('.tab-pane[data-tab="0"] .word-row', { has: page.getByText(word, { exact: true }) });
    await row.tap();
    await page.getByText('设为已掌握', { exact: true }).tap();
    await page.getByRole('tab', { name: '已掌握单词' }).waitFor();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.home').waitFor();

    await page.clock.setSystemTime(new Date(2026, 2, 14, 9, 0));
    await page.reload();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await expect.poll(() => homeFigures(page)).toBe('待复习 0 新词 10');
    await openReview(page);
    const queue: string[] = [];
    while ((await page.locator('.review-done').count()) === 0) queue.push(await rate(page, 4));
    expect(queue).not.toContain(word);
    await leave(page);

    await page.getByText('开始背单词', { exact: true }).tap();
    await page.getByRole('tab', { name: '已掌握单词' }).tap();
    const mastered = page.locator('.tab-pane[data-tab="1"] .word-row', { has: page.getByText(word, { exact: true }) });
    await mastered.tap();
    await page.getByText('设为未掌握', { exact: true }).tap();
    await expect.poll(() => mastered.count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => homeFigures(page)).toBe('待复习 1 新词 0');
    await openReview(page);
    expect(await headword(page)).toBe(word);
    expect(await page.locator('.review-kind').textContent()).toBe('复习');
  });

  it('a double tap on an answer rates once and leaves the next card covered', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10' } });
    await openReview(page);
    const first = await headword(page);
    await revealReviewMeaning(page);
    const box = (await page.locator('.review-answer[data-grade="3"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => headword(page)).not.toBe(first);
    await page.waitForTimeout(400);
    expect(await page.locator('.review-meaning').count()).toBe(0);
    expect(await counter(page)).toBe('2/11');
  });

  it('自动朗读 speaks each card\'s headword as it appears', async () => {
    const page = await openPhone({ settings: { daily_new_words: '10', auto_speak: 'true' }, recordSpeech: true });
    await openReview(page);
    const first = (await headword(page))!;
    await expect.poll(() => spokenTexts(page)).toEqual([`${first}@fr-FR`]);
    await rate(page, 4);
    const second = (await headword(page))!;
    await expect.poll(() => spokenTexts(page)).toEqual([`${first}@fr-FR`, `${second}@fr-FR`]);
  });
});
