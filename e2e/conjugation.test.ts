// Verb conjugations as a learner meets them: the "变位" table on the word detail sheet and on the search's sheet (tap a
// form to hear it), and the drill "动词变位练习" from the practice-mode dialog to the score page and 学习统计.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './support/chromium';
import { studyRows, tapText } from './support/study-list';
import { seriousViolations } from './support/axe';
import { installRecordingSpeech, longPress, spokenTexts } from './support/recording-speech';

const phone = usePhoneBrowser();

/** A signed-in phone whose browser records speech, on the home page with its word data in. */
async function openPhone(options: { tenses?: string } = {}): Promise<Page> {
  const page = await phone.open('', {
    beforeLoad: async (context) => {
      await installRecordingSpeech(context);
      // "练习时态" as 学习设置 stores it.
      if (options.tenses) await context.addInitScript((tenses) => localStorage.setItem('CapacitorStorage.study_setting_drill_tenses', tenses), options.tenses);
    },
  });
  await page.locator('.home[data-ready]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return page;
}

/** Nothing in `selector` is wider than its box (no horizontal scrolling). */
const fitsWidth = (page: Page, selector: string) =>
  page.locator(selector).evaluate((box) => [...box.querySelectorAll('*'), box].every((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= 375.5));

describe('verb conjugation', () => {
  it('opens the table of aller on its detail sheet, by mood, fitting the screen, and speaks a tapped form', async () => {
    const page = await openPhone();
    await tapText(page, '开始背单词');
    await studyRows(page).first().waitFor();
    // Book 1 starts être, avoir, faire, aller.
    const aller = studyRows(page).nth(3).locator('.word-french');
    expect(await aller.textContent()).toBe('aller');
    await longPress(page, aller);
    const sheet = page.getByRole('dialog', { name: '单词详情' });
    await page.locator('.word-detail[data-ready]').waitFor();
    const toggle = sheet.getByRole('button', { name: '变位' });
    await toggle.tap();
    const present = sheet.getByRole('region', { name: '直陈式现在时' });
    await present.waitFor();
    expect(await present.getByRole('button').allTextContents()).toEqual(['je vais', 'tu vas', 'il/elle va', 'nous allons', 'vous allez', 'ils/elles vont']);
    expect(await sheet.locator('.conj-mood-name').allTextContents()).toEqual(['直陈式', '条件式', '虚拟式', '命令式', '非人称']);
    expect(await sheet.getByText('不规则变位').count()).toBe(1);
    expect(await present.getByRole('button', { name: 'je vais' }).evaluate((b) => getComputedStyle(b).color)).toBe('rgb(192, 57, 43)');
    expect(await sheet.getByRole('region', { name: '复合过去时' }).getByText('助动词 être').count()).toBe(1);
    expect(await fitsWidth(page, '.word-detail')).toBe(true);
    await page.screenshot({ path: 'test-results/conjugation-detail-sheet.png' });
    expect(await seriousViolations(page, 'conjugation on the detail sheet', '.word-detail')).toEqual([]);

    await present.getByRole('button', { name: 'nous allons' }).tap();
    await expect.poll(() => spokenTexts(page)).toContain('nous allons@fr-FR');
    // The table scrolls inside the sheet: the future is further down.
    const future = sheet.getByRole('region', { name: '简单将来时' });
    await future.scrollIntoViewIfNeeded();
    await future.getByRole('button', { name: "j'irai" }).tap();
    await expect.poll(() => spokenTexts(page)).toContain("j'irai@fr-FR");

    // At twice the text size (the system's largest), the rows wrap and still fit the width.
    await page.addStyleTag({ content: '.conj-form, .conj-person, .conj-tense-name, .conj-mood-name, .conj-toggle, .conj-aux, .conj-legend { font-size: calc(30 * var(--u)) !important; }' });
    expect(await fitsWidth(page, '.word-detail')).toBe(true);
    await page.screenshot({ path: 'test-results/conjugation-large-text.png' });
  });

  it("opens the table from the search's sheet of a verb of a book not imported yet", async () => {
    const page = await openPhone();
    await page.getByRole('button', { name: '搜索单词' }).tap();
    await page.locator('.search-field').pressSequentially('abdiquer');
    await page.locator('.search-result').filter({ hasText: 'abdiquer' }).first().tap();
    const sheet = page.getByRole('dialog', { name: 'abdiquer' });
    await sheet.getByRole('button', { name: '变位' }).tap();
    const compound = sheet.getByRole('region', { name: '复合过去时' });
    await compound.waitFor();
    expect(await compound.getByRole('button').first().textContent()).toBe("j'ai abdiqué");
    expect(await fitsWidth(page, '.search-sheet')).toBe(true);
    await page.screenshot({ path: 'test-results/conjugation-search-sheet.png' });
    expect(await seriousViolations(page, 'conjugation on the search sheet', '.search-sheet')).toEqual([]);
    await compound.getByRole('button', { name: "j'ai abdiqué" }).tap();
    await expect.poll(() => spokenTexts(page)).toContain("j'ai abdiqué@fr-FR");
  });

  it('runs a drill of ten questions with a right answer, an accent slip and a wrong one, to the score page and 学习统计', async () => {
    const page = await openPhone({ tenses: 'present' });
    await tapText(page, '开始背单词');
    await studyRows(page).first().waitFor();
    await studyRows(page).first().tap();
    await tapText(page, '加入练习');
    const dialog = page.getByRole('dialog', { name: '背词模式设置' });
    const tile = dialog.getByRole('radio', { name: '动词变位练习' });
    await tile.waitFor();
    // The new tile sits under the spelling tile, at least 44 high, and the dialog fits a 375 × 667 screen.
    const [spelling, drill, card] = await Promise.all([dialog.getByRole('radio', { name: '拼写练习' }).boundingBox(), tile.boundingBox(), page.locator('.zd-practice-mode-dialog').boundingBox()]);
    expect(drill!.y).toBeGreaterThanOrEqual(spelling!.y + spelling!.height);
    expect(drill!.height).toBeGreaterThanOrEqual(44);
    expect(card!.height).toBeLessThanOrEqual(667);
    await tile.tap();
    await page.screenshot({ path: 'test-results/conjugation-practice-dialog.png' });
    await tapText(page, '开始练习');
    await page.getByRole('radio', { name: '10题' }).tap();
    await page.getByRole('radio', { name: '当前词书' }).tap();
    await tapText(page, '开始练习');
    const field = page.getByRole('textbox', { name: '输入变位形式' });
    await field.waitFor();
    expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);

    const asset = await page.evaluate(async () => (await fetch('images/word_conjugations.json')).json());
    /** The present-tense form asked, from the asset, without its subject. */
    const rightAnswer = async () => {
      const headword = (await page.locator('.drill-verb').textContent())!;
      const prompt = (await page.locator('.drill-prompt').textContent())!;
      const person = ['je', 'tu', 'il/elle', 'nous', 'vous', 'ils/elles'].indexOf(prompt.split(' · ')[2]!);
      const verb = asset.verbs[headword];
      const lemma = asset.lemmas[verb.v];
      const form = lemma.s + lemma.P.split(',')[person === -1 ? 2 : person];
      const words = [...(verb.se ? [['me', 'te', 'se', 'nous', 'vous', 'se'][person === -1 ? 2 : person]] : []), ...(verb.c ? [verb.c] : []), form];
      return words.reduce((text: string, word: string, i: number) => {
        if (i === 0) return word;
        const vowel = /^[aàâeéèêiîoôuûyh]/.test(word) && !(lemma.h && word === form);
        return /^(me|te|se)$/.test(text.split(' ').at(-1)!) && vowel ? `${text.slice(0, -1)}'${word}` : `${text} ${word}`;
      }, '');
    };
    const answer = async (text: string) => {
      await field.fill(text);
      await page.getByRole('button', { name: '确定' }).tap();
      await page.getByRole('status').waitFor();
      // The colour key shows under the tense's rows only when one of them is coloured.
      const coloured = await page.locator('.drill-table .conj-form[data-irregular]').count();
      expect(await page.locator('.drill-table').getByText('不规则变位').count()).toBe(coloured > 0 ? 1 : 0);
    };

    // 1: right.
    const right = await rightAnswer();
    await answer(right);
    expect(await page.locator('.drill-verdict-title').textContent()).toBe('回答正确');
    expect(await page.locator('.drill-table .conj-tense-name').first().textContent()).toBe('直陈式现在时');
    await page.screenshot({ path: 'test-results/conjugation-drill-right.png' });
    expect(await seriousViolations(page, 'conjugation drill', '.page:last-child')).toEqual([]);
    await tapText(page, '下一题');

    // 2: an accent slip, typed partly with the accent keys.
    const slip = await rightAnswer();
    const bare = slip.normalize('NFD').replace(/\p{M}/gu, '');
    const accented: Record<string, string> = { a: 'à', e: 'é', i: 'î', o: 'ô', u: 'û' };
    const slipped = bare !== slip ? bare : slip.replace(/[aeiou]/, (v: string) => accented[v]!);
    await answer(slipped);
    expect(await page.getByText('注意重音符号').count()).toBe(1);
    expect(await page.locator('.drill-verdict-title').textContent()).toBe('回答错误');
    await tapText(page, '下一题');

    // 3: wrong, and so are the rest; the last one goes to the score page.
    for (let i = 3; i <= 10; i++) {
      await answer('zzz');
      if (i === 3) await page.screenshot({ path: 'test-results/conjugation-drill-wrong.png' });
      await tapText(page, i === 10 ? '完成' : '下一题');
    }
    const wrongList = page.getByRole('region', { name: '本次错题' });
    await wrongList.waitFor();
    expect(await page.locator('.score-percent').textContent()).toBe('10%');
    expect(await wrongList.locator('li').count()).toBe(9);
    expect(await wrongList.locator('.result-wrong-meaning').first().textContent()).toMatch(/^直陈式现在时 · /);
    await page.screenshot({ path: 'test-results/conjugation-score.png' });
    expect(await seriousViolations(page, 'drill score page', '.zd-exam-result-page')).toEqual([]);

    // 学习统计: 10 % in the present tense.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('.home[data-ready]').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      location.hash = '#/page/StatisticsPage';
      location.reload();
    });
    const accuracy = page.getByRole('region', { name: '变位正确率' });
    await accuracy.waitFor({ timeout: 60_000 });
    expect(await accuracy.locator('.stats-conj-row').allTextContents()).toEqual(['直陈式现在时10%（1/10）']);
    await accuracy.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/conjugation-statistics.png' });
  });
});
