// The word detail sheet: what it shows, its move button, how it closes, and how the word lists open it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { registerRoutes } from '../../app/routes';
import { registerServices } from '../../app/startup';
import { ROOT_ROUTE } from '../../kit/navigator';
import type { OpenArgs, PageTable, RouteName } from '../../kit/pages';
import type { TestPlatform } from '../../platform/testing';
import { catalog } from '../../words/catalog';
import { ZDWordChangedEvent } from '../../words/word-changed-event';
import { ZDWordItem } from '../../words/word-item';
import { createTestApp, renderStack, type TestApp } from '../../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const DAY = 86_400_000;
const LEARNED = new Date(2026, 11, 18, 9, 0).getTime();
const test = () => app.platform as TestPlatform;

/** Book 1 with "chat" (also in book 3), "chien" and "lapin"; returns book 1's stored rows. */
async function seedBooks(extra: Partial<ZDWordItem>[] = []): Promise<ZDWordItem[]> {
  const store = app.words;
  await store.open();
  await store.insertWords(
    [
      { bookId: 1, french: 'chat', chinese: 'n.m. 猫' },
      { bookId: 1, french: 'chien', chinese: 'n.m. 狗', isMaster: 1, timeInterval: LEARNED },
      { bookId: 1, french: 'lapin', chinese: 'n.m. 兔子' },
      { bookId: 3, french: 'chat', chinese: 'n.m. 猫' },
      ...extra,
    ].map((fields) => new ZDWordItem({ isMaster: 0, isExamMaster: -1, ...fields })),
  );
  app.study.setCurrentBookId(1);
  await app.storage.saveBookId(1);
  return store.wordsOfBook(1);
}

/** The transcription and example assets, and book assets where "chat" is in A1-A2 and 四级 (not imported) too. */
function assets(ipa: Record<string, string>, examples: Record<string, [string, string]>) {
  const overrides = test().assets.overrides;
  overrides.set('images/word_ipa.json', JSON.stringify(ipa));
  overrides.set('images/word_examples.json', JSON.stringify(examples));
  for (const book of catalog()) overrides.set(book.assetPath, '[]');
  overrides.set('images/book_a1_a2.json', JSON.stringify([{ chat: 'n.m. 猫' }, { chien: 'n.m. 狗' }, { lapin: 'n.m. 兔子' }]));
  overrides.set('images/book_level_four.json', JSON.stringify([{ chat: 'n.m. 猫' }]));
}

function mountApp() {
  registerRoutes(app.navigator);
  app.navigator.registerRoute(ROOT_ROUTE, () => <div>root</div>);
  renderStack(app);
}

const sheet = () => screen.queryByRole('dialog', { name: '单词详情' });
async function ready() {
  await waitFor(() => expect(sheet()?.dataset.ready).toBe('true'));
  return sheet()!;
}

/** Opens the sheet as another feature would, through the page directory. */
async function openFromDirectory(word: ZDWordItem) {
  mountApp();
  await act(async () => {
    void app.navigator.goToRoot();
    void app.navigator.showDialog(app.navigator.page('WordDetailSheet', { word }), { dismissOnOutsideTap: true });
  });
  return ready();
}

beforeEach(async () => {
  await registerServices(app);
});

describe('the word detail sheet', () => {
  it('shows the headword, its transcription, meaning, example, books and state, and speaks the headword', async () => {
    assets({ chat: 'ʃa' }, { chat: ['Le chat dort.', '猫在睡觉。'] });
    const [chat] = await seedBooks();
    const shown = await openFromDirectory(chat);
    expect(within(shown).getByRole('heading').textContent).toBe('单词详情');
    expect(shown.querySelector('.detail-french')?.textContent).toBe('chat');
    expect(shown.querySelector('.detail-ipa')?.textContent).toBe('/ʃa/');
    expect(shown.querySelector('.detail-meaning')?.textContent).toBe('n.m. 猫');
    expect(shown.querySelector('.detail-example')?.textContent).toBe('Le chat dort.猫在睡觉。');
    expect(within(shown).getByText('收录于')).toBeTruthy();
    // The account's table knows A1-A2 and C1-C2; the assets add 四级, which is not imported yet.
    expect(shown.querySelector('.detail-books')?.textContent).toBe('A1-A2C1-C2四级词汇');
    expect(shown.querySelector('.detail-state')?.textContent).toBe('未掌握');
    await act(async () => {
      fireEvent.click(within(shown).getByRole('button', { name: '朗读' }));
    });
    expect(test().speech.texts()).toEqual(['chat']);
  });

  it("names the learner's books holding the headword after the built-in ones", async () => {
    assets({}, {});
    const [chat] = await seedBooks();
    const own = await app.words.learnerBooks.create('动物');
    await app.words.learnerBooks.create('别的');
    await app.words.learnerEntries.add(own.id, { french: 'chat', chinese: '猫' });
    const shown = await openFromDirectory(chat);
    expect([...shown.querySelectorAll('.detail-books > *')].map((e) => e.textContent)).toEqual(['A1-A2', 'C1-C2', '四级词汇', '动物']);
  });

  it('lists the books of the account\'s table when the book assets cannot be read', async () => {
    assets({}, {});
    test().assets.overrides.set('images/book_tef.json', 'not json');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const [chat] = await seedBooks();
    const shown = await openFromDirectory(chat);
    expect(shown.querySelector('.detail-books')?.textContent).toBe('A1-A2C1-C2');
    expect(log).toHaveBeenCalled();
  });

  it('leaves out what the word lacks, and gives a learned word its date', async () => {
    assets({}, {});
    const [, chien] = await seedBooks();
    const shown = await openFromDirectory(chien);
    expect(shown.querySelector('.detail-ipa')).toBeNull();
    expect(shown.querySelector('.detail-example')).toBeNull();
    expect(shown.querySelector('.detail-books')?.textContent).toBe('A1-A2');
    expect(shown.querySelector('.detail-state')?.textContent).toBe('已掌握学习于 2026-12-18');
  });

  it('opened without a move (a search result), moves the word as the study list does, stores it and tells the home page', async () => {
    assets({}, {});
    const [chat] = await seedBooks();
    const changed = vi.fn();
    const stop = app.events.on(ZDWordChangedEvent, changed);
    const shown = await openFromDirectory(chat);
    const before = Date.now();
    fireEvent.click(within(shown).getByRole('button', { name: '设为已掌握' }));
    expect(sheet()).toBeNull();
    await waitFor(() => expect(changed).toHaveBeenCalledOnce());
    const stored = (await app.words.wordsOfBook(1)).find((w) => w.french === 'chat')!;
    expect(stored.isMaster).toBe(1);
    expect(stored.timeInterval).toBeGreaterThanOrEqual(before);
    stop();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.dialog-mask')!)],
    ['the system back', () => void app.navigator.systemBack()],
    [
      'a swipe down',
      () => {
        const target = sheet()!;
        fireEvent.pointerDown(target, { pointerId: 1, clientY: 500 });
        fireEvent.pointerMove(target, { pointerId: 1, clientY: 540 });
        fireEvent.pointerMove(target, { pointerId: 1, clientY: 600 });
        fireEvent.pointerUp(target, { pointerId: 1, clientY: 600 });
      },
    ],
  ])('closes by %s', async (_how, close) => {
    assets({}, {});
    const [chat] = await seedBooks();
    await openFromDirectory(chat);
    await act(async () => close());
    expect(sheet()).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('stays open after a short drag and after a tap inside it', async () => {
    assets({}, {});
    const [chat] = await seedBooks();
    const shown = await openFromDirectory(chat);
    fireEvent.pointerDown(shown, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(shown, { pointerId: 1, clientY: 540 });
    fireEvent.pointerUp(shown, { pointerId: 1, clientY: 540 });
    fireEvent.click(shown.querySelector('.detail-meaning')!);
    expect(sheet()).not.toBeNull();
  });
});

// jsdom lays nothing out: give the scrolling tab panes a phone's height, so the virtual list renders its rows.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;

describe('word-list rows', () => {
  beforeEach(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.classList.contains('tab-pane') ? 700 : 0;
      },
    });
    assets({ chat: 'ʃa' }, {});
  });
  afterEach(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
    vi.useRealTimers();
  });

  const pane = (tab: 0 | 1) => document.querySelector<HTMLElement>(`.tab-pane[data-tab="${tab}"]`)!;
  const row = (tab: 0 | 1, french: string) =>
    [...pane(tab).querySelectorAll<HTMLElement>('.word-row')].find((r) => r.querySelector('.word-french')?.textContent === french)!;
  const headwords = (tab: 0 | 1) => [...pane(tab).querySelectorAll('.word-french')].map((e) => e.textContent);
  const selected = (tab: 0 | 1) => within(pane(tab)).getByText(/^已选 \d+$/).textContent;

  async function openList<K extends RouteName<PageTable>>(route: K, ...arg: OpenArgs<PageTable[K]>) {
    mountApp();
    await act(async () => {
      void app.navigator.goToRoot();
      void app.navigator.pushNamed(route, ...arg);
    });
    await waitFor(() => expect(pane(0).querySelector('.list-header, p')).not.toBeNull());
  }

  /** A finger held on the row: the sheet opens after 500 ms, and the click that ends the press is swallowed. */
  async function longPress(target: HTMLElement) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 50 });
    await act(async () => {
      vi.advanceTimersByTime(499);
    });
    expect(sheet()).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(document.querySelector('.dialog-mask') ?? target);
    vi.useRealTimers();
    return ready();
  }

  it('a speaker speaks its headword and selects nothing; a short tap still selects', async () => {
    await seedBooks();
    await openList('/ZDStudyWordListPage');
    await act(async () => {
      fireEvent.click(within(row(0, 'lapin').parentElement!).getByRole('button', { name: '朗读' }));
    });
    expect(test().speech.texts()).toEqual(['lapin']);
    expect(selected(0)).toBe('已选 0');
    fireEvent.pointerDown(row(0, 'lapin'), { pointerId: 1 });
    fireEvent.pointerUp(row(0, 'lapin'), { pointerId: 1 });
    fireEvent.click(row(0, 'lapin'));
    expect(selected(0)).toBe('已选 1');
    expect(sheet()).toBeNull();
    expect(row(0, 'lapin').getAttribute('aria-pressed')).toBe('true');
  });

  it('a long press in covered mode opens the sheet with the meaning, and its move moves only that word', async () => {
    await seedBooks();
    await openList('/ZDStudyWordListPage');
    fireEvent.click(row(0, 'lapin'));
    expect(pane(0).querySelector('.word-meaning')).toBeNull();
    const shown = await longPress(row(0, 'chat'));
    // The press selected nothing, and its closing click did not close the sheet.
    expect(selected(0)).toBe('已选 1');
    expect(shown.querySelector('.detail-meaning')?.textContent).toBe('n.m. 猫');
    expect(shown.querySelector('.detail-ipa')?.textContent).toBe('/ʃa/');
    fireEvent.click(within(shown).getByRole('button', { name: '设为已掌握' }));
    expect(sheet()).toBeNull();
    // The word moves once it is stored.
    await waitFor(() => expect(headwords(0)).toEqual(['lapin']));
    expect(headwords(1)).toEqual(['chat', 'chien']);
    expect(selected(0)).toBe('已选 1');
    expect(app.toasts.current?.text).toBe('已将 1 个单词设为已掌握');
  });

  it('a moved word that was selected leaves the selection of its old tab', async () => {
    await seedBooks();
    await openList('/ZDStudyWordListPage');
    fireEvent.click(row(0, 'chat'));
    fireEvent.click(row(0, 'lapin'));
    const shown = await longPress(row(0, 'chat'));
    fireEvent.click(within(shown).getByRole('button', { name: '设为已掌握' }));
    await waitFor(() => expect(headwords(1)).toEqual(['chat', 'chien']));
    expect(selected(0)).toBe('已选 1');
  });

  it.each([
    ['the wrong-word notebook, tab 0', '/ZDErrorOverStudyPage', undefined, 0, '移除错词', { isMaster: 1, isExamMaster: 1 }],
    ['the wrong-word notebook, tab 1', '/ZDErrorOverStudyPage', undefined, 1, '添加错词', { isMaster: 0, isExamMaster: 0 }],
    ['the learned list, tab 0', '/ZDLearnInfoPage', false, 0, '设为已掌握', { isMaster: 1 }],
    ['the learned list, tab 1', '/ZDLearnInfoPage', false, 1, '设为未掌握', { isMaster: 0, timeInterval: LEARNED - DAY }],
  ] as const)('in %s the sheet offers the page\'s own move', async (_case, route, arg, tab, label, written) => {
    const stamp = LEARNED - DAY;
    await seedBooks([{ bookId: 1, french: 'hibou', chinese: 'n.m. 猫头鹰', isMaster: tab, isExamMaster: tab, timeInterval: stamp }]);
    await openList(route, arg);
    if (tab === 1) fireEvent.click(screen.getByRole('tab', { name: '已掌握单词' }));
    const shown = await longPress(row(tab, 'hibou'));
    fireEvent.click(within(shown).getByRole('button', { name: label }));
    await waitFor(() => expect(headwords(tab === 0 ? 1 : 0)[0]).toBe('hibou'));
    await waitFor(async () => expect((await app.words.wordsOfBook(1)).find((w) => w.french === 'hibou')).toMatchObject(written));
  });
});
