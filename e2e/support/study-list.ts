// The study list and the screens around it as the browser tests drive them.
import type { Page } from 'playwright-core';

/** Taps the first visible element whose text is exactly `text` (a hidden page below may hold the same text). */
export const tapText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().tap();

/** The word rows of the study list's tab: 0 未掌握单词, 1 已掌握单词. */
export const studyRows = (page: Page, tab: 0 | 1 = 0) => page.locator(`.tab-pane[data-tab="${tab}"] .word-row`);

/** One row's headword and meaning. */
export interface ListedWord {
  french: string;
  chinese: string;
}

/**
 * From home, opens the study list and selects the rows at `indices`, reading their headwords and meanings on the way
 * (the meanings are shown with 显示释义 and stay shown).
 */
export async function selectStudyRows(page: Page, indices: readonly number[]): Promise<ListedWord[]> {
  await tapText(page, '开始背单词');
  await studyRows(page).first().waitFor();
  await tapText(page, '显示释义');
  const words: ListedWord[] = [];
  for (const i of indices) {
    const row = studyRows(page).nth(i);
    words.push({ french: (await row.locator('.word-french').textContent())!, chinese: (await row.locator('.word-meaning').textContent())! });
    await row.tap();
  }
  return words;
}
