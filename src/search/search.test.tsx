import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { registerServices } from '../app/startup';
import { ZDApp } from '../app/app';
import { ROOT_ROUTE } from '../kit/navigator';
import type { TestPlatform } from '../platform/testing';
import { catalog } from '../words/catalog';
import { ZDWordItem } from '../words/word-item';
import { appSearchSources, indexWithLearnerBooks } from './app-sources';
import { searchPages } from './pages';
import { SEARCH_LOAD_FAILED, type SearchSources } from './search-controller';
import { readSearchHistory, withSearch } from './search-history';
import { buildSearchIndex, foldForSearch, loadSearchIndex, searchWords, wordsOfAsset, type BookWords } from './search-index';
import { SearchPage } from './search-page';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const [a1, b1, , four] = catalog();

/** Two small books; "être" and "chat" are in both, "faire" with a different meaning in each. */
const BOOKS: BookWords[] = [
  {
    book: a1,
    words: [
      ['être', 'v.i. 是；在'],
      ['chat', 'n.m. 猫'],
      ['faire', 'v.t. 做'],
      ['étrange', 'adj. 奇怪的'],
      ['Œuvre', 'n.f. 作品'],
      ['panda', 'n.m. 熊猫'],
      ['sans sens', undefined],
    ],
  },
  {
    book: four,
    words: [
      ['chaton', 'n.m. 小猫'],
      ['être', 'v.i. 是；在'],
      ['faire', 'v.t. 做；使'],
      ['chat', 'n.m. 猫'],
      ['étreindre', 'v.t. 拥抱'],
    ],
  },
];

const found = (query: string) => searchWords(buildSearchIndex(BOOKS), query).map((e) => [e.french, e.books.map((b) => b.title).join('+')]);

describe('the search index', () => {
  it.each([
    ['Être', 'etre'],
    ['  point   de  vue ', 'point de vue'],
    ['Œuvre', 'oeuvre'],
    ['aujourd’hui', "aujourd'hui"],
    ['e\u0302tre', 'etre'],
    ['aller à', 'aller a'],
    ['chat Noir', 'chat noir'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('matches headword prefixes without accents or case, in alphabetical order, one entry per headword and meaning', () => {
    expect(found('etre')).toEqual([
      ['être', 'A1-A2+四级词汇'],
      ['étreindre', '四级词汇'],
    ]);
    expect(found('ÉTR')).toEqual([
      ['étrange', 'A1-A2'],
      ['être', 'A1-A2+四级词汇'],
      ['étreindre', '四级词汇'],
    ]);
    expect(found('oeu')).toEqual([['Œuvre', 'A1-A2']]);
    expect(found('faire')).toEqual([
      ['faire', 'A1-A2'],
      ['faire', '四级词汇'],
    ]);
  });

  it('then finds meanings containing the text, an exact gloss first, never through the part-of-speech label', () => {
    expect(found('猫')).toEqual([
      ['chat', 'A1-A2+四级词汇'],
      ['panda', 'A1-A2'],
      ['chaton', '四级词汇'],
    ]);
    // "chat" by its headword first; "chaton" is a prefix match too, and nothing is listed twice.
    expect(found('chat')).toEqual([
      ['chat', 'A1-A2+四级词汇'],
      ['chaton', '四级词汇'],
    ]);
    expect(found('v.t.')).toEqual([]);
    expect(found('   ')).toEqual([]);
    expect(found('zzz')).toEqual([]);
  });

  it.each([
    // A gloss equal to the text comes first even when a word containing it stands earlier in the book.
    ['猫', [['panda', 'n.m. 熊猫'], ['chat', 'n.m. 猫'], ['chaton', 'n.m. 小猫']], ['chat', 'panda', 'chaton']],
    // Alphabetical by folded headword: neither book order nor the order of the unfolded texts (É, E, e).
    ['e', [['écrire', 'v.t. 写'], ['effet', 'n.m. 效果'], ['Ecole', 'n.f. 学校']], ['Ecole', 'écrire', 'effet']],
    // Several words and mixed case are folded on both sides.
    ['Aller  À', [['aller', 'v.i. 去'], ['aller à', 'loc. 去往'], ['aller au lit', 'loc. 睡觉']], ['aller à', 'aller au lit']],
    ['chat noir', [['Chat Noir', 'n.m. 黑猫'], ['chat', 'n.m. 猫']], ['Chat Noir']],
    ['CHAT N', [['chat Noir', 'n.m. 黑猫'], ['chat', 'n.m. 猫']], ['chat Noir']],
  ])('%j over %j finds %j in that order', (query, words, expected) => {
    const index = buildSearchIndex([{ book: a1, words: words as [string, string][] }]);
    expect(searchWords(index, query).map((e) => e.french)).toEqual(expected);
  });

  it('reads an asset as the import does: the first member of each element, a null meaning kept empty', () => {
    expect(wordsOfAsset([{ chat: '猫', extra: 'x' }, { vide: null }, 'junk', { '': '空' }])).toEqual([
      ['chat', '猫'],
      ['vide', undefined],
    ]);
    expect(() => wordsOfAsset({})).toThrow(TypeError);
  });

  it('is built from the six packaged books', async () => {
    const index = await loadSearchIndex((app.platform as TestPlatform).assets);
    expect(new Set(index.entries.flatMap((e) => e.books.map((b) => b.id)))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(searchWords(index, 'etre')[0]).toMatchObject({ french: 'être', books: [a1, four] });
  });
});

describe('recent searches', () => {
  it.each([
    [[], 'etre', ['etre']],
    [['a', 'b'], '  b ', ['b', 'a']],
    [['a'], '   ', ['a']],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'new', ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%j with %j is %j', (history, query, next) => {
    expect(withSearch(history, query)).toEqual(next);
  });
});

describe('the search page', () => {
  // jsdom lays nothing out: give the results a phone's height, so the virtual list renders its rows.
  beforeEach(() => {
    const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.classList.contains('search-results') ? 700 : 0;
      },
    });
    return () => Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  });

  let index: ReturnType<typeof buildSearchIndex> | undefined;
  let opened: { french: string; row?: ZDWordItem }[];

  beforeEach(async () => {
    await registerServices(app);
    index = buildSearchIndex(BOOKS);
    opened = [];
    if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
  });

  function sources(): SearchSources {
    return {
      index: async () => index,
      storage: app.storage,
      storedRow: async (entry) => (entry.french === 'chat' ? new ZDWordItem({ wordId: 7, bookId: 1, french: 'chat', chinese: 'n.m. 猫' }) : undefined),
      openSheet: (entry, row) => opened.push({ french: entry.french, row }),
    };
  }

  async function openPage(): Promise<void> {
    render(<ZDApp app={app} />);
    await act(async () => {
      app.navigator.registerRoute(ROOT_ROUTE, () => <div>home</div>);
      void app.navigator.goToRoot();
      void app.navigator.push(() => <SearchPage sources={sources()} />);
    });
    await waitFor(() => expect(app.progress.visible).toBe(false));
  }

  const field = () => screen.getByRole('textbox', { name: '搜索单词' }) as HTMLInputElement;
  const results = () => [...document.querySelectorAll('.search-result .search-french')].map((e) => e.textContent);

  it('lists matches as the learner types, says 暂无结果, and opens a tapped result with its stored row', async () => {
    await openPage();
    expect(field().placeholder).toBe('搜索单词');
    fireEvent.change(field(), { target: { value: 'ch' } });
    expect(results()).toEqual(['chat', 'chaton']);
    const books = [...document.querySelectorAll('.search-result')][0].querySelectorAll('.search-books span');
    expect([...books].map((b) => b.textContent)).toEqual(['A1-A2', '四级词汇']);
    fireEvent.change(field(), { target: { value: 'chx' } });
    expect(screen.getByText('暂无结果')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'cha' } });
    await act(async () => fireEvent.click(document.querySelector('.search-result')!));
    expect(opened).toEqual([{ french: 'chat', row: expect.objectContaining({ wordId: 7 }) }]);
    // The tap made "cha" a recent search.
    fireEvent.change(field(), { target: { value: '' } });
    expect([...document.querySelectorAll('.search-recent-item')].map((e) => e.textContent)).toEqual(['cha']);
  });

  it('keeps the last results while an input method is still composing, and searches the text it ends with', async () => {
    await openPage();
    fireEvent.change(field(), { target: { value: 'pan' } });
    expect(results()).toEqual(['panda']);
    // Pinyin letters on their way to 猫 are not searched for.
    fireEvent.input(field(), { target: { value: 'panm' }, isComposing: true });
    expect(field().value).toBe('panm');
    expect(results()).toEqual(['panda']);
    fireEvent.input(field(), { target: { value: '猫' }, isComposing: true });
    expect(results()).toEqual(['panda']);
    fireEvent.compositionEnd(field());
    expect(results()).toEqual(['chat', 'panda', 'chaton']);
  });

  it('keeps ten recent searches per account, newest first; a tap searches again and "清除" forgets them', async () => {
    const storage = app.storage;
    await storage.handle.set(storage.searchHistoryKey(), JSON.stringify(['faire', 'etre']));
    // Another account's searches are not shown.
    await storage.handle.set('999_search_history', JSON.stringify(['autre']));
    await openPage();
    const recent = () => [...document.querySelectorAll('.search-recent-item')].map((e) => e.textContent);
    await waitFor(() => expect(recent()).toEqual(['faire', 'etre']));
    fireEvent.click(screen.getByRole('button', { name: 'etre' }));
    expect(field().value).toBe('etre');
    expect(results()).toEqual(['être', 'étreindre']);
    fireEvent.submit(field().form!);
    await waitFor(async () => expect(await readSearchHistory(storage)).toEqual(['etre', 'faire']));
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('region', { name: '最近搜索' })).toBeNull();
    await waitFor(async () => expect(await storage.handle.get(storage.searchHistoryKey())).toBeNull());
    expect(await storage.handle.get('999_search_history')).toBe('["autre"]');
  });

  it('tells the learner when the books cannot be read, with the overlay gone', async () => {
    index = undefined;
    await openPage();
    expect(app.toasts.current?.text).toBe(SEARCH_LOAD_FAILED);
    fireEvent.change(field(), { target: { value: 'chat' } });
    expect(results()).toEqual([]);
  });
});

describe('the app\'s search sources', () => {
  beforeEach(async () => {
    await registerServices(app);
    await app.words.open();
  });

  it('finds the stored row in the current book first, else in another imported book, else none', async () => {
    await app.words.insertWords([
      new ZDWordItem({ bookId: 1, french: 'chat', chinese: 'n.m. 猫' }),
      new ZDWordItem({ bookId: 4, french: 'chat', chinese: 'n.m. 猫' }),
    ]);
    const { storedRow } = appSearchSources(app);
    const entry = { french: 'chat', chinese: 'n.m. 猫', books: [a1, four] };
    app.study.setCurrentBookId(4);
    expect(await storedRow(entry)).toMatchObject({ bookId: 4, french: 'chat' });
    app.study.setCurrentBookId(1);
    expect(await storedRow(entry)).toMatchObject({ bookId: 1 });
    // B1-B2 is not imported: no row.
    expect(await storedRow({ french: 'chat', chinese: 'n.m. 猫', books: [b1] })).toBeUndefined();
  });

  it("adds the learner's books to the six: a shared word gathers both books, the index it was built on stays as it was, and a word added later is found at the next opening", async () => {
    const base = buildSearchIndex(BOOKS);
    const baseChat = searchWords(base, 'chat')[0];
    const own = await app.words.learnerBooks.create('课文');
    await app.words.learnerEntries.addMany(own.id, [
      { french: 'chat', chinese: 'n.m. 猫' },
      { french: 'la gare', chinese: '火车站' },
    ]);
    const titles = (index: Awaited<ReturnType<typeof indexWithLearnerBooks>>, query: string) =>
      searchWords(index!, query).map((e) => [e.french, e.books.map((b) => b.title).join('+')]);
    const index = await indexWithLearnerBooks(base, app.words);
    expect(titles(index, 'chat')).toEqual([['chat', 'A1-A2+四级词汇+课文'], ['chaton', '四级词汇']]);
    expect(titles(index, '火车')).toEqual([['la gare', '课文']]);
    expect(searchWords(base, 'chat')[0]).toBe(baseChat);
    expect(baseChat.books.map((b) => b.title)).toEqual(['A1-A2', '四级词汇']);
    expect(searchWords(base, 'gare')).toEqual([]);

    await app.words.learnerEntries.add(own.id, { french: 'partir', chinese: '出发' });
    const again = await indexWithLearnerBooks(base, app.words);
    expect(titles(again, 'part')).toEqual([['partir', '课文']]);
    // A tapped result of the learner's book finds its row there.
    app.study.setCurrentBookId(own.id);
    expect(await appSearchSources(app).storedRow(searchWords(again!, 'chat')[0])).toMatchObject({ bookId: own.id, french: 'chat' });
  });

  it('opens the entry\'s own sheet while no word detail sheet is in the page directory', async () => {
    render(<ZDApp app={app} />);
    const { openSheet } = appSearchSources(app);
    app.navigator.register({ SearchWordSheet: searchPages.SearchWordSheet });
    await act(async () => {
      app.navigator.registerRoute(ROOT_ROUTE, () => <div>home</div>);
      void app.navigator.goToRoot();
      openSheet({ french: 'chat', chinese: 'n.m. 猫', books: [a1, four] }, new ZDWordItem({ wordId: 1, bookId: 1, french: 'chat' }));
    });
    const sheet = screen.getByRole('dialog', { name: 'chat' });
    expect(sheet.textContent).toContain('n.m. 猫');
    // Its transcription and example sentence come from the app's assets, as on the word detail sheet.
    await waitFor(() => expect(sheet.querySelector('.search-sheet-ipa')?.textContent).toBe('/ʃa/'));
    expect(sheet.querySelector('.search-sheet-example')?.textContent).toMatch(/chat/);
    const detail = vi.fn(() => <div role="dialog" aria-label="单词详情" />);
    app.navigator.registerPage('WordDetailSheet', detail);
    await act(async () => openSheet({ french: 'chat', chinese: 'n.m. 猫', books: [a1] }, new ZDWordItem({ wordId: 1, bookId: 1, french: 'chat' })));
    expect(detail).toHaveBeenCalledWith({ word: expect.objectContaining({ wordId: 1 }) });
  });
});
