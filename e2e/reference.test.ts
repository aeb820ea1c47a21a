// The quick-reference charts, the letter page and the handwriting pad in a phone-sized Chromium.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consonantLetters, consonantSymbols, vowelLetters, vowelSymbols } from '../src/reference/letters';
import { touchDrag, touchDragUntil, usePhoneBrowser, type Point } from './support/chromium';

const phone = usePhoneBrowser();

/** Opens a page of the page directory directly (the home tiles that open them live elsewhere). */
async function openPage(name: string): Promise<Page> {
  const page = await phone.open(`#/page/${name}`);
  // The root page lies hidden below the opened page; its home tab imports the first book under the progress
  // overlay, which would swallow taps, so wait until the home page is ready.
  await page.locator('.page').nth(1).waitFor();
  await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return page;
}

/** The topmost page of the stack. */
function top(page: Page) {
  return page.locator('.page').last();
}

/** The chart's menu as labels, the selected one marked with "*". */
async function chartMenu(page: Page): Promise<string[]> {
  return top(page)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => `${t.textContent}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`));
}

/** The cells of the grid page that is actually in view: inside the page view's box. */
async function cellsInView(page: Page): Promise<{ count: number; first: string }> {
  return top(page)
    .getByTestId('page-view')
    .evaluate((view) => {
      const frame = view.getBoundingClientRect();
      const shown = [...view.querySelectorAll<HTMLElement>('[data-page-index]')].filter((p) => {
        const box = p.getBoundingClientRect();
        return Math.abs(box.top - frame.top) < 1 && box.height > 0;
      });
      if (shown.length !== 1) throw new Error(`${shown.length} pages in view`);
      const cells = shown[0].querySelectorAll('.chart-cell');
      return { count: cells.length, first: cells[0]?.textContent ?? '' };
    });
}

const STROKE = [0x4d, 0x88, 0xff];

/** What the drawing surface holds: the stroke colour's pixels, probed at points given in CSS pixels. */
async function surfacePixels(page: Page, probes: Point[] = []) {
  return page.getByTestId('stroke-surface').evaluate(
    (canvas: HTMLCanvasElement, { probes, stroke }) => {
      const ctx = canvas.getContext('2d')!;
      const { width, height } = canvas;
      const ratio = width / canvas.getBoundingClientRect().width;
      const data = ctx.getImageData(0, 0, width, height).data;
      const isStroke = (i: number) =>
        data[i + 3] === 255 && Math.abs(data[i] - stroke[0]) < 3 && Math.abs(data[i + 1] - stroke[1]) < 3 && Math.abs(data[i + 2] - stroke[2]) < 3;
      let strokePixels = 0;
      let otherPixels = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (isStroke(i)) strokePixels++;
        // Faint edge pixels lose colour precision when un-premultiplied; judge the colour only where it is solid enough.
        else if (data[i + 3] >= 64 && [0, 1, 2].some((c) => Math.abs(data[i + c] - stroke[c]) > 12)) otherPixels++;
      }
      const at = probes.map(({ x, y }) => isStroke((Math.round(y * ratio) * width + Math.round(x * ratio)) * 4));
      /** Height of the painted run in the column through each probe, back in CSS pixels. */
      const thickness = probes.map(({ x }) => {
        const column = Math.round(x * ratio);
        let painted = 0;
        for (let row = 0; row < height; row++) if (data[(row * width + column) * 4 + 3] > 127) painted++;
        return painted / ratio;
      });
      return { ratio, strokePixels, otherPixels, at, thickness };
    },
    { probes, stroke: STROKE },
  );
}

/** Pixels of the stroke colour in a screenshot of the region (CSS pixels), decoded in the page. */
async function strokePixelsOnScreen(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ png, stroke }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - stroke[0]) < 6 && Math.abs(data[i + 1] - stroke[1]) < 6 && Math.abs(data[i + 2] - stroke[2]) < 6) count++;
      }
      return count;
    },
    { png, stroke: STROKE },
  );
}

function relatedWords(asset: 'vowel' | 'consonant', letter: string): string[] {
  const list = JSON.parse(readFileSync(resolve(import.meta.dirname, `../public/images/handwriting_${asset}.json`), 'utf8')) as Record<string, string[]>[];
  return list.filter((element) => letter in element).at(-1)![letter];
}

describe('quick-reference charts', () => {
  it('phonetic chart: 18 vowel and semivowel cells, then 18 consonants after "辅音"', async () => {
    const page = await openPage('ZDPhoneticChartPage');
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe('音标表');
    expect(await chartMenu(page)).toEqual(['元音\n/半元音*', '辅音']);
    expect(await cellsInView(page)).toEqual({ count: 18, first: '[a]' });
    await page.screenshot({ path: 'test-results/reference-phonetic-vowels.png' });

    await top(page).getByRole('tab', { name: '辅音' }).tap();
    await expect.poll(() => cellsInView(page)).toEqual({ count: 18, first: '[p]' });
    expect(await chartMenu(page)).toEqual(['元音\n/半元音', '辅音*']);
    await page.screenshot({ path: 'test-results/reference-phonetic-consonants.png' });
  });

  it('a vertical swipe on the page view changes neither the page nor the highlight', async () => {
    const page = await openPage('ZDPhoneticChartPage');
    const view = (await top(page).getByTestId('page-view').boundingBox())!;
    const middle = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
    await touchDrag(page, [middle, { x: middle.x, y: view.y + 20 }]);
    await touchDrag(page, [{ x: middle.x, y: view.y + 40 }, { x: middle.x, y: view.y + view.height - 20 }]);
    await page.waitForTimeout(300);
    expect(await chartMenu(page)).toEqual(['元音\n/半元音*', '辅音']);
    expect(await cellsInView(page)).toEqual({ count: 18, first: '[a]' });
    expect(await top(page).getByTestId('page-view').evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('alphabet chart: a grid taller than the page scrolls inside it', async () => {
    const page = await openPage('ZDAlphabetChartPage');
    expect(await cellsInView(page)).toEqual({ count: 6, first: 'Aa[a]' });
    await top(page).getByRole('tab', { name: '辅音' }).tap();
    await expect.poll(() => cellsInView(page)).toEqual({ count: 20, first: 'Bb[be]' });
    // (No screenshot before the swipe: taking one stops Chromium's touch scrolling in the page afterwards.)
    const consonants = top(page).locator('[data-page-index="1"]');
    const view = (await top(page).getByTestId('page-view').boundingBox())!;
    const scrolled = await touchDragUntil(
      page,
      [
        { x: view.x + view.width / 2, y: view.y + view.height - 40 },
        { x: view.x + view.width / 2, y: view.y + 60 },
      ],
      async () => (await consonants.evaluate((el) => el.scrollTop)) > 0,
    );
    expect(scrolled).toBe(true);
    expect(await chartMenu(page)).toEqual(['元音', '辅音*']);
    expect(await cellsInView(page)).toEqual({ count: 20, first: 'Bb[be]' });
    await page.screenshot({ path: 'test-results/reference-alphabet-consonants.png' });
    await top(page).getByRole('tab', { name: '元音' }).tap();
    await expect.poll(() => cellsInView(page)).toEqual({ count: 6, first: 'Aa[a]' });
    await page.screenshot({ path: 'test-results/reference-alphabet-vowels.png' });
  });
  it('shows every letter name and symbol exactly as the tables hold them, in IPA code points', async () => {
    const cellTexts = (page: Page, index: number) => top(page).locator(`[data-page-index="${index}"] .chart-cell`).allTextContents();
    const alphabet = await openPage('ZDAlphabetChartPage');
    await top(alphabet).getByRole('tab', { name: '辅音' }).tap();
    await expect.poll(() => cellsInView(alphabet)).toEqual({ count: 20, first: 'Bb[be]' });
    expect(await cellTexts(alphabet, 0)).toEqual(vowelLetters.map((m) => m.letter + m.pronunciation));
    expect(await cellTexts(alphabet, 1)).toEqual(consonantLetters.map((m) => m.letter + m.pronunciation));
    await alphabet.screenshot({ path: 'test-results/reference-alphabet-consonant-names.png' });

    const phonetic = await openPage('ZDPhoneticChartPage');
    expect(await cellTexts(phonetic, 0)).toEqual(vowelSymbols);
    expect(await cellTexts(phonetic, 1)).toEqual(consonantSymbols);
    await phonetic.screenshot({ path: 'test-results/reference-phonetic-vowels.png' });
    await top(phonetic).getByRole('tab', { name: '辅音' }).tap();
    await expect.poll(() => cellsInView(phonetic)).toEqual({ count: 18, first: '[p]' });
    await phonetic.screenshot({ path: 'test-results/reference-phonetic-consonants.png' });
  });
});

describe('letter page and handwriting pad', () => {
  /** Handwriting chart → "辅音" → the "Bb" cell. */
  async function openLetterB(): Promise<Page> {
    const page = await openPage('ZDHandwritingChartPage');
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe('手写速查');
    await page.screenshot({ path: 'test-results/reference-handwriting-chart.png' });
    await top(page).getByRole('tab', { name: '辅音' }).tap();
    await expect.poll(() => cellsInView(page).then((c) => c.count)).toBe(20);
    await top(page).getByAltText('Bb').tap();
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe('字母学习');
    return page;
  }

  it('a consonant cell opens "字母学习" for that letter with the consonant words', async () => {
    const page = await openLetterB();
    const card = top(page).getByRole('tabpanel', { name: '印刷体' });
    await expect.poll(() => card.textContent()).toBe('Bb[be]');
    const expected = relatedWords('consonant', 'Bb').map((text) => text.split('\n'));
    const cells = top(page).getByTestId('related-words').locator('.related-cell');
    await expect.poll(() => cells.count()).toBe(expected.length);
    const shown = await cells.evaluateAll((all) => all.map((cell) => [...cell.children].map((part) => part.textContent)));
    expect(shown).toEqual(expected);
    expect(await top(page).getByTestId('letter-tab-view').evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    await page.screenshot({ path: 'test-results/reference-letter-print.png' });
  });

  it('draws only while the model is hidden, in blue along the finger, never in the bottom strip and never back to the start', async () => {
    const page = await openLetterB();
    await top(page).getByRole('tab', { name: '书写体' }).tap();
    const tabView = top(page).getByTestId('letter-tab-view');
    await expect.poll(() => tabView.evaluate((el) => el.getBoundingClientRect().height)).toBe(270);
    await page.waitForTimeout(400); // the tab view's slide
    const pad = (await tabView.locator('.pad').boundingBox())!;
    await page.screenshot({ path: 'test-results/reference-letter-pad.png' });

    // With the model shown there is no surface: a drag draws nothing.
    const at = (x: number, y: number): Point => ({ x: pad.x + x, y: pad.y + y });
    await touchDrag(page, [at(40, 40), at(200, 40), at(200, 150)]);
    await page.waitForTimeout(50);
    expect(await page.getByTestId('stroke-surface').count()).toBe(0);

    const eye = top(page).getByRole('button', { name: '隐藏范字' });
    await eye.tap();
    await expect.poll(() => eye.locator('img').getAttribute('src')).toBe('images/zd_hand_write_see_none.png');
    expect(await page.getByTestId('pad-model').count()).toBe(0);
    const surface = page.getByTestId('stroke-surface');
    const box = (await surface.boundingBox())!;
    expect(box.height).toBeCloseTo(pad.height - 55, 0);
    expect(await surfacePixels(page)).toMatchObject({ ratio: 2, strokePixels: 0 });

    // An L-shaped stroke: blue along both legs, 4 px wide, and nothing on the chord from its end back to its start.
    await touchDrag(page, [at(40, 40), at(200, 40), at(200, 150)]);
    const drawn = await surfacePixels(page, [
      { x: 60, y: 40 },
      { x: 120, y: 40 },
      { x: 200, y: 100 },
      { x: 120, y: 95 },
      { x: 80, y: 68 },
    ]);
    expect(drawn.at).toEqual([true, true, true, false, false]);
    expect(drawn.thickness.slice(0, 2)).toEqual([4, 4]);
    expect(drawn.otherPixels).toBe(0); // one colour (plus its anti-aliased edge), nothing else
    await page.screenshot({ path: 'test-results/reference-letter-stroke.png' });

    // A drag from inside the surface down through the bottom strip paints nothing in the strip.
    const strip = { x: pad.x, y: pad.y + pad.height - 55, width: pad.width, height: 55 };
    await touchDrag(page, [at(260, 120), at(260, pad.height - 5)]);
    expect(await strokePixelsOnScreen(page, strip)).toBe(0);
    expect(await strokePixelsOnScreen(page, { ...strip, y: strip.y - 60, height: 60 })).toBeGreaterThan(0); // the same stroke just above
    // A drag that starts in the strip draws nothing at all.
    const before = (await surfacePixels(page)).strokePixels;
    await touchDrag(page, [at(pad.width / 2, pad.height - 20), at(pad.width / 2 - 60, 60)]);
    expect((await surfacePixels(page)).strokePixels).toBe(before);

    // The eye hides the strokes with the model; once more brings the same strokes back; so does a tab round trip.
    await eye.tap();
    await expect.poll(() => page.getByTestId('pad-model').count()).toBe(1);
    expect(await page.getByTestId('stroke-surface').count()).toBe(0);
    await eye.tap();
    await expect.poll(() => surfacePixels(page).then((p) => p.strokePixels)).toBe(before);
    await top(page).getByRole('tab', { name: '印刷体' }).tap();
    await expect.poll(() => tabView.evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    await top(page).getByRole('tab', { name: '书写体' }).tap();
    await expect.poll(() => surfacePixels(page).then((p) => p.strokePixels)).toBe(before);

    // Clear empties the surface; the model stays hidden.
    await top(page).getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => surfacePixels(page).then((p) => p.strokePixels)).toBe(0);
    expect(await page.getByTestId('pad-model').count()).toBe(0);
  });

  it('a horizontal drag across the tab view does not switch tabs', async () => {
    const page = await openLetterB();
    const view = (await top(page).getByTestId('letter-tab-view').boundingBox())!;
    await touchDrag(page, [
      { x: view.x + view.width - 20, y: view.y + 100 },
      { x: view.x + 20, y: view.y + 100 },
    ]);
    await page.waitForTimeout(400);
    expect(await top(page).getByRole('tab', { selected: true }).textContent()).toBe('印刷体');
    expect(await top(page).getByRole('tabpanel', { name: '印刷体' }).boundingBox().then((b) => Math.round(b!.x))).toBe(Math.round(view.x));
  });

  it('opens with the model shown and no strokes every time', async () => {
    const page = await openLetterB();
    await top(page).getByRole('tab', { name: '书写体' }).tap();
    await top(page).getByRole('button', { name: '隐藏范字' }).tap();
    const pad = (await top(page).locator('.pad').boundingBox())!;
    await touchDrag(page, [
      { x: pad.x + 40, y: pad.y + 40 },
      { x: pad.x + 200, y: pad.y + 80 },
    ]);
    await expect.poll(() => surfacePixels(page).then((p) => p.strokePixels)).toBeGreaterThan(0);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).textContent()).toBe('手写速查');
    await top(page).getByAltText('Bb').tap();
    await top(page).getByRole('tab', { name: '书写体' }).tap();
    expect(await page.getByTestId('pad-model').count()).toBe(1);
    await top(page).getByRole('button', { name: '隐藏范字' }).tap();
    expect((await surfacePixels(page)).strokePixels).toBe(0);
  });
});
