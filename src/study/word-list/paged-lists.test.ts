import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../../app/startup';
import { bookById } from '../../words/catalog';
import { importMissingBooks } from '../../words/word-data';
import { ZDWordItem } from '../../words/word-item';
import { learnedListMember, studyListMember, wrongWordMember } from './members';
import { FIRST_PAGE_ROWS, LATER_PAGE_ROWS, WordListController, type WordListMember, type WordListPages } from './word-list-controller';
import { createTestApp, type TestApp } from '../../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const DAY = 86_400_000;
const NOW = new Date(2026, 11, 19, 15, 30).getTime();
const MIDNIGHT = new Date(2026, 11, 19).getTime();

/**
 * A book whose study states cover every tab of every member: never learned, learned today (also at midnight and in
 * the last millisecond of yesterday), long ago, mastered or not, quizzed right, wrong or never, equal stamps.
 */
async function seedBook(size: number): Promise<void> {
  const stamps = [undefined, NOW, MIDNIGHT, MIDNIGHT - 1, NOW - 3 * DAY, NOW - 60_000, NOW - 60_000];
  const store = app.words;
  await store.open();
  await store.insertWords([
    new ZDWordItem({ bookId: 2, french: 'other book', isMaster: 0, isExamMaster: 0, timeInterval: NOW }),
    ...Array.from({ length: size }, (_, i) => {
      const stamp = stamps[i % stamps.length];
      return new ZDWordItem({ bookId: 1, french: `w${i}`, chinese: `义${i}`, isMaster: (i >> 1) % 2, isExamMaster: [-1, 0, 1][i % 3], timeInterval: stamp });
    }),
  ]);
}

async function openList(member: WordListMember): Promise<WordListController> {
  const controller = new WordListController(app, member, app.words, () => NOW);
  controller.onInit();
  await controller.loading;
  return controller;
}

const read = (id: number) => app.words.wordsOfBook(id);
const ids = (words: ZDWordItem[]) => words.map((w) => w.wordId);
const members: [string, (paged: boolean) => WordListMember][] = [
  ['study list', (paged) => studyListMember({ id: 1, title: 'A1-A2' }, read, paged ? app.words : undefined)],
  ['today’s learned words', (paged) => learnedListMember(true, async () => 1, read, () => NOW, paged ? app.words : undefined)],
  ['all learned words', (paged) => learnedListMember(false, async () => 1, read, () => NOW, paged ? app.words : undefined)],
  ['wrong-word notebook', (paged) => wrongWordMember(async () => 1, read, paged ? app.words : undefined)],
];

beforeEach(async () => {
  await registerServices(app);
});

describe('a word list read a page at a time', () => {
  it.each(members)('holds the same words in the same order as the whole book split in memory: %s', async (_, member) => {
    // More rows than one later page, so the first screen, full later pages and a short last page are all read.
    await seedBook(FIRST_PAGE_ROWS + LATER_PAGE_ROWS + 300);
    const whole = await openList(member(false));
    const paged = await openList(member(true));
    expect(paged.complete).toBe(true);
    expect([ids(paged.unmasteredWords), ids(paged.masteredWords)]).toEqual([ids(whole.unmasteredWords), ids(whole.masteredWords)]);
    expect(paged.counts).toEqual([whole.unmasteredWords.length, whole.masteredWords.length]);
    expect(whole.unmasteredWords.length + whole.masteredWords.length).toBeGreaterThan(0);
  });

  it('shows the first screen and the tab sizes before the rest, and a "全选" tapped meanwhile selects the whole tab', async () => {
    await seedBook(200);
    // The rest of the book waits until the test lets it through.
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    const inner = studyListMember({ id: 1, title: 'A1-A2' }, read, app.words).pages!;
    const pages: WordListPages = { read: async (tab, offset, limit) => (offset > 0 ? gate.then(() => inner.read(tab, offset, limit)) : inner.read(tab, offset, limit)), count: inner.count };
    const controller = new WordListController(app, { ...studyListMember({ id: 1, title: 'A1-A2' }, read), pages }, app.words, () => NOW);
    controller.onInit();
    await expect.poll(() => controller.countsKnown).toBe(true);
    expect([controller.loaded, controller.complete]).toEqual([true, false]);
    expect(controller.unmasteredWords).toHaveLength(FIRST_PAGE_ROWS);
    expect(controller.countOf(0)).toBe(100);
    const first = controller.unmasteredWords[0];
    controller.toggleSelection(0, first);
    controller.whenComplete(() => controller.toggleSelectAll(0));
    expect(controller.selectedUnmastered).toEqual([first]);
    release();
    await controller.loading;
    expect(ids(controller.selectedUnmastered)).toEqual(ids((await read(1)).filter((w) => w.isMaster === 0)));
    // The record selected on the first screen is the very record of the complete list.
    expect(controller.selectedUnmastered[0]).toBe(first);
  });
});

describe('the study list over the stored book', () => {
  const studyList = (id: number) => openList(studyListMember({ id, title: bookById(id)?.title ?? '' }, read, app.words));
  const headwords = (words: ZDWordItem[]) => words.map((w) => w.french);

  it.each([
    ['a fresh book of 30 words', 30, 0],
    ['a small mastered tab beside a long one', 200, 5],
    ['a mastered tab just over the first screen', 40, FIRST_PAGE_ROWS + 1],
  ])('shows every word of both tabs once loaded: %s', async (_, size, mastered) => {
    await app.words.open();
    await app.words.insertWords(Array.from({ length: size }, (_, i) => new ZDWordItem({ bookId: 1, french: `w${i}`, chinese: `义${i}`, isMaster: i < mastered ? 1 : 0, isExamMaster: -1 })));
    const list = await studyList(1);
    expect([list.complete, list.counts]).toEqual([true, [size - mastered, mastered]]);
    expect([headwords(list.unmasteredWords), headwords(list.masteredWords)]).toEqual([
      Array.from({ length: size - mastered }, (_, i) => `w${i + mastered}`),
      Array.from({ length: mastered }, (_, i) => `w${i}`),
    ]);
    expect([list.countOf(0), list.countOf(1)]).toEqual([size - mastered, mastered]);
  });

  it('shows every row of a tab longer than one later page: the whole of 四级词汇, fresh', async () => {
    await app.words.open();
    await importMissingBooks([bookById(4)!], app.words, app.platform.assets);
    const book = await read(4);
    // Over 4,000 words: the first screen, two full later pages and a short last one.
    expect(book.length).toBeGreaterThan(FIRST_PAGE_ROWS + 2 * LATER_PAGE_ROWS);
    const list = await studyList(4);
    expect(ids(list.unmasteredWords)).toEqual(ids(book));
    expect([list.counts, list.masteredWords]).toEqual([[book.length, 0], []]);
  });

  it('the detail sheet\'s move on a word no longer on its tab moves nothing and keeps the selection', async () => {
    await app.words.open();
    await app.words.insertWords(['chat', 'chien', 'lapin'].map((french) => new ZDWordItem({ bookId: 1, french, chinese: '义', isMaster: 0, isExamMaster: -1, timeInterval: NOW - DAY })));
    const list = await studyList(1);
    const [chat, chien, lapin] = list.unmasteredWords;
    // The sheet was opened on "lapin"; meanwhile the page's own move took it to the mastered tab.
    expect(await list.move([lapin])).toBeDefined();
    list.toggleSelection(0, chat);
    list.toggleSelection(0, chien);
    const stored = await app.words.wordsOfBook(1);
    expect(await list.moveWord(0, lapin)).toBeUndefined();
    expect([headwords(list.unmasteredWords), headwords(list.masteredWords), headwords(list.selectedUnmastered)]).toEqual([['chat', 'chien'], ['lapin'], ['chat', 'chien']]);
    expect(await app.words.wordsOfBook(1)).toEqual(stored);
  });
});
