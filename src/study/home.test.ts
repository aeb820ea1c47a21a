import { createElement } from 'react';
import { reaction } from 'mobx';
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../app/app-context';
import { registerServices } from '../app/startup';
import { DatabaseInUseError } from '../platform';
import type { FileAssets } from '../platform/testing';
import { NewerDataError } from '../words/account-db';
import { catalog } from '../words/catalog';
import { ZDWordChangedEvent } from '../words/word-changed-event';
import { describeBook } from '../words/books';
import { CURRENT_BOOK_GONE, leaveDeletedBook, prepareWordData } from '../words/word-data';
import { removeBook } from './learner-books/learner-books-section';
import { switchBook } from './book-switch';
import { HomeController } from './home-controller';
import { createTestApp, renderWithApp, type TestApp } from '../test/test-app';
import { StudySetting } from '../services/study-settings';
import type { TodayFigures } from '../words/review/review-scheduler';
import { ZDHomePage } from './home-page';
import { TodayReviewController } from './today-review';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/** Small stand-ins for the six book assets: three words each, named after the book. */
function useSmallBooks(): FileAssets {
  const assets = app.platform.assets as FileAssets;
  for (const book of catalog()) {
    assets.overrides.set(book.assetPath, JSON.stringify([1, 2, 3].map((n) => ({ [`${book.title}-${n}`]: `义${n}` }))));
  }
  return assets;
}

function openHome(now = () => Date.now()) {
  const home = new HomeController({
    app: app.session,
    study: app.study,
    events: app.events,
    store: app.words,
    prepareWordData: () => prepareWordData(app),
    leaveDeletedBook: () => leaveDeletedBook(app),
    now,
  });
  home.onInit();
  return home;
}

const frenchOf = (words: { french?: string }[]) => words.map((w) => w.french);

/** Every row of the signed-in account's table. */
async function rowCount(): Promise<number> {
  let count = 0;
  for (const book of catalog()) count += (await app.words.wordsOfBook(book.id)).length;
  return count;
}

const switchDeps = () => app;

beforeEach(async () => {
  await registerServices(app);
  useSmallBooks();
});

describe('home page', () => {
  it('prepares the word data on creation, then shows the figures of the stored book', async () => {
    const home = openHome();
    await home.started;
    expect(app.study.currentBookId).toBe(1);
    expect(await app.words.isBookMissing(1)).toBe(false);
    expect([home.todayCount, home.learnedCount, home.masteredPercent]).toEqual([0, 0, 0]);
  });

  it('skips the preparation while another one holds the guard, and clears the guard after a failure', async () => {
    // Without a preparation the store stays closed, and the failures are logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const session = app.session;
    session.wordDataBusy = true;
    await openHome().started;
    expect(app.study.currentBookId).toBe(0);
    session.wordDataBusy = false;

    const failing = new HomeController({ app: session, study: app.study, events: app.events, store: app.words, prepareWordData: () => Promise.reject(new Error('no disk')) });
    failing.onInit();
    await failing.started;
    expect(session.wordDataBusy).toBe(false);
    expect(logged.mock.calls.map(([text]) => String(text).split(']')[0])).toContain('[preparing the word data');
  });

  it.each([
    ['held by another tab', new DatabaseInUseError(), 'Lexivo 已在另一个标签页中打开，请关闭它后刷新本页'],
    ['that cannot be opened', new Error('disk I/O error'), '学习数据打开失败，请重启App'],
    ['of a later app version', new NewerDataError(9, 8), '数据版本较新，请更新App'],
  ])('tells the learner what to do about account data %s, once', async (_, failure, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(app.words, 'open').mockRejectedValue(failure);
    const shown = vi.spyOn(app.toasts, 'showToast');
    const home = new HomeController({ app: app.session, study: app.study, events: app.events, store: app.words, prepareWordData: () => prepareWordData(app), toasts: app.toasts });
    home.onInit();
    await home.started;
    expect(shown.mock.calls).toEqual([[toast]]);
    expect([home.todayCount, home.learnedCount]).toEqual([0, 0]);
  });

  it('recomputes on every word-changed event while open, and not after it closed', async () => {
    const home = openHome();
    await home.started;
    const [first] = await app.words.wordsOfBook(1);
    first.isMaster = 1;
    first.timeInterval = Date.now();
    await app.words.updateWord(first);
    const refresh = vi.spyOn(home, 'refreshCounts');
    app.events.fire(new ZDWordChangedEvent());
    await refresh.mock.results[0].value;
    expect([home.todayCount, home.learnedCount]).toEqual([1, 1]);
    expect(home.masteredPercent).toBeCloseTo(100 / 3);
    home.onClose();
    app.events.fire(new ZDWordChangedEvent());
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('book switch', () => {
  it('imports the five later books together the first time one of them is chosen', async () => {
    await openHome().started;
    await switchBook(4, switchDeps());
    expect(app.toasts.current?.text).toBe('设置成功');
    expect(app.progress.visible).toBe(false);
    for (const id of [2, 3, 4, 5, 6]) expect((await app.words.wordsOfBook(id)).length).toBe(3);
    await switchBook(6, switchDeps());
    expect((await app.words.wordsOfBook(6)).length).toBe(3);
    expect(await app.storage.storedBookId()).toBe(6);
  });

  it('on a failed import stores nothing and says nothing, but keeps the new book as current', async () => {
    await openHome().started;
    (app.platform.assets as FileAssets).overrides.set('images/book_tef.json', '{"not": "a list"}');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    app.toasts.hide(app.toasts.current?.id ?? 0);
    await switchBook(2, switchDeps());
    expect(logged).toHaveBeenCalled();
    expect(app.toasts.current).toBeUndefined();
    expect(app.progress.visible).toBe(false);
    expect(await app.words.isBookMissing(2)).toBe(true);
    expect(app.study.currentBookId).toBe(2);
    await Promise.resolve();
    expect(await app.storage.storedBookId()).toBe(2);
  });

  it('after a failed first import, choosing the first book stores every book once; later choices store nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const assets = app.platform.assets as FileAssets;
    const realLoad = assets.loadText.bind(assets);
    const load = vi.spyOn(assets, 'loadText').mockImplementationOnce(() => Promise.reject(new Error('network')));
    await openHome().started;
    expect(app.toasts.current?.text).toBe('数据加载失败');
    expect(await app.words.isEmpty()).toBe(true);
    load.mockImplementation(realLoad);

    await switchBook(1, switchDeps());
    for (const book of catalog()) expect(frenchOf(await app.words.wordsOfBook(book.id))).toEqual([1, 2, 3].map((n) => `${book.title}-${n}`));
    for (const id of [2, 1, 5, 1]) await switchBook(id, switchDeps());
    await openHome().started;
    expect(await rowCount()).toBe(18);
  });

  it('stores each book once when two switches run at the same time', async () => {
    await openHome().started;
    await Promise.all([switchBook(3, switchDeps()), switchBook(5, switchDeps())]);
    expect(await rowCount()).toBe(18);
  });

  it('after an insert failing halfway keeps the books stored before it; the next choice of a missing book stores only the rest', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openHome().started;
    const store = app.words;
    const realInsert = store.insertWords.bind(store);
    const insert = vi.spyOn(store, 'insertWords').mockImplementation(async (words) => {
      if (words[0]?.bookId === 4) throw new Error('disk full');
      return realInsert(words);
    });
    await switchBook(4, switchDeps());
    expect(await Promise.all([2, 3, 4, 5, 6].map((id) => store.isBookMissing(id)))).toEqual([false, false, true, true, true]);
    insert.mockImplementation(realInsert);
    await switchBook(2, switchDeps());
    expect(await store.isBookMissing(4)).toBe(true);
    await switchBook(6, switchDeps());
    for (const id of [4, 2]) await switchBook(id, switchDeps());
    expect(await rowCount()).toBe(18);
  });
});

describe("a learner's book as the current book", () => {
  /** A learner's book of three words, the first one mastered today. */
  async function ownBook(name = '课文') {
    const book = await app.words.learnerBooks.create(name);
    await app.words.learnerEntries.addMany(book.id, [['la gare', '车站'], ['partir', '出发'], ['le train', '火车']].map(([french, chinese]) => ({ french, chinese })));
    const [first] = await app.words.wordsOfBook(book.id);
    first.isMaster = 1;
    first.timeInterval = Date.now();
    await app.words.updateWord(first);
    return book;
  }

  it('is chosen without reading any book asset or storing a built-in book, and home shows its name and figures', async () => {
    const home = openHome();
    await home.started;
    const book = await ownBook();
    const empty = await app.words.learnerBooks.create('空的');
    const load = vi.spyOn(app.platform.assets, 'loadText');
    // An empty book has no rows either: it is still not one to import.
    await switchBook(empty.id, switchDeps());
    await switchBook(book.id, switchDeps());
    expect(load).not.toHaveBeenCalled();
    expect(app.toasts.current?.text).toBe('设置成功');
    expect(app.progress.visible).toBe(false);
    expect(await Promise.all([2, 3, 4, 5, 6].map((id) => app.words.isBookMissing(id)))).toEqual([true, true, true, true, true]);
    expect(await app.storage.storedBookId()).toBe(book.id);

    await home.refreshCounts();
    expect([home.todayCount, home.learnedCount]).toEqual([1, 1]);
    expect(home.masteredPercent).toBeCloseTo(100 / 3);
    expect(describeBook(book.id, app.words.learnerBooks)?.title).toBe('课文');
    await app.words.learnerBooks.rename(book.id, '第一课');
    expect(describeBook(book.id, app.words.learnerBooks)?.title).toBe('第一课');
  });

  it.each([
    ['with the first book stored', false],
    ['with the first book missing (its first import failed)', true],
  ])('gone at the next start (deleted on another phone), gives way to the first book and says so, %s', async (_case, firstMissing) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (firstMissing) vi.spyOn(app.platform.assets, 'loadText').mockRejectedValueOnce(new Error('network'));
    await openHome().started;
    expect(await app.words.isBookMissing(1)).toBe(firstMissing);
    const book = await ownBook();
    await switchBook(book.id, switchDeps());
    await app.words.learnerBooks.remove(book.id);

    await prepareWordData(app);
    expect(app.study.currentBookId).toBe(1);
    expect(await app.storage.storedBookId()).toBe(1);
    expect(app.toasts.current?.text).toBe(CURRENT_BOOK_GONE);
    expect(app.progress.visible).toBe(false);
    expect((await app.words.wordsOfBook(1)).length).toBe(3);
    logged.mockRestore();
  });

  it('gone while home is open (a deletion pulled by the sync), gives way to the first book at the next word change, once', async () => {
    const home = openHome();
    await home.started;
    const book = await ownBook();
    await switchBook(book.id, switchDeps());
    await home.refreshCounts();
    expect(home.learnedCount).toBe(1);
    await app.words.learnerBooks.remove(book.id);
    const changes = vi.fn();
    app.events.on(ZDWordChangedEvent, changes);
    const refresh = vi.spyOn(home, 'refreshCounts');
    app.events.fire(new ZDWordChangedEvent());
    await refresh.mock.results[0].value;
    expect(app.study.currentBookId).toBe(1);
    expect(app.toasts.current?.text).toBe(CURRENT_BOOK_GONE);
    expect(app.progress.visible).toBe(false);
    expect([home.todayCount, home.learnedCount, home.masteredPercent]).toEqual([0, 0, 0]);
    // Told once to the page's other readers (the review card); the refresh that follows finds nothing to leave.
    await Promise.all(refresh.mock.results.map((r) => r.value));
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('kept as current at the next start while it exists, its name read for the titles', async () => {
    await openHome().started;
    const book = await ownBook('我的课文');
    await switchBook(book.id, switchDeps());
    // A new session of the same account: nothing read yet.
    const fresh = createAppContext(app.platform);
    await registerServices(fresh);
    await prepareWordData(fresh);
    expect(fresh.study.currentBookId).toBe(book.id);
    expect(describeBook(book.id, fresh.words.learnerBooks)?.title).toBe('我的课文');
  });

  it('deleted from the selection page while current: the first book follows and the toast says so; another book leaves the current one', async () => {
    await openHome().started;
    const current = await ownBook('现在');
    const other = await ownBook('别的');
    await switchBook(current.id, switchDeps());
    expect(await removeBook(app, other.id)).toBeUndefined();
    expect(app.study.currentBookId).toBe(current.id);
    expect(await removeBook(app, current.id)).toBe(CURRENT_BOOK_GONE);
    expect(app.study.currentBookId).toBe(1);
    expect(await app.storage.storedBookId()).toBe(1);
    expect(await app.words.learnerBooks.list()).toEqual([]);
  });
});

describe('today review card', () => {
  /** Draws the home page and records every set of figures its card shows, from the first on. */
  function openHomePage() {
    const view = renderWithApp(app, createElement(ZDHomePage));
    const card = app.registry.find(TodayReviewController);
    const shown: TodayFigures[] = [];
    reaction(
      () => card.figures,
      (figures) => {
        if (figures) shown.push(figures);
      },
    );
    const text = () => view.container.querySelector('.today-review[data-ready]')?.textContent;
    return { view, card, shown, text };
  }

  it('shows no figures read before the first book is stored, even when the words change meanwhile', async () => {
    // The sync's first pull after a sign-in tells the pages that words changed while the first book is still being stored.
    const store = app.words;
    const realInsert = store.insertWords.bind(store);
    const todayFigures = vi.spyOn(app.review, 'todayFigures');
    vi.spyOn(store, 'insertWords').mockImplementation(async (words) => {
      app.events.fire(new ZDWordChangedEvent());
      // Gives a read the event started the time to reach the card before the words are in.
      await vi.waitFor(() => expect(todayFigures).toHaveBeenCalled(), { timeout: 300 }).then(
        () => todayFigures.mock.results[0].value,
        () => undefined,
      );
      return realInsert(words);
    });
    const { shown, text } = openHomePage();
    await waitFor(() => expect(text()).toBe('今日复习待复习 0新词 3开始复习'));
    await app.review.read(async () => {});
    // Every figure the card showed is the stored book's: never "今日已完成" from an empty table.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(shown.map(() => ({ due: 0, fresh: 3 })));
  });

  it('follows "每日新词" and "目标记忆率" at once, without a reload', async () => {
    const { text } = openHomePage();
    await waitFor(() => expect(text()).toBe('今日复习待复习 0新词 3开始复习'));
    await app.settings.set(StudySetting.dailyNewWords, 10);
    const [first] = await app.words.wordsOfBook(1);
    await app.review.recordQuizAnswer({ bookId: 1, wordId: first.wordId!, right: false });
    await app.settings.set(StudySetting.dailyNewWords, 20);
    await waitFor(() => expect(text()).toBe('今日复习待复习 1新词 2开始复习'));
    const todayFigures = vi.spyOn(app.review, 'todayFigures');
    await app.settings.set(StudySetting.targetRetention, 0.95);
    await waitFor(() => expect(todayFigures).toHaveBeenCalled());
  });

  it('reads the figures again on every word-changed event after the start, and not once the page is gone', async () => {
    const { view, card, text } = openHomePage();
    await waitFor(() => expect(text()).toBe('今日复习待复习 0新词 3开始复习'));
    await app.settings.set(StudySetting.dailyNewWords, 10);
    const [first] = await app.words.wordsOfBook(1);
    await app.review.recordQuizAnswer({ bookId: 1, wordId: first.wordId!, right: false });
    app.events.fire(new ZDWordChangedEvent());
    await waitFor(() => expect(text()).toBe('今日复习待复习 1新词 2开始复习'));
    const refresh = vi.spyOn(card, 'refresh');
    view.unmount();
    app.events.fire(new ZDWordChangedEvent());
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
  });
});
