import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServices } from '../../app/startup';
import { ZDWordItem } from '../../words/word-item';
import { learnedListMember, studyListMember, wrongWordMember } from './members';
import { MOVE_UNDONE_TOAST, moveAndTell } from './move-flow';
import { moveToastText, SAVE_FAILED_TOAST, WordListController, type WordListMember } from './word-list-controller';
import { createTestApp, type TestApp } from '../../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const DAY = 86_400_000;
const NOW = new Date(2026, 11, 19, 15, 30).getTime();
const LAST_WEEK = NOW - 7 * DAY;

/** Stores a small book 1 and returns its rows as the store gives them back. */
async function seed(rows: Partial<ZDWordItem>[]): Promise<ZDWordItem[]> {
  const store = app.words;
  await store.open();
  await store.insertWords(rows.map((r, i) => new ZDWordItem({ bookId: 1, french: `w${i}`, chinese: `义${i}`, isMaster: 0, isExamMaster: -1, ...r })));
  return store.wordsOfBook(1);
}

async function openList(member: WordListMember): Promise<WordListController> {
  const controller = new WordListController(app, member, app.words, () => NOW);
  controller.onInit();
  await controller.loading;
  return controller;
}

const read = (id: number) => app.words.wordsOfBook(id);
const frenchOf = (words: ZDWordItem[]) => words.map((w) => w.french);

async function stored(french: string): Promise<ZDWordItem> {
  return (await read(1)).find((w) => w.french === french)!;
}

beforeEach(async () => {
  await registerServices(app);
});

describe('study word list', () => {
  it('moves C, A, B to the top of the other tab in tap order, with counts and selection updated once they are stored', async () => {
    await seed([{ french: 'A' }, { french: 'B' }, { french: 'C' }, { french: 'D' }, { french: 'M', isMaster: 1, timeInterval: LAST_WEEK }]);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    expect(frenchOf(list.unmasteredWords)).toEqual(['A', 'B', 'C', 'D']);
    const [a, b, c] = list.unmasteredWords;
    for (const word of [c, a, b]) list.toggleSelection(0, word);
    await list.move();
    expect(frenchOf(list.masteredWords)).toEqual(['C', 'A', 'B', 'M']);
    expect(frenchOf(list.unmasteredWords)).toEqual(['D']);
    expect(list.selectedUnmastered).toEqual([]);
    expect(await stored('C')).toMatchObject({ isMaster: 1, isExamMaster: -1, timeInterval: NOW });
  });

  it('"设为未掌握" stamps the word now and keeps its quiz result', async () => {
    await seed([{ french: 'X', isMaster: 1, isExamMaster: 1, timeInterval: LAST_WEEK }]);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    list.setTab(1);
    list.toggleSelection(1, list.masteredWords[0]);
    await list.move();
    expect(await stored('X')).toMatchObject({ isMaster: 0, isExamMaster: 1, timeInterval: NOW });
  });

  it('keeps a selection across tab switches; a move clears only its own tab', async () => {
    await seed([{ french: 'A' }, { french: 'B' }, { french: 'M', isMaster: 1 }]);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    list.setTab(1);
    list.toggleSelection(1, list.masteredWords[0]);
    list.setTab(0);
    list.toggleSelection(0, list.unmasteredWords[1]);
    list.toggleSelection(0, list.unmasteredWords[0]);
    list.toggleSelection(0, list.unmasteredWords[0]); // a second tap deselects
    expect(frenchOf(list.selectedUnmastered)).toEqual(['B']);
    await list.move();
    expect(frenchOf(list.selectedMastered)).toEqual(['M']);
  });

  it.each([
    ['an empty tab', [] as Partial<ZDWordItem>[], '暂无可练习的单词'],
    ['no selection', [{ french: 'A' }], '请先选中需要练习的单词'],
  ])('"加入练习" with %s tells the learner why not', async (_, rows, toast) => {
    await seed(rows);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    expect(list.practiceSelection()).toBeUndefined();
    expect(app.toasts.current?.text).toBe(toast);
  });

  it('hands the selection list itself to practice, and asks for a selection before a move', async () => {
    await seed([{ french: 'A' }]);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    await list.move();
    expect(app.toasts.current?.text).toBe('请先选中单词');
    list.toggleSelection(0, list.unmasteredWords[0]);
    expect(list.practiceSelection()).toBe(list.selectedUnmastered);
  });

  it('loads nothing when the current book is not in the catalog', async () => {
    await seed([{ french: 'A' }]);
    const list = await openList(studyListMember(undefined, read));
    expect(list.allWords).toEqual([]);
  });
});

describe('learned-words page', () => {
  const rows = [
    { french: 'old', isMaster: 0, timeInterval: LAST_WEEK },
    { french: 'today', isMaster: 1, timeInterval: NOW - 60_000 },
    { french: 'never' },
    { french: 'yesterday', isMaster: 0, timeInterval: new Date(2026, 11, 18, 23, 59).getTime() },
  ];
  const learned = (todayOnly: boolean) => learnedListMember(todayOnly, async () => 1, read, () => NOW);

  it('lists stamped words newest first; today only keeps today’s local date', async () => {
    await seed(rows);
    const all = await openList(learned(false));
    expect(frenchOf(all.allWords)).toEqual(['today', 'yesterday', 'old']);
    const today = await openList(learned(true));
    expect(frenchOf(today.allWords)).toEqual(['today']);
  });

  it('"设为未掌握" keeps the stored stamp, so the word stays out of today’s list', async () => {
    await seed(rows);
    const all = await openList(learned(false));
    all.setTab(1);
    all.toggleSelection(1, all.masteredWords[0]);
    await all.move();
    expect(frenchOf(all.unmasteredWords)).toEqual(['today', 'yesterday', 'old']);
    expect(await stored('today')).toMatchObject({ isMaster: 0, timeInterval: NOW - 60_000 });
  });

  it('"设为已掌握" stamps the word now, so it joins today’s list', async () => {
    await seed(rows);
    const all = await openList(learned(false));
    all.toggleSelection(0, all.unmasteredWords.find((w) => w.french === 'old')!);
    await all.move();
    expect(frenchOf((await openList(learned(true))).masteredWords)).toEqual(['old', 'today']);
  });
});

describe('wrong-word notebook', () => {
  const rows = [
    { french: 'wrong', isMaster: 0, isExamMaster: 0, timeInterval: LAST_WEEK },
    { french: 'right', isMaster: 1, isExamMaster: 1, timeInterval: NOW - 1000 },
    { french: 'wrongButMastered', isMaster: 1, isExamMaster: 0, timeInterval: NOW },
    { french: 'neverQuizzed', isMaster: 0, isExamMaster: -1 },
  ];

  it('lists only words whose result and mastered flag agree', async () => {
    await seed(rows);
    const book = await openList(wrongWordMember(async () => 1, read));
    expect([frenchOf(book.unmasteredWords), frenchOf(book.masteredWords)]).toEqual([['wrong'], ['right']]);
  });

  it.each([
    [0, 'wrong', { isMaster: 1, isExamMaster: 1 }],
    [1, 'right', { isMaster: 0, isExamMaster: 0 }],
  ] as const)('the move on tab %i writes both flags and stamps now', async (tab, french, flags) => {
    await seed(rows);
    const book = await openList(wrongWordMember(async () => 1, read));
    book.setTab(tab);
    book.toggleSelection(tab, book.listOf(tab)[0]);
    await book.move();
    expect(frenchOf(book.listOf(tab === 0 ? 1 : 0))[0]).toBe(french);
    expect(await stored(french)).toMatchObject({ ...flags, timeInterval: NOW });
  });
});

describe('the move toast', () => {
  it.each([
    ['设为已掌握', 3, '已将 3 个单词设为已掌握'],
    ['设为未掌握', 1, '已将 1 个单词设为未掌握'],
    ['设为已掌握', 0, undefined],
    // The notebook's moves have their own meaning and no count to tell.
    ['移除错词', 2, undefined],
    ['添加错词', 2, undefined],
  ])('after "%s" of %i words: %s', (label, count, text) => {
    expect(moveToastText(label, count)).toBe(text);
  });
});

describe('a stored move', () => {
  it('a failed write tells the learner and leaves every word, field and selection as before', async () => {
    await seed([{ french: 'A' }, { french: 'B', timeInterval: LAST_WEEK }]);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    const [a, b] = list.unmasteredWords;
    list.toggleSelection(0, b);
    vi.spyOn(app.words, 'updateWords').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await list.move()).toBeUndefined();
    expect(app.toasts.current?.text).toBe(SAVE_FAILED_TOAST);
    expect(frenchOf(list.unmasteredWords)).toEqual(['A', 'B']);
    expect(list.selectedUnmastered).toEqual([b]);
    expect([a, b].map((w) => [w.isMaster, w.timeInterval])).toEqual([
      [0, undefined],
      [0, LAST_WEEK],
    ]);
    expect(app.progress.visible).toBe(false);
    // Tapped again, it moves.
    expect((await list.move())?.count).toBe(1);
    expect(await stored('B')).toMatchObject({ isMaster: 1, timeInterval: NOW });
  });

  it('"撤销" puts back every moved word\'s fields exactly (a word never studied loses its stamp again) and its place', async () => {
    await seed([{ french: 'A' }, { french: 'B', isExamMaster: 1, timeInterval: LAST_WEEK }, { french: 'C' }, { french: 'M', isMaster: 1, timeInterval: LAST_WEEK }]);
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    const before = await read(1);
    for (const word of [list.unmasteredWords[2], list.unmasteredWords[0]]) list.toggleSelection(0, word);
    const moved = (await list.move())!;
    expect(frenchOf(list.masteredWords)).toEqual(['C', 'A', 'M']);
    expect(await moved.undo()).toBe(true);
    expect(await read(1)).toEqual(before);
    expect([frenchOf(list.unmasteredWords), frenchOf(list.masteredWords)]).toEqual([['A', 'B', 'C'], ['M']]);
  });
});

describe('the move as the learner makes it', () => {
  async function sixtyWords() {
    await seed(Array.from({ length: 60 }, (_, i) => ({ french: `w${i}` })));
    const list = await openList(studyListMember({ id: 1, title: 'A1-A2' }, read));
    list.toggleSelectAll(0);
    return list;
  }

  it.each([
    ['"取消"', false, 60, 0],
    ['"确定"', true, 0, 60],
  ] as const)('asks before moving more than 50 words; after %s', async (_case, yes, left, moved) => {
    const list = await sixtyWords();
    const asked: unknown[] = [];
    const navigator = { open: async (name: string, arg: unknown) => (asked.push([name, arg]), yes) } as unknown as typeof app.navigator;
    await moveAndTell({ navigator, toasts: app.toasts }, '设为已掌握', 60, () => list.move());
    expect(asked).toEqual([['MoveConfirmDialog', { question: '将 60 个单词设为已掌握？' }]]);
    expect([list.unmasteredWords.length, list.masteredWords.length]).toEqual([left, moved]);
    expect((await read(1)).filter((w) => w.isMaster === 1)).toHaveLength(moved);
  });

  it('its toast offers "撤销" for 5 s, which restores the figures', async () => {
    const list = await sixtyWords();
    const navigator = { open: async () => true } as unknown as typeof app.navigator;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await moveAndTell({ navigator, toasts: app.toasts }, '设为已掌握', 60, () => list.move());
      const toast = app.toasts.current!;
      expect([toast.text, toast.action?.label]).toEqual(['已将 60 个单词设为已掌握', '撤销']);
      vi.advanceTimersByTime(4900);
      expect(app.toasts.current).toBe(toast);
      app.toasts.runAction(toast.id);
      await vi.waitFor(async () => expect((await read(1)).every((w) => w.isMaster === 0 && w.timeInterval === undefined)).toBe(true));
      await vi.waitFor(() => expect(app.toasts.current?.text).toBe(MOVE_UNDONE_TOAST));
      expect(list.unmasteredWords).toHaveLength(60);
      // A second move's toast is gone after 5 s.
      list.toggleSelection(0, list.unmasteredWords[0]);
      await moveAndTell({ navigator, toasts: app.toasts }, '设为已掌握', 1, () => list.move());
      vi.advanceTimersByTime(5000);
      expect(app.toasts.current).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
