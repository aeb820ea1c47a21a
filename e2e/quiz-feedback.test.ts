// The quiz settings of "学习设置" ("答题反馈", "同词性干扰项") and the score page's "本次错词", as a learner meets them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { selectStudyRows, studyRows, tapText, type ListedWord } from './support/study-list';

const phone = usePhoneBrowser();

const GREEN = 'rgb(43, 182, 115)';
const RED = 'rgb(240, 82, 79)';
const WHITE = 'rgb(255, 255, 255)';
/** The text on a coloured option: dark, so that it reads at AA on both colours. */
const DARK_TEXT = 'rgb(26, 26, 26)';
const PALE = 'rgb(243, 247, 251)';

/** A fresh device; with `switches`, those rows of "学习设置" are turned on first (the page opens over the root page). */
async function freshPhone(switches: string[] = []): Promise<Page> {
  if (switches.length === 0) {
    const page = await phone.open();
    await page.locator('.home[data-ready]').waitFor();
    return page;
  }
  const page = await phone.open('#/page/StudySettingsPage');
  await page.getByRole('heading', { name: '练习' }).waitFor();
  for (const name of switches) {
    const row = page.getByRole('switch', { name: new RegExp(`^${name}`) });
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.tap();
    expect(await row.getAttribute('aria-checked')).toBe('true');
  }
  // The switch knob slides for 120 ms.
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test-results/study-settings-practice.png' });
  await page.getByRole('button', { name: '返回' }).tap();
  await page.locator('.home[data-ready]').waitFor();
  return page;
}

async function startQuiz(page: Page, mode: '法语选义' | '中文选词') {
  await tapText(page, '加入练习');
  await page.getByRole('dialog', { name: '背词模式设置' }).waitFor();
  await tapText(page, mode);
  await tapText(page, '开始练习');
  await page.locator('.exam-question').waitFor();
}

/** Each option's text and fill as drawn. */
function optionLooks(page: Page) {
  return page.locator('.exam-option').evaluateAll((tiles) => tiles.map((t) => ({ text: t.textContent!, background: getComputedStyle(t).backgroundColor, color: getComputedStyle(t).color })));
}

/** The asked word and the index of its right option (French options). */
async function rightOption(page: Page, words: ListedWord[]): Promise<{ word: ListedWord; index: number }> {
  const asked = (await page.locator('.exam-question').textContent())!;
  const word = words.find((w) => w.chinese === asked)!;
  return { word, index: (await page.locator('.exam-option').allTextContents()).indexOf(word.french) };
}

describe('quiz settings and the score page', () => {
  it('without "答题反馈" a tap goes straight on and no option is coloured', async () => {
    const page = await freshPhone();
    const words = await selectStudyRows(page, [0, 1]);
    await startQuiz(page, '法语选义');
    const { index } = await rightOption(page, words);
    const wrong = index === 0 ? 1 : 0;
    await page.locator('.exam-option').nth(wrong).tap();
    await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('2/2');
    const looks = await optionLooks(page);
    expect(looks.every((l) => l.background === WHITE)).toBe(true);
    await page.locator('.exam-option').nth(0).tap();
    await page.locator('.score-percent').waitFor();
  });

  it('with "答题反馈" a wrong tap turns red and the right option green for a moment, then the quiz goes on; the score page lists the wrong word', async () => {
    const page = await freshPhone(['答题反馈']);
    const words = await selectStudyRows(page, [0, 1, 2]);
    await startQuiz(page, '法语选义');

    // First question wrong: red on the tap, green on the right option, the rest untouched.
    const first = await rightOption(page, words);
    const wrong = first.index === 0 ? 1 : 0;
    await page.locator('.exam-option').nth(wrong).tap();
    const looks = await optionLooks(page);
    expect(looks.map((l) => l.background)).toEqual(looks.map((_, i) => (i === first.index ? GREEN : i === wrong ? RED : WHITE)));
    expect([looks[first.index].color, looks[wrong].color]).toEqual([DARK_TEXT, DARK_TEXT]);
    expect(await page.locator('.exam-counter').textContent()).toBe('1/3');
    // In words too, in a polite live region: the right answer, and what the tapped word means.
    const feedback = page.locator('.exam-feedback');
    expect(await feedback.getAttribute('aria-live')).toBe('polite');
    expect(await feedback.locator('.exam-feedback-verdict').textContent()).toBe(`✗ 正确答案：${first.word.french}`);
    const tapped = looks[wrong].text;
    expect(await feedback.locator('.exam-feedback-chosen').textContent()).toMatch(new RegExp(`^${tapped.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}：.+`));
    expect(await page.locator('.exam-option').nth(wrong).evaluate((t) => getComputedStyle(t, '::after').content)).toBe('"✗"');
    await page.screenshot({ path: 'test-results/quiz-feedback-wrong.png' });
    // 800 ms later the next question is up, uncoloured.
    await expect.poll(() => page.locator('.exam-counter').textContent(), { timeout: 3000 }).toBe('2/3');
    expect((await optionLooks(page)).every((l) => l.background === WHITE)).toBe(true);

    // Second question right: only green; a second tap cuts the wait short and is no answer to the next question.
    const second = await rightOption(page, words);
    await page.locator('.exam-option').nth(second.index).tap();
    expect((await optionLooks(page)).map((l) => l.background)).toEqual([0, 1, 2, 3].map((i) => (i === second.index ? GREEN : WHITE)));
    expect(await page.locator('.exam-feedback-verdict').textContent()).toBe('✓ 正确');
    expect(await page.locator('.exam-feedback-chosen').count()).toBe(0);
    await page.screenshot({ path: 'test-results/quiz-feedback-right.png' });
    await page.locator('.exam-question').tap();
    expect(await page.locator('.exam-counter').textContent()).toBe('3/3');
    expect((await optionLooks(page)).map((l) => l.background)).toEqual([WHITE, WHITE, WHITE, WHITE]);

    const third = await rightOption(page, words);
    await page.locator('.exam-option').nth(third.index).tap();
    // Scoring is as without colours: two of three right.
    await expect.poll(() => page.locator('.score-percent').textContent(), { timeout: 3000 }).toBe('67%');
    const list = page.getByRole('region', { name: '本次错词' });
    await list.scrollIntoViewIfNeeded();
    expect(await list.locator('.result-wrong-french').allTextContents()).toEqual([first.word.french]);
    expect(await list.locator('.result-wrong-meaning').allTextContents()).toEqual([first.word.chinese]);
    // The list sits below the two buttons.
    const buttonsBottom = await page.getByRole('button', { name: '再来一次' }).evaluate((b) => b.getBoundingClientRect().bottom);
    expect(await list.evaluate((l) => l.getBoundingClientRect().top)).toBeGreaterThan(buttonsBottom);
    expect(await list.locator('.result-wrong-word').first().evaluate((r) => getComputedStyle(r).backgroundColor)).toBe(PALE);
    await page.screenshot({ path: 'test-results/score-wrong-words.png' });
  });

  it('with "同词性干扰项" every wrong option of a "v.t." question is a "v.t." word of the book', async () => {
    const page = await freshPhone(['同词性干扰项']);
    // The first book starts être (v.i.), avoir, faire (v.t.): the study list shows it in that order.
    await tapText(page, '开始背单词');
    await studyRows(page).first().waitFor();
    await tapText(page, '显示释义');
    const meanings = await studyRows(page).locator('.word-meaning').allTextContents();
    const verbs = meanings.map((m, i) => [m, i] as const).filter(([m]) => m.startsWith('v.t. ')).slice(0, 2);
    expect(verbs).toHaveLength(2);
    for (const [, i] of verbs) await studyRows(page).nth(i).tap();
    await startQuiz(page, '中文选词');
    for (let q = 0; q < 2; q++) {
      const options = (await optionLooks(page)).map((l) => l.text);
      expect(options).toHaveLength(4);
      expect(options.every((o) => o.startsWith('v.t. '))).toBe(true);
      expect(new Set(options).size).toBe(4);
      if (q === 0) await page.screenshot({ path: 'test-results/quiz-same-kind.png' });
      await page.locator('.exam-option').first().tap();
      if (q === 0) await expect.poll(() => page.locator('.exam-counter').textContent()).toBe('2/2');
    }
    await page.locator('.score-percent').waitFor();
  });
});
