// What the charts and the letter page speak when tapped.
import { act, fireEvent, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerRoutes } from '../app/routes';
import type { OpenArgs, PageName, PageTable } from '../kit/pages';
import type { TestPlatform } from '../platform/testing';
import { consonantLetters, consonantSymbols, vowelLetters, vowelSymbols } from './letters';
import { exampleOf, letterNameText, phoneticExamples } from './spoken-texts';
import { createTestApp, renderStack, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * Looked up through a function because `app` is a different object in each test.
 */
const speech = () => (app.platform as TestPlatform).speech;

/**
 * The optional argument is typed from the page's PageTable entry, so a chart, declared as
 * undefined there, is opened by name alone.
 */
async function open<K extends PageName>(name: K, ...arg: OpenArgs<PageTable[K]>) {
  registerRoutes(app.navigator);
  renderStack(app);
  await act(async () => {
    void app.navigator.push(app.navigator.page(name, ...arg));
  });
}

const topPage = () => [...document.querySelectorAll<HTMLElement>('.page')].at(-1)!;
/**
 * Queries afresh on every call and covers the visible tab only, so an index counts from the first
 * cell of the selected tab.
 */
const shownCells = () => [...topPage().querySelectorAll<HTMLElement>('[data-page-index]:not([aria-hidden]) .chart-speak')];
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('spoken texts', () => {
  it('give every chart symbol its own example word', () => {
    const symbols = [...vowelSymbols, ...consonantSymbols];
    // Compares the map's insertion order too: the vowel symbols first, then the consonants, as in
    // the charts.
    expect([...phoneticExamples.keys()]).toEqual(symbols);
    // One or more lowercase letters and nothing else, so an empty string, a capital, a space or a
    // phrase fails.
    expect(symbols.every((symbol) => /^\p{Ll}+$/u.test(exampleOf(symbol)))).toBe(true);
    // A Set drops duplicates, so an example shared by two symbols would make it smaller than the
    // symbol list.
    expect(new Set(phoneticExamples.values()).size).toBe(symbols.length);
  });

  it('name each letter by its capital, which a French voice reads as the letter\'s name', () => {
    expect([...vowelLetters, ...consonantLetters].map((l) => letterNameText(l.letter)).join('')).toBe('AEIOUYBCDFGHJKLMNPQRSTVWXZ');
  });
});

describe('speaking charts', () => {
  it('an alphabet cell speaks its letter\'s name and opens nothing', async () => {
    await open('ZDAlphabetChartPage');
    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    // Index 1 is the second consonant, "Cc", whose spoken text is the capital alone.
    await tap(shownCells()[1]);
    expect(speech().texts()).toEqual(['C']);
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('a phonetic symbol shows its example word under it and speaks it; the next tap moves the word', async () => {
    await open('ZDPhoneticChartPage');
    // Found by its bare symbol before the tap and then kept: once the example is shown, the cell's
    // text is '[ɔ̃]bonbon' and this exact match would no longer find it.
    const nasal = shownCells().find((c) => c.textContent === '[ɔ̃]')!;
    await tap(nasal);
    expect(speech().texts()).toEqual(['bonbon']);
    expect(nasal.textContent).toBe('[ɔ̃]bonbon');
    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    await tap(shownCells().find((c) => c.textContent === '[ʃ]')!);
    expect(speech().texts()).toEqual(['bonbon', 'chat']);
    // Searches the whole page, hidden tab included, so it also proves that 'bonbon' has gone from
    // the vowel cell.
    expect([...topPage().querySelectorAll('.chart-example')].map((e) => e.textContent)).toEqual(['chat']);
  });

  it('the handwriting chart still opens the letter page, which speaks the letter\'s name and each related word', async () => {
    (app.platform as TestPlatform).assets.overrides.set('images/handwriting_consonant.json', JSON.stringify([{ Hh: ['hibou\n猫头鹰', 'haricot vert\n四季豆'] }]));
    await open('ZDHandwritingChartPage');
    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    await tap(within(topPage()).getByAltText('Hh'));
    expect(within(topPage()).getByRole('heading', { level: 1 }).textContent).toBe('字母学习');
    // Opening the page must not speak by itself; speech starts with the taps below.
    expect(speech().texts()).toEqual([]);
    await tap(within(within(topPage()).getByRole('tabpanel', { name: '印刷体' })).getByRole('button', { name: '朗读' }));
    const cells = topPage().querySelectorAll('.related-cell');
    await tap(cells[1]);
    // The second cell's string is 'haricot vert\n四季豆', and only the part before the line feed is
    // spoken.
    expect(speech().texts()).toEqual(['H', 'haricot vert']);
  });
});
