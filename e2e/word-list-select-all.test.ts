// "全选" in the word lists' bottom bar and the toast that tells how many words a move took.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';

const phone = usePhoneBrowser();

const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().tap();
const pane = (page: Page, tab: 0 | 1) => page.locator(`.tab-pane[data-tab="${tab}"]`);
const rows = (page: Page, tab: 0 | 1) => pane(page, tab).locator('.word-row');
const header = (page: Page, tab: 0 | 1) => pane(page, tab).locator('.list-header span').allTextContents();
const toast = (page: Page) => page.locator('.toast .toast-text').textContent();
const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"] .figure-value`).textContent();

describe('select all and the move toast', () => {
  it('selects a whole tab in list order, clears it on a second tap, and tells how many words each move took', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    await tap(page, '开始背单词');
    await rows(page, 0).first().waitFor();
    // The first rows paint before the counts are read; the header shows once they are in.
    await pane(page, 0).locator('.list-header').waitFor();
    const [total] = await header(page, 0);

    // The bottom bar holds "全选" beside the two buttons, all inside the frame.
    const bar = await Promise.all(['全选', '加入练习', '设为已掌握'].map((name) => page.getByRole('button', { name, exact: true }).boundingBox()));
    expect(bar.every((b) => b!.x >= 0 && b!.x + b!.width <= 375 && b!.height === 50)).toBe(true);
    expect(bar[0]!.x + bar[0]!.width).toBeLessThan(bar[1]!.x);

    await tap(page, '全选');
    expect(await header(page, 0)).toEqual([total, `已选 ${total.replace(/\D/g, '')}`]);
    expect(await rows(page, 0).evaluateAll((r) => r.every((row) => row.getAttribute('aria-pressed') === 'true'))).toBe(true);
    await page.screenshot({ path: 'test-results/word-list-select-all.png' });
    await tap(page, '全选');
    expect((await header(page, 0))[1]).toBe('已选 0');

    // Three words moved: the toast counts them.
    const three = await rows(page, 0).locator('.word-french').allTextContents();
    for (let i = 0; i < 3; i++) await rows(page, 0).nth(i).tap();
    await tap(page, '设为已掌握');
    await expect.poll(() => toast(page)).toBe('已将 3 个单词设为已掌握');
    await page.screenshot({ path: 'test-results/word-list-move-toast.png' });

    // On the mastered tab "全选" takes exactly those three, in list order, and moves them back.
    await page.getByRole('tab', { name: '已掌握单词' }).tap();
    await rows(page, 1).first().waitFor();
    await pane(page, 1).locator('.list-header').waitFor();
    await tap(page, '全选');
    expect(await header(page, 1)).toEqual(['共3词', '已选 3']);
    expect(await rows(page, 1).locator('.word-french').allTextContents()).toEqual(three.slice(0, 3));
    await tap(page, '设为未掌握');
    await expect.poll(() => toast(page)).toBe('已将 3 个单词设为未掌握');
    expect(await pane(page, 1).getByText('暂无掌握单词').isVisible()).toBe(true);
  });

  it('a whole book moved at once asks first, and its "撤销" puts every word and the home figures back', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    const before = [await figure(page, '今日已学'), await figure(page, '累计已学')];
    await tap(page, '开始背单词');
    await rows(page, 0).first().waitFor();
    await pane(page, 0).locator('.list-header').waitFor();
    const [total] = await header(page, 0);
    const count = total.replace(/\D/g, '');
    await tap(page, '全选');
    await tap(page, '设为已掌握');
    const dialog = page.getByRole('dialog', { name: `将 ${count} 个单词设为已掌握？` });
    await dialog.waitFor();
    await page.screenshot({ path: 'test-results/word-list-move-confirm.png' });
    // "取消": nothing moves.
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect((await header(page, 0))[0]).toBe(total);
    await tap(page, '设为已掌握');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page)).toBe(`已将 ${count} 个单词设为已掌握`);
    await page.screenshot({ path: 'test-results/word-list-move-undo-toast.png' });
    expect(await pane(page, 0).getByText('暂无未掌握单词').isVisible()).toBe(true);
    await page.locator('.toast-action').tap();
    await expect.poll(() => toast(page)).toBe('已撤销');
    await pane(page, 0).locator('.list-header').waitFor();
    expect((await header(page, 0))[0]).toBe(total);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('.home').waitFor();
    await expect.poll(async () => [await figure(page, '今日已学'), await figure(page, '累计已学')]).toEqual(before);
    expect(await page.locator('.progress-text').textContent()).toBe('单词背诵进度：0%');
  });
});
