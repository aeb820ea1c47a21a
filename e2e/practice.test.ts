// The practice-mode dialog, the quiz page and the score page as they look and behave in the browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { selectStudyRows, tapText } from './support/study-list';

const phone = usePhoneBrowser();

const ACCENT = 'rgb(18, 71, 179)';
const PALE = 'rgb(243, 247, 251)';
const WHITE = 'rgb(255, 255, 255)';

/** A fresh device on the study list with its first `n` words read (meanings shown, then hidden again) and selected. */
async function selectWords(n: number): Promise<{ page: Page; words: { french: string; chinese: string }[] }> {
  const page = await phone.open();
  // The home page is ready once the first book is imported.
  await page.locator('.home[data-ready]').waitFor();
  const words = await selectStudyRows(page, Array.from({ length: n }, (_, i) => i));
  await tapText(page, '显示释义');
  return { page, words };
}

async function openDialog(page: Page) {
  await tapText(page, '加入练习');
  await page.getByRole('dialog', { name: '背词模式设置' }).waitFor();
}

/** The background picture and label colour of each mode tile. */
function tiles(page: Page) {
  return page.locator('.zd-practice-mode-dialog button[aria-pressed]').evaluateAll((buttons) =>
    buttons.map((b) => ({
      label: b.textContent,
      background: getComputedStyle(b).backgroundImage.replace(/^.*\/(zd_[a-z_]+\.png).*$/, '$1'),
      color: getComputedStyle(b.querySelector('span')!).color,
      width: b.getBoundingClientRect().width,
    })),
  );
}

function optionLooks(page: Page) {
  return page.locator('.exam-option').evaluateAll((tiles) =>
    tiles.map((t) => {
      const s = getComputedStyle(t);
      return { text: t.textContent, background: s.backgroundColor, border: s.borderTopColor };
    }),
  );
}

async function answer(page: Page, words: { french: string; chinese: string }[], right: boolean, optionsInChinese: boolean) {
  const asked = (await page.locator('.exam-question').textContent())!;
  const word = words.find((w) => (optionsInChinese ? w.french : w.chinese) === asked)!;
  const rightText = optionsInChinese ? word.chinese : word.french;
  const texts = await page.locator('.exam-option').allTextContents();
  await page.locator('.exam-option').nth(right ? texts.indexOf(rightText) : texts.findIndex((t) => t !== rightText)).tap();
}

describe('practice', () => {
  it('picks a direction in the dialog and asks French headwords with Chinese options', async () => {
    const { page, words } = await selectWords(3);
    await openDialog(page);
    expect(await tiles(page)).toEqual([
      { label: '法语选义', background: 'zd_recite_bg_select.png', color: ACCENT, width: 130 },
      { label: '中文选词', background: 'zd_recite_bg_unselect.png', color: 'rgb(102, 102, 102)', width: 130 },
    ]);
    await page.screenshot({ path: 'test-results/practice-dialog.png' });
    await tapText(page, '中文选词');
    expect((await tiles(page)).map((t) => [t.background, t.color])).toEqual([
      ['zd_recite_bg_unselect.png', 'rgb(102, 102, 102)'],
      ['zd_recite_bg_select.png', ACCENT],
    ]);
    await tapText(page, '开始练习');
    await page.locator('.exam-question').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('heading', { name: '中文选词' }).count()).toBe(1);
    expect(await page.locator('.exam-counter').textContent()).toBe('1/3');
    expect(await page.getByText('选出正确的单词意思').count()).toBe(1);
    const segments = () => page.locator('.exam-progress > div').evaluateAll((s) => s.map((d) => getComputedStyle(d).backgroundColor));
    expect(await segments()).toEqual([ACCENT, PALE, PALE]);
    const asked = (await page.locator('.exam-question').textContent())!;
    expect(words.map((w) => w.french)).toContain(asked);
    expect(await page.locator('.exam-question').evaluate((q) => getComputedStyle(q).fontSize)).toBe('30px');
    const looks = await optionLooks(page);
    expect(looks).toHaveLength(4);
    expect(looks.map((l) => l.text)).toContain(words.find((w) => w.french === asked)!.chinese);
    expect(looks.every((l) => l.background === WHITE && l.border === PALE)).toBe(true);
    await page.screenshot({ path: 'test-results/quiz-chinese-options.png' });

    await answer(page, words, true, true);
    await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('2/3');
    expect(await segments()).toEqual([ACCENT, ACCENT, PALE]);
    await answer(page, words, false, true);
    await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('3/3');
    await answer(page, words, true, true);
    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('67%');
  });

  it('draws the score ring and ignores the system back; "再来一次" asks the same paper again', async () => {
    const { page, words } = await selectWords(3);
    await openDialog(page);
    await tapText(page, '开始练习');
    await page.locator('.exam-question').waitFor();
    const first: string[][] = [];
    for (const right of [true, false, false]) {
      first.push(await page.locator('.exam-option').allTextContents());
      await answer(page, words, right, false);
    }
    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('33%');
    const ring = await page.locator('.zd-score-ring').evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      const paths = [...svg.querySelectorAll('path')].map((p) => ({ stroke: getComputedStyle(p).stroke, width: getComputedStyle(p).strokeWidth, length: (p as SVGPathElement).getTotalLength() }));
      return { width: box.width, height: box.height, paths };
    });
    expect([ring.width, ring.height]).toEqual([200, 200]);
    expect(ring.paths.map((p) => [p.stroke, p.width])).toEqual([
      [WHITE, '14px'],
      [ACCENT, '14px'],
    ]);
    // Track: 1.6π × 93; value: a third of it.
    expect(ring.paths[0].length).toBeCloseTo(1.6 * Math.PI * 93, 0);
    expect(ring.paths[1].length / ring.paths[0].length).toBeCloseTo(1 / 3, 2);
    const percent = await page.locator('.score-percent').evaluate((p) => getComputedStyle(p).color);
    expect(percent).toBe(ACCENT);
    await page.screenshot({ path: 'test-results/score-33.png' });

    // The browser's back is the app's system back: the score page stays.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator('.score-percent').isVisible()).toBe(true);

    await tapText(page, '再来一次');
    await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('1/3');
    expect(await page.locator('.page').count()).toBe(2);
    const again: string[][] = [];
    for (let i = 0; i < 3; i++) {
      again.push(await page.locator('.exam-option').allTextContents());
      await answer(page, words, true, false);
    }
    expect(again).toEqual(first);
    await expect.poll(() => page.locator('.score-percent').textContent()).toBe('100%');
    await page.screenshot({ path: 'test-results/score-100-again.png' });
  });
});
