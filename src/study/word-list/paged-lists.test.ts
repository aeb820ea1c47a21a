import { beforeEach, describe, expect, it } from 'vitest';
import { registerServices } from '../../app/startup';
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
