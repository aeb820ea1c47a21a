// Random learner sessions against the real services and SQLite files, checked after every step against a small
// reference model of what each account's word table must hold and what the home page and the lists must show.
//
// LEXIVO_MODEL_RUNS sets the number of sessions (a few hundred by default), LEXIVO_MODEL_SEED another seed.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../app/app-context';
import { registerServices } from '../app/startup';
import { createTestPlatform, FileSqlite, type TestPlatform } from '../platform/testing';
import { ExamController } from '../practice/exam-controller';
import { ZDExamPaperModel } from '../practice/exam-paper';
import { appPaperSources } from '../practice/paper-sources';
import type { TestApp } from '../test/test-app';
import { catalog } from '../words/catalog';
import { prepareWordData } from '../words/word-data';
import { switchBook } from './book-switch';
import { HomeController } from './home-controller';
import { learnedListMember, studyListMember, wrongWordMember } from './word-list/members';
import { WordListController, type TabIndex, type WordListMember } from './word-list/word-list-controller';

const RUNS = Number(process.env.LEXIVO_MODEL_RUNS ?? 300);
const SEED = Number(process.env.LEXIVO_MODEL_SEED ?? 20261);
const HOUR = 3_600_000;
const START = new Date(2026, 2, 14, 9, 30).getTime();
const ACCOUNTS = [1, 2, 3];
/** Small books of different sizes (a quiz needs four words), so that a book stored twice or in the wrong place shows. */
const BOOK_SIZES = [5, 4, 6, 4, 5, 7];

const bookWords = (bookId: number) =>
  Array.from({ length: BOOK_SIZES[bookId - 1] }, (_, i) => ({ french: `b${bookId}-${i + 1}`, chinese: `义${bookId}-${i + 1}` }));

/** The app of the running session; a restart builds a new one, as a new process would. */
let app: TestApp;

// ---- The reference model ------------------------------------------------------------------------------------------

interface Row {
  wordId: number;
  bookId: number;
  french: string;
  chinese: string;
  isMaster: number;
  isExamMaster: number;
  timeInterval: number | null;
  extension: null;
}

interface Account {
  rows: Row[];
  /** The book id stored under the account's book key; none until the first switch. */
  storedBook?: number;
}

interface Model {
  accounts: Map<number, Account>;
  signedIn?: number;
  currentBookId: number;
  /** The next asset read fails (a lost network request). */
  loadFails: boolean;
  now: number;
  /** The toast the last step must have shown, or null for none. */
  toast: string | null;
}

function account(model: Model, userId: number): Account {
  let found = model.accounts.get(userId);
  if (!found) model.accounts.set(userId, (found = { rows: [] }));
  return found;
}

const signedIn = (model: Model) => account(model, model.signedIn!);
const isMissing = (acc: Account, bookId: number) => !acc.rows.some((r) => r.bookId === bookId);
const storedBook = (acc: Account) => acc.storedBook ?? 1;

/** Stores the books in order as the app must: each appended once, ids counting on from the table's last. */
function importBooks(model: Model, acc: Account, bookIds: number[]): boolean {
  if (bookIds.length === 0) return true;
  if (model.loadFails) {
    model.loadFails = false;
    return false;
  }
  for (const bookId of bookIds) {
    for (const word of bookWords(bookId)) {
      acc.rows.push({ wordId: acc.rows.length + 1, bookId, ...word, isMaster: 0, isExamMaster: -1, timeInterval: null, extension: null });
    }
  }
  return true;
}

/** The home page opening for the signed-in account: the stored book restored, the first book stored when missing. */
function modelPrepare(model: Model): void {
  const acc = signedIn(model);
  model.currentBookId = storedBook(acc);
  model.toast = isMissing(acc, 1) && !importBooks(model, acc, [1]) ? '数据加载失败' : null;
}

const dateText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function modelFigures(model: Model) {
  const acc = signedIn(model);
  const words = acc.rows.filter((r) => r.bookId === storedBook(acc));
  const learned = words.filter((r) => r.timeInterval !== null);
  return {
    todayCount: words.filter((r) => dateText(r.timeInterval ?? 0) === dateText(model.now)).length,
    learnedCount: learned.length,
    masteredPercent: words.length === 0 ? 0 : (learned.filter((r) => r.isMaster === 1).length * 100) / words.length,
  };
}

type ListName = 'study' | 'today' | 'learned' | 'wrong';
const LISTS: ListName[] = ['study', 'today', 'learned', 'wrong'];

/** The two tabs of a list, as word ids in display order. */
function modelTabs(model: Model, list: ListName): [Row[], Row[]] {
  const acc = signedIn(model);
  const bookId = list === 'study' ? model.currentBookId : storedBook(acc);
  let words = acc.rows.filter((r) => r.bookId === bookId);
  if (list !== 'study') words = [...words].sort((a, b) => (b.timeInterval ?? 0) - (a.timeInterval ?? 0));
  if (list === 'today') words = words.filter((r) => r.timeInterval !== null && dateText(r.timeInterval) === dateText(model.now));
  if (list === 'learned') words = words.filter((r) => r.timeInterval !== null);
  if (list === 'wrong') {
    return [words.filter((r) => r.isExamMaster === 0 && r.isMaster === 0), words.filter((r) => r.isExamMaster === 1 && r.isMaster === 1)];
  }
  return [words.filter((r) => r.isMaster === 0), words.filter((r) => r.isMaster === 1)];
}

/** The words a learner's taps select on a tab: each pick an index into the tab, a second tap on a word deselects it. */
function picked<T>(tab: readonly T[], picks: readonly number[]): T[] {
  const selection: T[] = [];
  if (tab.length === 0) return selection;
  for (const pick of picks) {
    const word = tab[pick % tab.length];
    const at = selection.indexOf(word);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(word);
  }
  return selection;
}

/** What a move from `tab` of `list` writes into a word. */
function modelMove(row: Row, list: ListName, tab: TabIndex, now: number): void {
  if (list === 'wrong') {
    row.isExamMaster = row.isMaster = tab === 0 ? 1 : 0;
    row.timeInterval = now;
  } else if (tab === 0) {
    row.isMaster = 1;
    row.timeInterval = now;
  } else {
    row.isMaster = 0;
    // The learned lists keep the stored stamp; the study list stamps the word now.
    if (list === 'study') row.timeInterval = now;
  }
}

/** A fixed sequence in [0, 1) for the quiz's draws: the options' order does not change what the answers write. */
function counter(): () => number {
  let n = 0;
  return () => ((n++ * 0.618034) % 1);
}

// ---- The real app -----------------------------------------------------------------------------------------------

interface Real {
  adapters: TestPlatform;
  home?: HomeController;
  /** Connections of restarted processes, closed when the session ends. */
  restarts: FileSqlite[];
  loadFails: boolean;
  /** The test's own readers of each account's table. */
  readers: Map<number, Database.Statement>;
}

/** Lets the writes a step started without awaiting them finish (the test connection answers within the same turn). */
const writesStarted = () => new Promise((resolve) => setImmediate(resolve));

function openHome(real: Real): Promise<void> {
  const home = new HomeController({
    app: app.session,
    study: app.study,
    events: app.events,
    store: app.words,
    prepareWordData: () => prepareWordData(app),
  });
  real.home = home;
  home.onInit();
  return home.started;
}

function closeHome(real: Real): void {
  real.home?.onClose();
  real.home = undefined;
}

function signInReal(userId: number): void {
  app.session.setUser({ userId, token: `token-${userId}` });
}

function listMember(list: ListName): WordListMember {
  const read = (bookId: number) => app.words.wordsOfBook(bookId);
  const bookId = () => app.storage.storedBookId();
  const current = app.study.currentBookId;
  if (list === 'study') return studyListMember(catalog().find((b) => b.id === current), read);
  if (list === 'wrong') return wrongWordMember(bookId, read);
  return learnedListMember(list === 'today', bookId, read, () => Date.now());
}

async function openList(list: ListName): Promise<WordListController> {
  const controller = new WordListController(app, listMember(list), app.words);
  controller.onInit();
  await controller.loading;
  return controller;
}

/** Every row of every account's file, read through connections of the test's own. */
function storedTables(real: Real): Map<number, Row[]> {
  const tables = new Map<number, Row[]>();
  for (const userId of ACCOUNTS) {
    let reader = real.readers.get(userId);
    if (!reader) {
      const file = join(real.adapters.sqlite.directory, `word_item_db_${userId}`);
      if (!existsSync(file)) continue;
      reader = new Database(file, { readonly: true }).prepare(`SELECT * FROM word_item_db_${userId} ORDER BY wordId`);
      real.readers.set(userId, reader);
    }
    tables.set(userId, reader.all() as Row[]);
  }
  return tables;
}

/** Compares the whole state after a step: every table, then for the signed-in account the home figures and each list's tabs. */
async function compare(model: Model, real: Real): Promise<void> {
  expect(app.toasts.current?.text ?? null, 'toast').toBe(model.toast);
  const tables = storedTables(real);
  for (const userId of ACCOUNTS) {
    const expected = model.accounts.get(userId)?.rows ?? [];
    expect(tables.get(userId) ?? [], `table of account ${userId}`).toEqual(expected);
  }
  if (model.signedIn === undefined) return;
  expect(app.study.currentBookId, 'current book').toBe(model.currentBookId);
  await real.home!.refreshCounts();
  const { todayCount, learnedCount, masteredPercent } = real.home!;
  const figures = modelFigures(model);
  expect({ todayCount, learnedCount }, 'home figures').toEqual({ todayCount: figures.todayCount, learnedCount: figures.learnedCount });
  expect(masteredPercent, 'mastered percent').toBeCloseTo(figures.masteredPercent, 9);
  for (const list of LISTS) {
    const controller = await openList(list);
    const ids = (tab: TabIndex) => controller.listOf(tab).map((w) => w.wordId);
    const [unmastered, mastered] = modelTabs(model, list);
    expect([ids(0), ids(1)], `tabs of the ${list} list`).toEqual([unmastered.map((r) => r.wordId), mastered.map((r) => r.wordId)]);
  }
}

// ---- The learner's steps ----------------------------------------------------------------------------------------

type Step = fc.AsyncCommand<Model, Real>;

/** Runs the real step with the toast layer cleared, then lets the model take the same step and compares. */
async function take(model: Model, real: Real, runReal: () => Promise<void>, runModel: () => void): Promise<void> {
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
  model.toast = null;
  await runReal();
  runModel();
  await compare(model, real);
}

class SignIn implements Step {
  constructor(readonly userId: number) {}
  check = (m: Readonly<Model>) => m.signedIn === undefined;
  run = (m: Model, r: Real) =>
    take(
      m,
      r,
      async () => {
        signInReal(this.userId);
        await openHome(r);
      },
      () => {
        m.signedIn = this.userId;
        modelPrepare(m);
      },
    );
  toString = () => `signIn(${this.userId})`;
}

class SignOut implements Step {
  check = (m: Readonly<Model>) => m.signedIn !== undefined;
  run = (m: Model, r: Real) =>
    take(
      m,
      r,
      async () => {
        closeHome(r);
        await app.session.signOut();
      },
      () => {
        m.signedIn = undefined;
      },
    );
  toString = () => 'signOut';
}

/** The app is closed and started again; the stored sign-in brings the same account back to the home page. */
class Restart implements Step {
  check = (m: Readonly<Model>) => m.signedIn !== undefined;
  run = (m: Model, r: Real) =>
    take(
      m,
      r,
      async () => {
        const userId = app.session.userId;
        closeHome(r);
        const sqlite = new FileSqlite(r.adapters.sqlite.directory);
        r.restarts.push(sqlite);
        // A new process: a new app over the same preferences and files.
        app = createAppContext({ ...app.platform, sqlite }) as TestApp;
        await registerServices(app);
        signInReal(userId);
        await openHome(r);
      },
      () => modelPrepare(m),
    );
  toString = () => 'restart';
}

/** The next read of a book asset fails, as a dropped request does. */
class LoseNextAssetRead implements Step {
  check = () => true;
  run = async (m: Model, r: Real) => {
    r.loadFails = true;
    m.loadFails = true;
  };
  toString = () => 'loseNextAssetRead';
}

class SwitchBook implements Step {
  constructor(readonly bookId: number) {}
  check = (m: Readonly<Model>) => m.signedIn !== undefined;
  run = (m: Model, r: Real) =>
    take(
      m,
      r,
      async () => {
        await switchBook(this.bookId, app);
        // The book id is stored without being awaited; the selection page is left with the back button after it.
        await writesStarted();
      },
      () => {
        const acc = signedIn(m);
        m.currentBookId = this.bookId;
        acc.storedBook = this.bookId;
        const missing = isMissing(acc, this.bookId) ? catalog().map((b) => b.id).filter((id) => isMissing(acc, id)) : [];
        m.toast = importBooks(m, acc, missing) ? '设置成功' : null;
      },
    );
  toString = () => `switchBook(${this.bookId})`;
}

/** Opens a list, taps words on one tab and taps the move button; with `undo`, then "撤销" on its toast. */
class Move implements Step {
  constructor(
    readonly list: ListName,
    readonly tab: TabIndex,
    readonly picks: number[],
    readonly undo = false,
  ) {}
  check = (m: Readonly<Model>) => m.signedIn !== undefined;
  run = (m: Model, r: Real) => {
    let chosen: Row[] = [];
    return take(
      m,
      r,
      async () => {
        const controller = await openList(this.list);
        controller.setTab(this.tab);
        for (const word of picked(controller.listOf(this.tab), this.picks)) controller.toggleSelection(this.tab, word);
        const moved = await controller.move();
        if (this.undo && moved) expect(await moved.undo()).toBe(true);
      },
      () => {
        chosen = picked(modelTabs(m, this.list)[this.tab], this.picks);
        if (chosen.length === 0) m.toast = '请先选中单词';
        // An undo puts every field back as it was.
        if (!this.undo) for (const row of chosen) modelMove(row, this.list, this.tab, m.now);
      },
    );
  };
  toString = () => `move(${this.list}, tab ${this.tab}, picks [${this.picks.join(', ')}]${this.undo ? ', undone' : ''})`;
}

/**
 * A sitting of the daily review of the current book: up to `grades.length` cards rated. Each card shown must be of a
 * word of that book that is not mastered; each rating stamps its word with the time of the rating.
 */
class Review implements Step {
  constructor(readonly grades: (1 | 2 | 3 | 4)[]) {}
  check = (m: Readonly<Model>) => m.signedIn !== undefined;
  run = (m: Model, r: Real) => {
    const rated: number[] = [];
    return take(
      m,
      r,
      async () => {
        const session = await app.review.openSession(app.study.currentBookId);
        for (const grade of this.grades) {
          const word = session.current;
          if (!word) break;
          rated.push(word.wordId);
          const { saved } = await session.rate(grade, 1000);
          await saved;
        }
      },
      () => {
        const acc = signedIn(m);
        for (const wordId of rated) {
          const row = acc.rows.find((x) => x.wordId === wordId)!;
          expect({ bookId: row.bookId, isMaster: row.isMaster }, `the reviewed word ${row.french}`).toEqual({ bookId: m.currentBookId, isMaster: 0 });
          row.timeInterval = m.now;
        }
      },
    );
  };
  toString = () => `review([${this.grades.join(', ')}])`;
}

/** Selects words on a tab of the study list and answers a quiz on them, each answer right or wrong as given. */
class Quiz implements Step {
  constructor(
    readonly tab: TabIndex,
    readonly picks: number[],
    readonly optionsInChinese: boolean,
    readonly answers: boolean[],
  ) {}
  check = (m: Readonly<Model>) => m.signedIn !== undefined;
  run = (m: Model, r: Real) =>
    take(
      m,
      r,
      async () => {
        const list = await openList('study');
        list.setTab(this.tab);
        for (const word of picked(list.listOf(this.tab), this.picks)) list.toggleSelection(this.tab, word);
        const selection = list.practiceSelection();
        if (!selection) return;
        const paper = new ZDExamPaperModel({ ...appPaperSources(app), bookId: () => app.storage.storedBookId(), random: counter(), sameKind: () => false });
        await paper.buildPaper(selection, this.optionsInChinese);
        const exam = new ExamController(app, this.optionsInChinese, () => {}, paper);
        let finished: Promise<void> | undefined;
        paper.questions.forEach((question, i) => {
          const rightText = this.optionsInChinese ? question.word.chinese : question.word.french;
          const right = this.answers[i % this.answers.length];
          finished = exam.answer(question.options.findIndex((o) => (o === rightText) === right));
        });
        // The score page opens once the results are stored.
        await finished;
      },
      () => {
        const tab = modelTabs(m, 'study')[this.tab];
        const chosen = picked(tab, this.picks);
        if (tab.length === 0) m.toast = '暂无可练习的单词';
        else if (chosen.length === 0) m.toast = '请先选中需要练习的单词';
        chosen.forEach((row, i) => {
          const right = this.answers[i % this.answers.length] ? 1 : 0;
          row.isMaster = row.isExamMaster = right;
          row.timeInterval = m.now;
        });
      },
    );
  toString = () => `quiz(tab ${this.tab}, picks [${this.picks.join(', ')}], ${this.optionsInChinese ? '中文选词' : '法语选义'}, answers [${this.answers.map((a) => (a ? 'right' : 'wrong')).join(', ')}])`;
}

class PassTime implements Step {
  constructor(readonly hours: number) {}
  check = () => true;
  run = (m: Model, r: Real) =>
    take(
      m,
      r,
      async () => {
        vi.setSystemTime(Date.now() + this.hours * HOUR);
      },
      () => {
        m.now += this.hours * HOUR;
      },
    );
  toString = () => `passTime(${this.hours} h)`;
}

const picks = fc.array(fc.nat(9), { minLength: 0, maxLength: 5 });
const tab = fc.constantFrom<TabIndex>(0, 1);
const move = fc.tuple(fc.constantFrom<ListName>(...LISTS), tab, picks, fc.boolean()).map(([list, t, p, u]) => new Move(list, t, p, u));
const review = fc.array(fc.constantFrom<1 | 2 | 3 | 4>(1, 2, 3, 4), { minLength: 1, maxLength: 6 }).map((g) => new Review(g));
const quiz = fc.tuple(tab, picks, fc.boolean(), fc.array(fc.boolean(), { minLength: 1, maxLength: 4 })).map(([t, p, c, a]) => new Quiz(t, p, c, a));
const passTime = fc.integer({ min: 1, max: 30 }).map((h) => new PassTime(h));
// Listed twice: what a learner does most.
const steps = [
  fc.constantFrom(...ACCOUNTS).map((id) => new SignIn(id)),
  fc.constant(new SignOut()),
  fc.constant(new Restart()),
  fc.constant(new LoseNextAssetRead()),
  fc.integer({ min: 1, max: 6 }).map((id) => new SwitchBook(id)),
  move,
  move,
  quiz,
  quiz,
  review,
  review,
  passTime,
  passTime,
];

// ---- One session ------------------------------------------------------------------------------------------------

async function newSession(): Promise<{ model: Model; real: Real }> {
  const adapters = createTestPlatform();
  // Real files, on a memory disk where there is one: a session commits dozens of times, and each commit syncs.
  adapters.sqlite = new FileSqlite(mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'lexivo-model-')));
  app = createAppContext(adapters) as TestApp;
  for (const book of catalog()) adapters.assets.overrides.set(book.assetPath, JSON.stringify(bookWords(book.id).map((w) => ({ [w.french]: w.chinese }))));
  const real: Real = { adapters, restarts: [], loadFails: false, readers: new Map() };
  const load = adapters.assets.loadText.bind(adapters.assets);
  adapters.assets.loadText = (path: string) => {
    if (real.loadFails) {
      real.loadFails = false;
      return Promise.reject(new Error(`request for ${path} dropped`));
    }
    return load(path);
  };
  await registerServices(app);
  vi.setSystemTime(START);
  if (app.toasts.current) app.toasts.hide(app.toasts.current.id);
  return { model: { accounts: new Map(), currentBookId: 0, loadFails: false, now: START, toast: null }, real };
}

describe('study state over random learner sessions', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps every table, the home figures and every list equal to the model', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fc.assert(
      // Each session starts at the sign-in chooser of a new phone, its first book request lost or not; the first step signs in.
      fc.asyncProperty(fc.constantFrom(...ACCOUNTS), fc.boolean(), fc.commands(steps, { maxCommands: 30, size: 'max' }), async (firstAccount, firstReadLost, commands) => {
        const { model, real } = await newSession();
        const start = firstReadLost ? [new LoseNextAssetRead(), new SignIn(firstAccount)] : [new SignIn(firstAccount)];
        try {
          await fc.asyncModelRun(() => ({ model, real }), [...start, ...commands]);
        } finally {
          closeHome(real);
          for (const sqlite of real.restarts) sqlite.dispose();
          for (const reader of real.readers.values()) reader.database.close();
          real.adapters.sqlite.dispose();
          rmSync(real.adapters.sqlite.directory, { recursive: true, force: true });
        }
      }),
      { seed: SEED, numRuns: RUNS },
    );
  }, 600_000);
});
