// "我的词书" on the book selection page: a book made, renamed, filled by hand and deleted as a learner does it, and
// kept across a reload.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { longPress } from './support/recording-speech';

const phone = usePhoneBrowser();

const section = (page: Page) => page.getByRole('region', { name: '我的词书' });
// Each card's own part (its name and count); the card's other button is 选择学习.
const cards = (page: Page) => section(page).locator('.learner-book-open');
const toast = (page: Page) => page.locator('.toast .toast-text').textContent();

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

/** A finger held on the first of the learner's books (scrolled to first: the section lies below the six books). */
async function pressCard(page: Page): Promise<void> {
  await cards(page).first().scrollIntoViewIfNeeded();
  await longPress(page, cards(page).first());
}

async function nameDialog(page: Page, title: string, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('textbox', { name: '词书名称' }).fill(name);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

describe('我的词书', () => {
  it('makes, renames, fills and deletes a book of the learner, refusing an empty name and a word twice, and keeps it across a reload', async () => {
    const page = await phone.open('?lexivo-test');
    await openSelection(page);
    await section(page).getByText('还没有自己的词书').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await section(page).getByRole('button', { name: '新建词书' }).tap();
    const dialog = page.getByRole('dialog', { name: '新建词书' });
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('请输入词书名称');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-books-new.png' });
    await nameDialog(page, '新建词书', '第一课 课文');
    await expect.poll(() => toast(page)).toBe('创建成功');
    await expect.poll(() => cards(page).allInnerTexts()).toEqual(['第一课 课文\n0 个单词']);
    await page.screenshot({ path: 'test-results/learner-books-section.png' });

    // A long press offers the menu; rename.
    await pressCard(page);
    const menu = page.getByRole('dialog', { name: '第一课 课文' });
    await menu.getByRole('button', { name: '删除' }).waitFor();
    expect(await menu.getByRole('button').allInnerTexts()).toEqual(['重命名', '导出', '删除']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-books-menu.png' });
    await menu.getByRole('button', { name: '重命名' }).tap();
    await nameDialog(page, '重命名', '课文一');
    await expect.poll(() => cards(page).allInnerTexts()).toEqual(['课文一\n0 个单词']);

    // Words added by hand; a headword twice is refused on the dialog.
    await cards(page).first().tap();
    const bookPage = page.locator('.learner-book-page');
    await bookPage.getByText('还没有单词，点“添加单词”加入').waitFor();
    for (const [french, chinese, note] of [['la gare', '火车站', '第一课'], ['partir', '出发', ''], [' la gare ', '车站', '']]) {
      await bookPage.getByRole('button', { name: '添加单词' }).tap();
      const dialog = page.getByRole('dialog', { name: '添加单词' });
      await dialog.getByRole('textbox', { name: '法语' }).fill(french);
      await dialog.getByRole('textbox', { name: '中文释义' }).fill(chinese);
      await dialog.getByRole('textbox', { name: '备注' }).fill(note);
      await dialog.getByRole('button', { name: '确定' }).tap();
      if (chinese === '车站') {
        await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('该词已在词书中');
        expect(await seriousViolations(page)).toEqual([]);
        await page.screenshot({ path: 'test-results/learner-books-add-twice.png' });
        await dialog.getByRole('button', { name: '取消' }).tap();
      }
      await dialog.waitFor({ state: 'detached' });
    }
    await expect.poll(() => bookPage.locator('.learner-book-word').allInnerTexts()).toEqual(['la gare\n火车站', 'partir\n出发']);
    await bookPage.getByText('共2词').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/learner-books-page.png' });
    await page.goBack();
    await expect.poll(() => cards(page).allInnerTexts()).toEqual(['课文一\n2 个单词']);

    await page.reload();
    await openSelection(page);
    await expect.poll(() => cards(page).allInnerTexts()).toEqual(['课文一\n2 个单词']);

    // 导出: the book's CSV downloaded, in UTF-8 with its BOM, named after the book.
    await pressCard(page);
    const exportMenu = page.getByRole('dialog', { name: '课文一' });
    const [download] = await Promise.all([page.waitForEvent('download'), exportMenu.getByRole('button', { name: '导出' }).tap()]);
    expect(download.suggestedFilename()).toMatch(/^课文一-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('法语,中文,已掌握,上次学习,FSRS 到期日,稳定性,复习次数,遗忘次数');
    // The two words added by hand, never studied.
    expect(lines.slice(1).map((line) => line.split(',').slice(0, 3).join(','))).toEqual(['la gare,火车站,否', 'partir,出发,否', '']);
    expect(await page.locator('.progress-mask').count()).toBe(0);

    // Delete, after a confirmation naming the word count; a cancel keeps it.
    for (const answer of ['取消', '删除'] as const) {
      await pressCard(page);
      await page.getByRole('dialog', { name: '课文一' }).getByRole('button', { name: '删除' }).tap();
      const confirm = page.getByRole('dialog', { name: '删除词书“课文一”？' });
      await confirm.getByText('词书中的 2 个单词及其学习记录将一并删除，且无法恢复。').waitFor();
      if (answer === '删除') {
        expect(await seriousViolations(page)).toEqual([]);
        await page.screenshot({ path: 'test-results/learner-books-delete.png' });
      }
      await confirm.getByRole('button', { name: answer }).tap();
      await confirm.waitFor({ state: 'detached' });
    }
    await expect.poll(() => toast(page)).toBe('已删除');
    await section(page).getByText('还没有自己的词书').waitFor();
    expect(await cards(page).count()).toBe(0);
    // The book's words went with it.
    const left = await page.evaluate(async () => {
      const hook = (globalThis as unknown as { __lexivoSqlite: { port: { open(name: string, o: object): Promise<{ query(sql: string): Promise<unknown[]> }> }; openedNames(): string[] } }).__lexivoSqlite;
      const name = hook.openedNames().find((file) => file.startsWith('word_item_db_'))!;
      const db = await hook.port.open(name, { version: 1 });
      return db.query(`select count(*) as n from ${name} where bookId >= 1000000000`);
    });
    expect(left).toEqual([{ n: 0 }]);
  });

  it("加入我的词书 on a search result's sheet stores the word with its meaning and transcription, once", async () => {
    const page = await phone.open('?lexivo-test');
    await openSelection(page);
    await section(page).getByRole('button', { name: '新建词书' }).tap();
    await nameDialog(page, '新建词书', '读书笔记');
    await expect.poll(() => cards(page).count()).toBe(1);
    await page.goBack();

    await page.getByRole('button', { name: '搜索单词' }).tap();
    await page.locator('.search-field').pressSequentially('etre');
    const first = page.locator('.search-result').first();
    await expect.poll(() => first.locator('.search-french').textContent()).toBe('être');
    for (const expected of ['已加入“读书笔记”', '该词已在词书中']) {
      await first.tap();
      const sheet = page.getByRole('dialog', { name: '单词详情' });
      await page.locator('.word-detail[data-ready]').waitFor();
      await sheet.getByRole('button', { name: '加入我的词书' }).tap();
      const pick = page.getByRole('dialog', { name: '加入我的词书' });
      await pick.getByRole('button', { name: '读书笔记（' + (expected === '该词已在词书中' ? 1 : 0) + '）' }).tap();
      if (expected.startsWith('已加入')) {
        await expect.poll(() => toast(page)).toBe(expected);
        await pick.waitFor({ state: 'detached' });
        await page.mouse.click(187, 100);
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      } else {
        await expect.poll(() => pick.getByRole('alert').textContent()).toBe(expected);
        expect(await seriousViolations(page)).toEqual([]);
        await page.screenshot({ path: 'test-results/learner-books-pick.png' });
        await pick.getByRole('button', { name: '取消' }).tap();
        await pick.waitFor({ state: 'detached' });
        await page.screenshot({ path: 'test-results/learner-books-detail-sheet.png' });
      }
    }
    const stored = await page.evaluate(async () => {
      const hook = (globalThis as unknown as { __lexivoSqlite: { port: { open(name: string, o: object): Promise<{ query(sql: string): Promise<unknown[]> }> }; openedNames(): string[] } }).__lexivoSqlite;
      const name = hook.openedNames().find((file) => file.startsWith('word_item_db_'))!;
      const db = await hook.port.open(name, { version: 1 });
      return db.query(`select w.french, w.chinese, e.transcription is not null as transcribed from ${name} w join learner_entry e on e.bookId = w.bookId and e.french = w.french`);
    });
    expect(stored).toEqual([{ french: 'être', chinese: 'v.i. 是；在；存在', transcribed: 1 }]);
  });
});
