// Related words: which list a letter reads, how the list is walked, and what a broken list leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetPort } from '../platform';
import { FileAssets } from '../platform/testing';
import { LetterStudyController } from './letter-study';
import { consonantLetters, vowelLetters } from './letters';
import { relatedWordsIn, splitRelatedWord } from './related-words';

/**
 * The first rows of their tables, "Aa" and "Bb"; the word lists below are keyed by exactly these
 * pairs.
 */
const aa = vowelLetters[0];
const bb = consonantLetters[0];

/** The assets the letter pages read: the app's by default, a test's own where it says so. */
let appAssets: AssetPort;
// A new instance for each test, so overrides set by one test do not reach the next.
beforeEach(() => {
  appAssets = new FileAssets();
});

/**
 * The cast holds only while `appAssets` is the default. A test that puts its own port there must
 * not call this.
 */
function assets(): FileAssets {
  return appAssets as FileAssets;
}

/** Opens the letter's page state the way the page does and waits for the words. */
async function openLetter(letter = bb, isVowel = false): Promise<LetterStudyController> {
  const controller = new LetterStudyController(letter, isVowel, appAssets);
  // Has to come before the await: until onInit replaces it, `loading` is an already resolved
  // promise and waiting on it would prove nothing. A failed read does not reject here, because the
  // controller catches and logs it.
  controller.onInit();
  await controller.loading;
  return controller;
}

describe('walking a word list', () => {
  // Each row gives a decoded list and the words expected for "Bb". An empty list under the key
  // yields [], while undefined means the key was never reached. Where the walk stops early, the
  // last element holds a value that must not appear: with 'bon', then ['bleu', 3], then 'bas', the
  // result stays 'bon'.
  it.each([
    ['one object for all letters', [{ Aa: ['ami\n朋友'], Bb: ['bon\n好的'] }], ['bon\n好的']],
    ['one object per letter', [{ Aa: ['ami\n朋友'] }, { Bb: ['bon\n好的', 'bus\n公交车'] }], ['bon\n好的', 'bus\n公交车']],
    ['the last element carrying the key wins', [{ Bb: ['bon\n好的'] }, { Cc: ['chat\n猫'] }, { Bb: ['bleu\n蓝色的'] }], ['bleu\n蓝色的']],
    ['a letter in no element', [{ Aa: ['ami\n朋友'] }], undefined],
    ['an empty list under the key', [{ Bb: [] }], []],
    ['an element that is not an object stops the walk, earlier words stay', [{ Bb: ['bon\n好的'] }, 'oops', { Bb: ['bleu\n蓝色的'] }], ['bon\n好的']],
    ['an array element stops the walk', [[{ Bb: ['bleu\n蓝色的'] }], { Bb: ['bon\n好的'] }], undefined],
    ['words that are not strings stop the walk, earlier words stay', [{ Bb: ['bon\n好的'] }, { Bb: ['bleu', 3] }, { Bb: ['bas\n低的'] }], ['bon\n好的']],
    ['a value that is not a list stops the walk', [{ Bb: 'bon\n好的' }], undefined],
    ['a top-level value that is not an array', { Bb: ['bon\n好的'] }, undefined],
  ])('%s', (_case, decoded, expected) => {
    // The malformed rows report through the log, which ends in console.error; silencing it keeps
    // the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(relatedWordsIn(decoded, 'Bb')).toEqual(expected);
  });

  it('matches the letter pair exactly, not its capital or small form alone', () => {
    expect(relatedWordsIn([{ B: ['x'], bb: ['y'], BB: ['z'] }], 'Bb')).toBeUndefined();
  });
});

describe('splitting a related word', () => {
  // Only the first line feed splits, so later ones stay in the meaning. A line feed at position 0
  // still counts as a split and gives an empty word, not a string without a meaning.
  it.each([
    ['bonjour\n你好', { word: 'bonjour', meaning: '你好' }],
    ['à bientôt\n回头见\n（口语）', { word: 'à bientôt', meaning: '回头见\n（口语）' }],
    ['bonjour', { word: 'bonjour' }],
    ['\n你好', { word: '', meaning: '你好' }],
  ])('%j', (text, expected) => {
    expect(splitRelatedWord(text)).toEqual(expected);
  });
});

describe('the letter page loading its related words', () => {
  it.each([
    ['"Bb" from the consonants', bb, false, 'images/handwriting_consonant.json'],
    ['"Aa" from the vowels', aa, true, 'images/handwriting_vowel.json'],
  ])('%s reads only its own list', async (_case, letter, isVowel, path) => {
    const a = assets();
    const read = vi.spyOn(a, 'loadText');
    // Both files carry both letters, with a marker word under the one that does not belong, so
    // reading the wrong file shows up in the words as well as in the path.
    a.overrides.set('images/handwriting_vowel.json', JSON.stringify([{ Aa: ['ami\n朋友'], Bb: ['wrong list\n错'] }]));
    a.overrides.set('images/handwriting_consonant.json', JSON.stringify([{ Aa: ['wrong list\n错'], Bb: ['bon\n好的'] }]));
    const page = await openLetter(letter, isVowel);
    expect(read.mock.calls).toEqual([[path]]);
    expect(page.relatedWords).toEqual([isVowel ? 'ami\n朋友' : 'bon\n好的']);
  });

  // The two cases fail at different points. The first text lacks its closing brackets, so
  // JSON.parse throws and the controller catches it; the second parses, but the walk returns
  // undefined and the controller sets nothing. Both leave the initial empty array.
  it.each([
    ['is not JSON', '[{"Bb": ["bon\\n好的"]'],
    ['is not an array', '{"Bb": ["bon\\n好的"]}'],
  ])('leaves the grid empty when the list %s', async (_case, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    assets().overrides.set('images/handwriting_consonant.json', text);
    expect((await openLetter()).relatedWords).toEqual([]);
  });

  it('leaves the grid empty when the list cannot be read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    appAssets = { loadText: () => Promise.reject(new Error('asset images/handwriting_consonant.json: HTTP 404')) };
    expect((await openLetter()).relatedWords).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  it('drops the words when the page closed before they arrived', async () => {
    // The no-op only gives the variable a value. onInit calls loadText synchronously, so the real
    // resolver is in place before `deliver` is called.
    let deliver: (text: string) => void = () => {};
    appAssets = { loadText: () => new Promise<string>((resolve) => (deliver = resolve)) };
    const page = new LetterStudyController(bb, false, appAssets);
    page.onInit();
    // Closing must precede delivery, since the controller checks its closed flag after the read
    // has completed.
    page.onClose();
    deliver(JSON.stringify([{ Bb: ['bon\n好的'] }]));
    await page.loading;
    expect(page.relatedWords).toEqual([]);
  });

  it('starts on the print tab with the model shown and no strokes, anew for every opening', async () => {
    assets().overrides.set('images/handwriting_consonant.json', '[]');
    const first = await openLetter();
    first.selectTab(1);
    first.pad.toggleModel();
    first.pad.pointerDown(1, { x: 1, y: 1 });
    first.onClose();
    const second = await openLetter();
    // All three values were changed on the first controller; the second builds its own pad, so
    // none of them carries over.
    expect([second.selectedTab, second.pad.showModel, second.pad.strokes.length]).toEqual([0, true, 0]);
  });
});
