// Every main screen through axe-core as a learner reaches it: no serious or critical violation anywhere.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { tapText } from './support/study-list';
import { seriousViolations } from './support/axe';
import { withPromotionSwitches } from './support/server-client';

const phone = usePhoneBrowser();

/** Each main screen is checked in both looks: the system's light preference and its dark one (外观 "跟随系统"). */
let colorScheme: 'light' | 'dark' = 'light';

/** Checks the screen and names it in a failure. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await seriousViolations(page, screen), `${screen} (${colorScheme})`).toEqual([]);
}

/** A signed-in phone on the home page, the first book imported. */
async function openHome(suffix = ''): Promise<Page> {
  const page = await phone.open(suffix, { colorScheme });
  await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return page;
}

describe.each(['light', 'dark'] as const)('accessibility of every main screen, %s look', (look) => {
  beforeAll(() => {
    colorScheme = look;
  });

  it('first start: consent, the sign-in chooser, its consent prompt and phone sign-in', async () => {
    const page = await phone.open('', { firstStart: true, colorScheme });
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'first-start consent dialog');
    await page.getByRole('button', { name: '同意并继续' }).tap();
    await page.getByRole('heading', { name: '请选择登录方式' }).waitFor();
    await expectAccessible(page, 'sign-in chooser');
    await page.getByRole('button', { name: '一键登录' }).tap();
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
    await expectAccessible(page, 'sign-in consent prompt');
    await tapText(page, '放弃登录');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: '同意协议' }).tap();
    const link = page.locator('.sign-in-phone-link');
    await link.tap();
    await expect.poll(() => link.textContent()).toBe('手机号登录');
    await link.tap();
    await page.getByRole('heading', { name: '手机号登录' }).waitFor();
    await expectAccessible(page, 'phone sign-in');
  });

  it('study: home, book selection, word lists, review scope, practice dialog, quiz and score', async () => {
    const page = await openHome();
    await expectAccessible(page, 'home');
    await tapText(page, '选择词书');
    await page.getByRole('heading', { name: '选择词书' }).waitFor();
    await expectAccessible(page, 'book selection');
    await page.getByRole('button', { name: '返回' }).tap();

    await tapText(page, '开始背单词');
    const row = page.locator('.tab-pane[data-tab="0"] .word-row').first();
    await row.waitFor();
    await expectAccessible(page, 'study word list');
    await tapText(page, '显示释义');
    await page.locator('.word-meaning').first().waitFor();
    await expectAccessible(page, 'study word list with meanings');
    const rowFrench = await row.locator('.word-french').textContent();
    await row.tap();
    await tapText(page, '加入练习');
    await page.getByRole('dialog', { name: '背词模式设置' }).waitFor();
    await expectAccessible(page, 'practice-mode dialog');
    await tapText(page, '开始练习');
    await page.locator('.exam-option').first().waitFor();
    await expectAccessible(page, 'quiz');
    // A wrong answer (the options are headwords), so the score page lists the word.
    const options = page.locator('.exam-option');
    const texts = await options.allTextContents();
    await options.nth(Math.max(0, texts.findIndex((text) => text !== rowFrench))).tap();
    await page.locator('.zd-exam-result-page').waitFor();
    await expectAccessible(page, 'score page');

    await page.locator('.zd-exam-result-page').getByText('错词本', { exact: true }).tap();
    await page.getByRole('heading', { name: '错词本' }).waitFor();
    await expectAccessible(page, 'wrong-word notebook');
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('tab', { name: '首页' }).waitFor();

    await tapText(page, '复习本');
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'review scope dialog');
    await tapText(page, '全部已学单词');
    await page.getByRole('heading', { name: '累计已学单词' }).waitFor();
    await expectAccessible(page, 'learned words');
  });

  it('reference: the three charts, the letter page and its handwriting pad', async () => {
    for (const [name, title] of [
      ['ZDAlphabetChartPage', '字母表'],
      ['ZDPhoneticChartPage', '音标表'],
    ]) {
      const page = await openHome(`#/page/${name}`);
      await page.getByRole('heading', { name: title }).waitFor();
      await expectAccessible(page, title);
    }
    const page = await openHome('#/page/ZDHandwritingChartPage');
    await page.getByRole('heading', { name: '手写速查' }).waitFor();
    await expectAccessible(page, '手写速查');
    await page.getByRole('tab', { name: '辅音' }).tap();
    await page.locator('.page').last().getByAltText('Bb').tap();
    await page.getByRole('heading', { name: '字母学习' }).waitFor();
    await expectAccessible(page, 'letter page');
    await page.getByRole('tab', { name: '书写体' }).tap();
    await page.locator('.pad').waitFor();
    await expectAccessible(page, 'handwriting pad');
  });

  it('mine tab: the page, study settings from its gear, contact, feedback, a document, collected information and the sign-out prompt', async () => {
    const page = await openHome();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.zd-mine-page').waitFor();
    await expectAccessible(page, 'mine page');
    const row = (title: string) => page.locator('.setting-row', { hasText: new RegExp(`^${title}$`) }).tap();

    // The header's gear is a button named after the page it opens.
    await page.getByLabel('学习设置', { exact: true }).tap();
    await page.getByRole('heading', { name: '学习设置' }).waitFor();
    await expectAccessible(page, 'study settings');
    await page.getByRole('button', { name: '返回' }).tap();

    await row('联系我们');
    await page.getByRole('dialog', { name: '联系我们' }).waitFor();
    await expectAccessible(page, 'contact dialog');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await row('用户反馈');
    await page.getByRole('heading', { name: '用户反馈' }).waitFor();
    await expectAccessible(page, 'feedback page');
    await page.getByRole('button', { name: '返回' }).tap();

    await row('隐私政策');
    await page.frameLocator('iframe').locator('h1').waitFor();
    await expectAccessible(page, 'document page');
    await page.getByRole('button', { name: '返回' }).tap();

    await row('已收集个人信息清单');
    await page.getByRole('heading', { name: '已收集个人信息清单' }).waitFor();
    await expectAccessible(page, 'collected information');
    await page.getByRole('button', { name: '返回' }).tap();

    await tapText(page, '退出登录');
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'sign-out prompt');
  });

  it('search, the spelling quiz and the two promotions', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: '搜索单词' }).tap();
    const field = page.locator('.search-field');
    await field.waitFor();
    await field.pressSequentially('etre');
    await page.locator('.search-result').first().waitFor();
    await expectAccessible(page, 'search');
    await page.locator('.search-result').first().tap();
    await page.getByRole('dialog').waitFor();
    await expectAccessible(page, 'search result sheet');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goBack();

    await tapText(page, '开始背单词');
    const rows = page.locator('.tab-pane[data-tab="0"] .word-row');
    await rows.first().waitFor();
    for (let i = 0; i < 2; i++) await rows.nth(i).tap();
    await tapText(page, '加入练习');
    await page.getByRole('dialog', { name: '背词模式设置' }).getByRole('radio', { name: '拼写练习' }).tap();
    await tapText(page, '开始练习');
    await page.locator('.spelling-field').waitFor();
    await expectAccessible(page, 'spelling quiz');
    await page.locator('.spelling-field').pressSequentially('xyz');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.locator('.spelling-right').waitFor();
    await expectAccessible(page, 'spelling quiz, a wrong answer');

    const first = await phone.open('', { firstStart: true, colorScheme });
    await withPromotionSwitches(first, { hasLaunchPage: true });
    await first.getByRole('button', { name: '同意并继续' }).tap();
    await first.locator('.launch-ad-skip').waitFor();
    await expectAccessible(first, 'launch promotion');

    const shortcut = await openHome();
    await withPromotionSwitches(shortcut, { hasUninstall: true });
    await shortcut.goto(`${new URL(shortcut.url()).origin}/?shortcut=zorvel_study_short_cut`);
    await shortcut.getByRole('dialog', { name: '推广' }).waitFor();
    await expectAccessible(shortcut, 'promotion card');
  });
});
