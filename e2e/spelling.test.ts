// The spelling quiz ("拼写练习") as a learner types it: accent keys at the caret, an accent slip, a right answer, the score page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { selectStudyRows, studyRows, tapText } from './support/study-list';

const phone = usePhoneBrowser();

const ACCENT = 'rgb(18, 71, 179)';
const GREEN = 'rgb(32, 135, 85)';

const field = (page: Page) => page.locator('.spelling-field');
const counter = (page: Page) => page.locator('.exam-counter').textContent();

describe('spelling quiz', () => {
  it('types être with an accent key, counts "àvoir" wrong with 注意重音符号, shows the right spelling of a wrong word and ends on the score page', async () => {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    // The first book starts être, avoir, faire.
    const words = await selectStudyRows(page, [0, 1, 2]);
    expect(words.map((w) => w.french)).toEqual(['être', 'avoir', 'faire']);

    await tapText(page, '加入练习');
    const dialog = page.getByRole('dialog', { name: '背词模式设置' });
    await dialog.waitFor();
    const tile = dialog.getByRole('radio', { name: '拼写练习' });
    expect(await tile.getAttribute('aria-checked')).toBe('false');
    await tile.tap();
    expect(await tile.getAttribute('aria-checked')).toBe('true');
    // Choosing spelling lifts the direction tiles' choice; the tile sits under them, as wide as both.
    expect(await dialog.locator('button[aria-pressed="true"]').count()).toBe(0);
    const [left, spelling] = await Promise.all([dialog.getByRole('button', { name: '法语选义' }).boundingBox(), tile.boundingBox()]);
    expect(spelling!.y).toBeGreaterThan(left!.y + left!.height);
    expect(spelling!.width).toBe(275);
    expect(await tile.locator('span').evaluate((s) => getComputedStyle(s).color)).toBe(ACCENT);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/practice-dialog-spelling.png' });
    await tapText(page, '开始练习');
    await field(page).waitFor();

    expect(await page.getByRole('heading', { name: '拼写练习' }).count()).toBe(1);
    expect(await counter(page)).toBe('1/3');
    expect(await page.locator('.spelling-meaning').textContent()).toBe(words[0].chinese);
    // The sixteen keys, in order, at the foot of the page above "确定".
    const keys = page.locator('.accent-key');
    expect(await keys.allTextContents()).toEqual(['é', 'è', 'ê', 'ë', 'à', 'â', 'î', 'ï', 'ô', 'û', 'ù', 'ü', 'ÿ', 'ç', 'œ', 'æ']);
    const [keysBox, confirmBox] = await Promise.all([page.locator('.accent-keys').boundingBox(), page.getByRole('button', { name: '确定' }).boundingBox()]);
    expect(keysBox!.y + keysBox!.height).toBeLessThanOrEqual(confirmBox!.y);
    expect(confirmBox!.y + confirmBox!.height).toBeLessThanOrEqual(812);
    expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);

    // "tre", the caret back to the start, ê from the key row: the field keeps its focus and reads être.
    await field(page).tap();
    await page.keyboard.type('tre');
    await page.keyboard.press('Home');
    await page.getByRole('button', { name: 'ê' }).tap();
    expect(await field(page).inputValue()).toBe('être');
    expect(await field(page).evaluate((f) => [document.activeElement === f, (f as HTMLInputElement).selectionStart])).toEqual([true, 1]);
    await page.screenshot({ path: 'test-results/spelling-question.png' });
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => counter(page)).toBe('2/3');
    expect(await field(page).inputValue()).toBe('');

    // à from the key row, then "voir" typed: only an accent differs, which still counts wrong.
    await page.getByRole('button', { name: 'à' }).tap();
    await page.keyboard.type('voir');
    expect(await field(page).inputValue()).toBe('àvoir');
    await page.keyboard.press('Enter');
    await page.getByText('注意重音符号', { exact: true }).waitFor();
    expect(await page.locator('.spelling-right').textContent()).toBe('avoir');
    expect(await page.locator('.spelling-right').evaluate((s) => getComputedStyle(s).color)).toBe(GREEN);
    expect(await counter(page)).toBe('2/3');
    await page.screenshot({ path: 'test-results/spelling-accent-slip.png' });
    await page.getByRole('button', { name: '下一题' }).tap();
    await expect.poll(() => counter(page)).toBe('3/3');

    // A plain mistake: the right spelling, no word about accents.
    await field(page).tap();
    await page.keyboard.type('fair');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.locator('.spelling-right').waitFor();
    expect(await page.locator('.spelling-right').textContent()).toBe('faire');
    expect(await page.getByText('注意重音符号').count()).toBe(0);
    await page.screenshot({ path: 'test-results/spelling-wrong.png' });
    await page.getByRole('button', { name: '完成' }).tap();

    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('33%');
    const list = page.getByRole('region', { name: '本次错词' });
    expect(await list.locator('.result-wrong-french').allTextContents()).toEqual(['avoir', 'faire']);
    await list.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/spelling-score.png' });

    // The results land in the wrong-word notebook as a four-option quiz's do.
    await tapText(page, '错词本');
    await page.getByRole('heading', { name: '错词本' }).waitFor();
    await studyRows(page).first().waitFor();
    expect((await studyRows(page).locator('.word-french').allTextContents()).sort()).toEqual(['avoir', 'faire']);
    expect(await page.locator('.tab-pane[data-tab="1"] .word-french').allTextContents()).toEqual(['être']);
  });
});
