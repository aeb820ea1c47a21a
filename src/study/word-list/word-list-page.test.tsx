import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { registerServices } from '../../app/startup';
import { StudySessionEndedEvent } from '../../words/study-session-event';
import { ZDWordItem } from '../../words/word-item';
import { ZDStudyWordListPage } from './word-list-pages';
import { LEARNER_BOOK_EMPTY, studyListMember } from './members';
import { WordListController } from './word-list-controller';
import { WordListPage } from './word-list-page';
import { createTestApp, renderWithApp, type TestApp } from '../../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

// The page reads the real clock: the moves below must stamp this time, not one a test hands in.
const NOW = new Date(2026, 11, 19, 15, 30).getTime();

async function seedBook(rows: Partial<ZDWordItem>[]): Promise<void> {
  const store = app.words;
  await store.open();
  await store.insertWords(rows.map((r) => new ZDWordItem({ bookId: 1, chinese: `义 ${r.french}`, isMaster: 0, isExamMaster: -1, ...r })));
  app.study.setCurrentBookId(1);
}

/** The study list of book 1, once its rows are shown. */
async function openStudyList(): Promise<void> {
  renderWithApp(app, <ZDStudyWordListPage />);
  await screen.findAllByRole('tabpanel');
  await waitFor(() => expect(document.querySelector('.list-header, .tab-pane p')).not.toBeNull());
}

const pane = (tab: 0 | 1) => document.querySelector<HTMLElement>(`.tab-pane[data-tab="${tab}"]`)!;
const headwordsIn = (tab: 0 | 1) => [...pane(tab).querySelectorAll('.word-french')].map((e) => e.textContent);
const selectedCount = (tab: 0 | 1) => within(pane(tab)).getByText(/^已选 \d+$/).textContent;
function tapRow(tab: 0 | 1, french: string) {
  const row = [...pane(tab).querySelectorAll<HTMLElement>('.word-row')].find((r) => r.querySelector('.word-french')?.textContent === french);
  if (!row) throw new Error(`no row ${french} in tab ${tab}`);
  fireEvent.click(row);
}
const tapTab = (label: '未掌握单词' | '已掌握单词') => fireEvent.click(screen.getByRole('tab', { name: label }));
const tapButton = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const storedWord = async (french: string) => (await app.words.wordsOfBook(1)).find((w) => w.french === french)!;

// jsdom lays nothing out: give the scrolling tab panes a phone's height, so the virtual list renders its rows.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
beforeEach(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this.classList.contains('tab-pane') ? 700 : 0;
    },
  });
  return () => Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await registerServices(app);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the study session', () => {
  it('ends when the list closes, not before (the progress sync runs then)', async () => {
    await seedBook([{ french: 'chat' }]);
    let ended = 0;
    const stop = app.events.on(StudySessionEndedEvent, () => ended++);
    await openStudyList();
    tapRow(0, 'chat');
    tapButton('设为已掌握');
    expect(ended).toBe(0);
    cleanup();
    stop();
    expect(ended).toBe(1);
  });
});

describe('moves on the study list, as the learner taps them', () => {
  it('stamp each moved word with the time of the tap', async () => {
    await seedBook([{ french: 'chat' }, { french: 'chien' }]);
    await openStudyList();
    tapRow(0, 'chien');
    tapButton('设为已掌握');
    // The row moves once the word is stored.
    await waitFor(() => expect(headwordsIn(1)).toEqual(['chien']));
    expect(await storedWord('chien')).toMatchObject({ isMaster: 1, timeInterval: NOW });
    expect((await storedWord('chat')).timeInterval).toBeUndefined();
  });

  it('clear the mastered tab\'s selection after a move out of it, so the same words cannot be moved twice', async () => {
    await seedBook([{ french: 'chat', isMaster: 1, timeInterval: NOW - 86_400_000 }, { french: 'chien', isMaster: 1, timeInterval: NOW - 86_400_000 }, { french: 'lapin' }]);
    await openStudyList();
    tapTab('已掌握单词');
    tapRow(1, 'chien');
    expect(selectedCount(1)).toBe('已选 1');
    tapButton('设为未掌握');
    await waitFor(() => expect(headwordsIn(1)).toEqual(['chat']));
    expect(headwordsIn(0)).toEqual(['chien', 'lapin']);
    expect(selectedCount(1)).toBe('已选 0');
    // A second tap has nothing to move: it asks for a selection instead of writing "chien" again.
    tapButton('设为未掌握');
    expect(app.toasts.current?.text).toBe('请先选中单词');
    expect(headwordsIn(0)).toEqual(['chien', 'lapin']);
    expect(await storedWord('chien')).toMatchObject({ isMaster: 0, timeInterval: NOW });
  });
});

describe('the study list page', () => {
  it('covers the meanings until "显示释义" is tapped, and covers them again on a second tap', async () => {
    await seedBook([{ french: 'chat' }]);
    await openStudyList();
    const row = pane(0).querySelector('.word-row')!;
    expect(row.querySelector('.word-meaning')).toBeNull();
    expect(row.querySelector('.word-cover')).not.toBeNull();
    tapButton('显示释义');
    expect(pane(0).querySelector('.word-meaning')?.textContent).toBe('义 chat');
    expect(pane(0).querySelector('.word-cover')).toBeNull();
    tapButton('显示释义');
    expect(pane(0).querySelector('.word-meaning')).toBeNull();
  });

  it('shows both tabs empty when its words cannot be read, and a move then only asks for a selection', async () => {
    await seedBook([{ french: 'chat' }]);
    vi.spyOn(app.words, 'wordsOfBook').mockRejectedValue(new Error('disk I/O error'));
    await openStudyList();
    expect(within(pane(0)).getByText('暂无未掌握单词')).toBeTruthy();
    expect(within(pane(1)).getByText('暂无掌握单词')).toBeTruthy();
    tapButton('设为已掌握');
    expect(app.toasts.current?.text).toBe('请先选中单词');
  });
});

describe("the study list of a learner's book", () => {
  it('says what to do while the book has no word, and each tab its own empty text once it has one', async () => {
    await app.words.open();
    const own = await app.words.learnerBooks.create('第一课');
    await app.words.learnerBooks.list();
    app.study.setCurrentBookId(own.id);
    await openStudyList();
    expect(screen.getByRole('heading', { name: '第一课' })).toBeTruthy();
    for (const tab of [0, 1] as const) expect(pane(tab).querySelector('.word-list-empty')?.textContent).toBe(LEARNER_BOOK_EMPTY);
    cleanup();

    await app.words.learnerEntries.add(own.id, { french: 'partir', chinese: '出发' });
    await openStudyList();
    expect(headwordsIn(0)).toEqual(['partir']);
    expect(pane(1).querySelector('.word-list-empty')?.textContent).toBe('暂无掌握单词');
  });
});

describe('"全选" and the move toast', () => {
  const selectedIn = (tab: 0 | 1) => [...pane(tab).querySelectorAll('.word-row[aria-pressed="true"] .word-french')].map((e) => e.textContent);

  it('selects every word of the current tab in list order, clears them on a second tap, and leaves the other tab alone', async () => {
    await seedBook([{ french: 'chat' }, { french: 'chien' }, { french: 'lapin' }, { french: 'ours', isMaster: 1, timeInterval: NOW }]);
    await openStudyList();
    tapTab('已掌握单词');
    tapRow(1, 'ours');
    tapTab('未掌握单词');
    tapRow(0, 'lapin');
    tapButton('全选');
    expect(selectedCount(0)).toBe('已选 3');
    expect(selectedIn(0)).toEqual(['chat', 'chien', 'lapin']);
    expect(screen.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('true');
    // Moving the selection keeps list order, not the order lapin was tapped in first.
    tapButton('设为已掌握');
    await waitFor(() => expect(app.toasts.current?.text).toBe('已将 3 个单词设为已掌握'));
    expect(headwordsIn(1)).toEqual(['chat', 'chien', 'lapin', 'ours']);
    expect(selectedCount(1)).toBe('已选 1');

    tapTab('已掌握单词');
    tapButton('全选');
    expect(selectedCount(1)).toBe('已选 4');
    tapButton('全选');
    expect(selectedCount(1)).toBe('已选 0');
    expect(screen.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('false');
    tapRow(1, 'chien');
    tapButton('设为未掌握');
    await waitFor(() => expect(app.toasts.current?.text).toBe('已将 1 个单词设为未掌握'));
    expect(await storedWord('chien')).toMatchObject({ isMaster: 0, timeInterval: NOW });
  });

  it('does nothing on an empty tab, and a move without a selection still only asks for one', async () => {
    await seedBook([{ french: 'chat' }]);
    await openStudyList();
    tapTab('已掌握单词');
    tapButton('全选');
    expect(screen.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('false');
    tapButton('设为未掌握');
    expect(app.toasts.current?.text).toBe('请先选中单词');
  });
});

describe('taps and long presses on the rows (one set of handlers for the whole pane)', () => {
  const words = ['chat', 'chien', 'lapin'].map((french, i) => new ZDWordItem({ wordId: i + 1, bookId: 1, french, chinese: `义 ${french}`, isMaster: 0 }));

  async function openPage() {
    const controller = new WordListController(app, studyListMember({ id: 1, title: '词书' }, async () => words), { updateWords: async () => undefined });
    controller.onInit();
    await controller.loading;
    const detail = vi.fn();
    renderWithApp(app, <WordListPage controller={controller} onPractice={vi.fn()} onWordDetail={detail} />);
    return detail;
  }
  const rowOf = (french: string) => [...pane(0).querySelectorAll<HTMLElement>('.word-row')].find((r) => r.querySelector('.word-french')?.textContent === french)!;
  const hold = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  it.each([
    ['held still on the headword', (row: HTMLElement) => row.querySelector('.word-french')!, () => {}, ['chien']],
    ['sliding within the row (onto its tick)', (row: HTMLElement) => row, (row: HTMLElement) => fireEvent.pointerOut(row, { relatedTarget: row.querySelector('img') }), ['chien']],
    ['sliding off the row onto the next one', (row: HTMLElement) => row, (row: HTMLElement) => fireEvent.pointerOut(row, { relatedTarget: rowOf('lapin') }), []],
    ['moving further than a tap', (row: HTMLElement) => row, (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 50, clientY: 80 }), []],
  ])('a press %s', async (_, target, meanwhile, opened) => {
    const detail = await openPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const row = rowOf('chien');
    fireEvent.pointerDown(target(row), { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 50 });
    await hold(200);
    meanwhile(row);
    await hold(400);
    expect(detail.mock.calls.map(([word, tab]) => [word.french, tab])).toEqual(opened.map((french) => [french, 0]));
    vi.useRealTimers();
  });

  it('a tap selects the row tapped, the speaker selects nothing, and a long press never also counts as a tap', async () => {
    const detail = await openPage();
    fireEvent.click(rowOf('lapin').querySelector('.word-french')!);
    expect(selectedCount(0)).toBe('已选 1');
    expect(rowOf('lapin').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(rowOf('chat').parentElement!).getByRole('button', { name: '朗读' }));
    expect(selectedCount(0)).toBe('已选 1');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(rowOf('chat'), { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 50 });
    await hold(500);
    fireEvent.pointerUp(rowOf('chat'), { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(rowOf('chat'));
    vi.useRealTimers();
    expect(detail).toHaveBeenCalledTimes(1);
    expect(selectedCount(0)).toBe('已选 1');
    expect(rowOf('chat').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the first screen of a big book', () => {
  it('draws the current tab\'s visible rows first; the other tab (also when the learner turns to it) and the rows beyond the screen follow', async () => {
    const many = Array.from({ length: 60 }, (_, i) => new ZDWordItem({ wordId: i + 1, bookId: 1, french: `w${i}`, chinese: `义${i}`, isMaster: i % 2 }));
    const tabs = [many.filter((w) => w.isMaster === 0), many.filter((w) => w.isMaster === 1)] as const;
    // The rest of the book waits until the test lets it through; the frame after the first screen waits too.
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const member = { ...studyListMember({ id: 1, title: '词书' }, async () => many) };
    member.pages = {
      read: async (tab, offset, limit) => (offset > 0 ? gate : Promise.resolve()).then(() => tabs[tab].slice(offset, offset + limit)),
      count: async (tab) => tabs[tab].length,
    };
    const controller = new WordListController(app, member, { updateWords: async () => undefined });
    controller.onInit();
    renderWithApp(app, <WordListPage controller={controller} onPractice={vi.fn()} onWordDetail={vi.fn()} />);
    await waitFor(() => expect(headwordsIn(0).length).toBeGreaterThan(0));
    const onScreen = headwordsIn(0).length;
    expect(headwordsIn(1)).toEqual([]);
    tapTab('已掌握单词');
    expect(headwordsIn(1).length).toBeGreaterThan(0);
    tapTab('未掌握单词');

    await act(async () => {
      frames.splice(0).forEach((frame) => frame(performance.now()));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Painted: the other tab is drawn although the learner is back on the first, and rows beyond the screen are too.
    await waitFor(() => expect(headwordsIn(1).length).toBeGreaterThan(0));
    expect(headwordsIn(0).length).toBeGreaterThan(onScreen);
    expect(controller.complete).toBe(false);
    release();
    await act(() => controller.loading);
    expect(controller.complete).toBe(true);
  });
});
