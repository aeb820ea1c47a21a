// The chart pages and the letter page as the learner taps through them.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRoutes } from '../app/routes';
import type { PageName } from '../kit/pages';
import type { FileAssets } from '../platform/testing';
import { createTestApp, renderStack, type TestApp } from '../test/test-app';

/**
 * Rebuilt before each test, so the pages pushed and the asset overrides set in one test are not on
 * the app that the next one uses.
 */
let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * Serves the two given lists in place of the shipped ones and returns a spy on the asset read. The
 * spy still calls through, so a test gets its own data and can also check which list was asked
 * for. Call it before tapping a letter cell, because that tap starts the read.
 */
function wordLists(vowel: unknown, consonant: unknown) {
  const assets = app.platform.assets as FileAssets;
  assets.overrides.set('images/handwriting_vowel.json', JSON.stringify(vowel));
  assets.overrides.set('images/handwriting_consonant.json', JSON.stringify(consonant));
  return vi.spyOn(assets, 'loadText');
}

/** Opens a page of the directory over an empty stack, as the home tiles do. */
async function open(name: PageName) {
  registerRoutes(app.navigator);
  renderStack(app);
  // The async act lets the promise callbacks and state updates that follow the push settle before
  // a test queries the page.
  await act(async () => {
    void app.navigator.push(app.navigator.page(name));
  });
}

/**
 * Takes the last page element in document order as the top of the stack. Queries scoped to it
 * cannot match the same text or tab on a page further down. With no page rendered it returns
 * undefined, whatever the return type says.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.page');
  return pages[pages.length - 1];
}

/**
 * Reads only the grid that is not marked aria-hidden, so the cells of the other menu entry are
 * left out. A cell drawn as a picture has an empty textContent, which is why the fallback to the
 * alt text uses || and not ??.
 */
function shownGridCells(): string[] {
  const shown = topPage().querySelector('[data-page-index]:not([aria-hidden])')!;
  return [...shown.querySelectorAll('.chart-cell')].map((cell) => cell.textContent || cell.querySelector('img')!.getAttribute('alt')!);
}

/**
 * Marks the selected tab with a star, so a single array comparison checks the labels, their order
 * and the selection together.
 */
function menu() {
  return within(topPage()).getAllByRole('tab').map((tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`);
}

describe('chart pages', () => {
  // Each row holds the page name, its title, the menu as first shown, the number of vowel cells,
  // the number of consonant cells and the text of the first cell.
  it.each([
    ['ZDAlphabetChartPage', '字母表', ['元音*', '辅音'], 6, 20, 'Aa[a]'],
    ['ZDPhoneticChartPage', '音标表', ['元音\n/半元音*', '辅音'], 18, 18, '[a]'],
    ['ZDHandwritingChartPage', '手写速查', ['元音*', '辅音'], 6, 20, 'Aa'],
  ] as const)('%s opens on the vowels and switches only on a menu tap', async (name, title, entries, vowels, consonants, first) => {
    await open(name);
    expect(within(topPage()).getByRole('heading').textContent).toBe(title);
    expect(menu()).toEqual(entries);
    expect(shownGridCells()).toHaveLength(vowels);
    expect(shownGridCells()[0]).toBe(first);

    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    // Dropping the star from the first entry gives its unselected form: "元音*" becomes "元音".
    expect(menu()).toEqual([entries[0].replace('*', ''), '辅音*']);
    expect(shownGridCells()).toHaveLength(consonants);

    // Tapping the selected entry again changes nothing.
    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    expect(menu()).toEqual([entries[0].replace('*', ''), '辅音*']);
    expect(shownGridCells()).toHaveLength(consonants);
  });

  it.each(['ZDAlphabetChartPage', 'ZDPhoneticChartPage'] as const)('%s cells open no page', async (name) => {
    await open(name);
    const cell = topPage().querySelector('.chart-cell')!;
    expect(cell.tagName).not.toBe('BUTTON');
    fireEvent.click(cell);
    // The chart itself is the one entry; a second would mean that the tap had opened a page.
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('opens the letter page for a handwriting cell, as a vowel only from the vowel list', async () => {
    // The two lists hold different letters, so words for Bb can only have come from the consonant
    // list.
    const read = wordLists([{ Aa: ['ami\n朋友'] }], [{ Bb: ['bon\n好的', 'bus\n公交车', 'bonjour'] }]);
    await open('ZDHandwritingChartPage');
    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    await act(async () => {
      fireEvent.click(within(topPage()).getByAltText('Bb'));
    });
    expect(within(topPage()).getByRole('heading', { level: 1 }).textContent).toBe('字母学习');
    // Comparing the whole call list also proves that opening the chart read neither list and that
    // the tap read just one.
    expect(read.mock.calls).toEqual([['images/handwriting_consonant.json']]);
    const cells = [...within(topPage()).getByTestId('related-words').children].map((cell) => [...cell.children].map((part) => part.textContent));
    // A string without a line feed is all word, with no meaning under it.
    expect(cells).toEqual([['bon', '好的'], ['bus', '公交车'], ['bonjour']]);

    await act(async () => {
      app.navigator.back();
    });
    fireEvent.click(within(topPage()).getByRole('tab', { name: '元音' }));
    await act(async () => {
      fireEvent.click(within(topPage()).getByAltText('Aa'));
    });
    // The spy still holds the earlier consonant read, so only the last call is checked here.
    expect(read.mock.calls.at(-1)).toEqual(['images/handwriting_vowel.json']);
  });
});

describe('letter page', () => {
  // Opens the page for Bb over a consonant list that has only Cc, so the lookup finds no words for
  // the letter.
  async function openLetterB() {
    wordLists([], [{ Cc: ['chat\n猫'] }]);
    await open('ZDHandwritingChartPage');
    fireEvent.click(within(topPage()).getByRole('tab', { name: '辅音' }));
    await act(async () => {
      fireEvent.click(within(topPage()).getByAltText('Bb'));
    });
  }

  it('switches between the print card (200 px) and the pad (270 px) on a tab tap', async () => {
    await openLetterB();
    const view = screen.getByTestId('letter-tab-view');
    // A function, so that each check reads the selection from the current DOM and not from before
    // the tap.
    const selected = () => within(topPage()).getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')!.textContent;
    expect([selected(), view.style.height]).toEqual(['印刷体', '200px']);
    const card = within(view).getByRole('tabpanel', { name: '印刷体' });
    expect([...card.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['Bb', '[be]']);

    fireEvent.click(within(topPage()).getByRole('tab', { name: '书写体' }));
    expect([selected(), view.style.height]).toEqual(['书写体', '270px']);
    expect(screen.getByTestId('pad-model').getAttribute('src')).toBe('images/zd_hand_write_Bb.png');

    fireEvent.click(within(topPage()).getByRole('tab', { name: '印刷体' }));
    expect([selected(), view.style.height]).toEqual(['印刷体', '200px']);
  });

  it('shows the heading over an empty grid for a letter with no words', async () => {
    await openLetterB();
    expect(screen.getByText('相关单词')).toBeTruthy();
    expect(screen.getByTestId('related-words').children).toHaveLength(0);
  });

  it('swaps the eye picture and the model with the toggle, and hides the surface while the model shows', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null); // jsdom cannot paint
    await openLetterB();
    fireEvent.click(within(topPage()).getByRole('tab', { name: '书写体' }));
    // The button is found by its label once and the element is kept, so the later checks do not
    // depend on the label staying the same.
    const eye = screen.getByRole('button', { name: '隐藏范字' });
    expect(eye.querySelector('img')!.getAttribute('src')).toBe('images/zd_hand_write_see.png');
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('stroke-surface')).toBeNull();
    fireEvent.click(eye);
    expect(eye.querySelector('img')!.getAttribute('src')).toBe('images/zd_hand_write_see_none.png');
    expect(screen.queryByTestId('pad-model')).toBeNull();
    expect(screen.getByTestId('stroke-surface').tagName).toBe('CANVAS');
  });
});
