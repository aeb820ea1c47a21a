// "从文件导入" in a learner's book: a GB18030 spreadsheet export with bad lines through the preview into the book, then
// "导出" of that book imported into a new one, giving the same words and meanings.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhoneBrowser } from './support/chromium';
import { longPress } from './support/recording-speech';

const phone = usePhoneBrowser();

const section = (page: Page) => page.getByRole('region', { name: '我的词书' });
const card = (page: Page, name: string) => section(page).locator('.learner-book-card', { hasText: name });
const bookPage = (page: Page) => page.locator('.learner-book-page');
const toast = (page: Page) => page.locator('.toast .toast-text').textContent();

async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

async function newBook(page: Page, name: string): Promise<void> {
  await section(page).getByRole('button', { name: '新建词书' }).tap();
  const dialog = page.getByRole('dialog', { name: '新建词书' });
  await dialog.getByRole('textbox', { name: '词书名称' }).fill(name);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await card(page, name).waitFor();
}

/** Opens the book, picks the file through 从文件导入 and waits for the preview. */
async function importInto(page: Page, name: string, file: { name: string; buffer: Buffer }) {
  await card(page, name).scrollIntoViewIfNeeded();
  await card(page, name).tap();
  await bookPage(page).waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), bookPage(page).getByRole('button', { name: '从文件导入' }).tap()]);
  await chooser.setFiles({ name: file.name, mimeType: 'text/csv', buffer: file.buffer });
  const preview = page.getByRole('dialog', { name: '从文件导入' });
  await preview.waitFor();
  return preview;
}

describe('从文件导入', () => {
  it('imports a GB18030 CSV through the preview, refusing its bad lines, and reads its own export back the same', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    await page.getByText('选择词书', { exact: true }).tap();
    await section(page).waitFor();
    await newBook(page, '第二课');

    const gb18030 = readFileSync(join(__dirname, 'fixtures', 'words-gb18030.csv'));
    const preview = await importInto(page, '第二课', { name: '第二课.csv', buffer: gb18030 });
    const rows = await preview.locator('tbody tr').allInnerTexts();
    expect(rows.map((row) => row.split('\t'))).toEqual([['la gare', '火车站'], ['pomme, rouge', '苹果，红色的'], ['danger', '<script>alert(1)</script>'], ['merci', '谢谢']]);
    expect(await preview.getByRole('region', { name: '未通过的行' }).getByRole('listitem').allInnerTexts()).toEqual(['第 4 行：缺少释义', '第 7 行：与第 2 行重复']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/word-file-preview.png' });
    await preview.getByRole('button', { name: '导入 4 个单词' }).tap();
    await expect.poll(() => toast(page)).toBe('已导入 4 个单词');
    await expect.poll(() => bookPage(page).locator('.learner-book-word').allInnerTexts()).toEqual([
      'la gare\n火车站', 'pomme, rouge\n苹果，红色的', 'danger\n<script>alert(1)</script>', 'merci\n谢谢',
    ]);
    expect(await page.locator('.progress-mask').count()).toBe(0);
    await page.screenshot({ path: 'test-results/word-file-imported.png' });

    // Its export, imported into a new book, gives the same words and meanings.
    await page.goBack();
    await card(page, '第二课').scrollIntoViewIfNeeded();
    await longPress(page, card(page, '第二课'));
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('dialog', { name: '第二课' }).getByRole('button', { name: '导出' }).tap()]);
    const exported = readFileSync(await download.path());
    await newBook(page, '第二课副本');
    await preview.waitFor({ state: 'detached' });
    const again = await importInto(page, '第二课副本', { name: download.suggestedFilename(), buffer: exported });
    expect(await again.getByRole('region', { name: '未通过的行' }).count()).toBe(0);
    await again.getByRole('button', { name: '导入 4 个单词' }).tap();
    await again.waitFor({ state: 'detached' });
    await expect.poll(() => bookPage(page).locator('.learner-book-word').allInnerTexts()).toEqual([
      'la gare\n火车站', 'pomme, rouge\n苹果，红色的', 'danger\n<script>alert(1)</script>', 'merci\n谢谢',
    ]);

    // A second import of the same file refuses every word the book now holds.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), bookPage(page).getByRole('button', { name: '从文件导入' }).tap()]);
    await chooser.setFiles({ name: 'again.csv', mimeType: 'text/csv', buffer: exported });
    const twice = page.getByRole('dialog', { name: '从文件导入' });
    await expect.poll(() => twice.getByRole('region', { name: '未通过的行' }).getByRole('listitem').allInnerTexts()).toEqual([
      '第 2 行：该词已在词书中', '第 3 行：该词已在词书中', '第 4 行：该词已在词书中', '第 5 行：该词已在词书中',
    ]);
    expect(await twice.getByRole('button', { name: '导入 0 个单词' }).isDisabled()).toBe(true);
  });
});
