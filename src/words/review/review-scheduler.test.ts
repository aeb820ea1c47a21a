// Random review days against a reference that keeps cards in memory and calls ts-fsrs itself.
import fc from 'fast-check';
import { DefaultScheduler, type Grade } from 'ts-fsrs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZDWordItem } from '../word-item';
import { ZDWordStore } from '../word-store';
import type { ReviewCard, ReviewLogRow } from './review-card';
import { ReviewScheduler, ReviewSession, streaks } from './review-scheduler';
import { LeechRecord } from './leeches';
import { ReviewStore } from './review-store';
import { createTestApp, type TestApp } from '../../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

// A zone with summer time, so that local midnight is not a fixed distance from UTC midnight.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ACCOUNTS = [7, 8];
const BOOKS = [1, 2];
const BOOK_SIZE = 9;
/** Lapses that make a leech here: low, so that random runs reach it. */
const LEECH = 1;

// ---- the reference ----------------------------------------------------------------------------------------------

type LibCard = ReturnType<Awaited<ReturnType<typeof DefaultScheduler<'FSRS-6'>>>['newCard']>;
type Lib = Awaited<ReturnType<typeof DefaultScheduler<'FSRS-6'>>>;

const libs = new Map<number, Lib>();
async function lib(retention: number): Promise<Lib> {
  if (!libs.has(retention)) libs.set(retention, await DefaultScheduler({ version: 'FSRS-6', desiredRetention: retention }));
  return libs.get(retention)!;
}

function localDay(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}
function midnight(ms: number, days = 1): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

interface RefWord {
  wordId: number;
  bookId: number;
  isMaster: number;
  isExamMaster: number;
  timeInterval?: number;
}

interface RefCard {
  bookId: number;
  wordId: number;
  lib: LibCard;
  changedAt: number;
}

function rowOf(card: RefCard): ReviewCard {
  const c = card.lib;
  return {
    bookId: card.bookId,
    wordId: card.wordId,
    state: c.state,
    scheduleStatus: c.scheduleStatus,
    due: c.dueAt.getTime(),
    stability: c.stability,
    difficulty: c.difficulty,
    scheduledDays: c.scheduledDays,
    learningStep: c.learningStep,
    reps: c.reps,
    lapses: c.lapses,
    lastReview: c.lastReviewAt ? c.lastReviewAt.getTime() : null,
    changedAt: card.changedAt,
  };
}

interface RefAccount {
  words: RefWord[];
  cards: Map<string, RefCard>;
  logs: ReviewLogRow[];
  /** Lapses of each leech put back, by key. */
  restored: Map<string, number>;
}

interface RefSession {
  bookId: number;
  /** The local day the queue was read for. */
  day: number;
  current?: number;
  /** The word an undo brought back, shown next. */
  restored?: number;
  undo: { wordId: number; before?: RefCard; logId: string; timeInterval?: number }[];
}

class Reference {
  clock = new Date(2026, 2, 28, 21, 30).getTime(); // the evening before summer time begins
  retention = 0.9;
  goal = 3;
  /** "每日复习上限", 0 for none. */
  cap = 0;
  /** New words "再学一组" added, by "bookId:day". */
  extra = new Map<string, number>();
  account = ACCOUNTS[0];
  accounts = new Map<number, RefAccount>();
  session?: RefSession;
  ids = 0;

  get data(): RefAccount {
    return this.accounts.get(this.account)!;
  }

  unmet(bookId: number, wordId: number): boolean {
    const card = this.data.cards.get(`${bookId}:${wordId}`);
    return !card || card.lib.state === 0;
  }

  word(wordId: number): RefWord {
    return this.data.words.find((w) => w.wordId === wordId)!;
  }

  isLeech(card: RefCard): boolean {
    return card.lib.lapses >= LEECH + (this.data.restored.get(`${card.bookId}:${card.wordId}`) ?? 0);
  }

  /** Met cards the queue may hold: not of a mastered word, not a leech. */
  reviewable(bookId?: number): RefCard[] {
    return [...this.data.cards.values()].filter((c) => (bookId === undefined || c.bookId === bookId) && c.lib.state !== 0 && this.word(c.wordId).isMaster === 0 && !this.isLeech(c));
  }

  dueList(bookId: number, now = this.clock): RefCard[] {
    const end = midnight(now);
    const due = this.reviewable(bookId)
      .filter((c) => c.lib.dueAt.getTime() < end)
      .sort((a, b) => a.lib.dueAt.getTime() - b.lib.dueAt.getTime() || a.wordId - b.wordId);
    if (this.cap === 0) return due;
    // Cards rated today always stay; of the others, the most overdue up to what the cap leaves after today's reviews.
    const day = localDay(now);
    const from = midnight(now, 0);
    const reviewed = new Set(
      this.data.logs.filter((l) => l.bookId === bookId && l.day === day && !l.undone && l.source === 'review' && l.state !== 0 && (l.lastReview ?? 0) < from).map((l) => l.wordId),
    ).size;
    let left = Math.max(0, this.cap - reviewed);
    return due.filter((c) => (c.lib.lastReviewAt && c.lib.lastReviewAt.getTime() >= from ? true : left-- > 0));
  }

  freshList(bookId: number, now = this.clock): RefWord[] {
    const day = localDay(now);
    const met = this.data.logs.filter((l) => l.bookId === bookId && l.day === day && l.state === 0 && !l.undone).length;
    const allowance = Math.max(0, this.goal + (this.extra.get(`${bookId}:${day}`) ?? 0) - met);
    return this.data.words.filter((w) => w.bookId === bookId && w.isMaster === 0 && this.unmet(bookId, w.wordId)).slice(0, allowance);
  }

  pick(bookId: number, now = this.clock): number | undefined {
    const due = this.dueList(bookId, now);
    if (due[0] && due[0].lib.dueAt.getTime() <= now) return due[0].wordId;
    return this.freshList(bookId, now)[0]?.wordId ?? due[0]?.wordId;
  }

  todayReviews(bookId: number): ReviewLogRow[] {
    const day = localDay(this.clock);
    return this.data.logs.filter((l) => l.bookId === bookId && l.day === day && !l.undone && l.source === 'review');
  }

  queued(bookId: number, wordId: number): boolean {
    return this.dueList(bookId).some((c) => c.wordId === wordId) || this.freshList(bookId).some((w) => w.wordId === wordId);
  }

  async rate(bookId: number, wordId: number, grade: Grade, source: 'review' | 'quiz', durationMs: number): Promise<{ before?: RefCard; after: RefCard; log: ReviewLogRow }> {
    const f = await lib(this.retention);
    const key = `${bookId}:${wordId}`;
    const before = this.data.cards.get(key);
    const start = !before || before.lib.state === 0 ? f.newCard({ now: new Date(this.clock), cardId: key }) : before.lib;
    const { card, revlog } = f.review({ card: start, grade, now: new Date(this.clock) });
    const after: RefCard = { bookId, wordId, lib: card, changedAt: this.clock };
    this.data.cards.set(key, after);
    const log: ReviewLogRow = {
      id: `log-${++this.ids}`,
      bookId,
      wordId,
      rating: grade,
      state: revlog.state,
      scheduleStatus: revlog.scheduleStatus,
      due: revlog.dueAt.getTime(),
      stability: revlog.stability,
      difficulty: revlog.difficulty,
      scheduledDays: revlog.scheduledDays,
      learningStep: revlog.learningStep,
      lastReview: revlog.lastReviewAt ? revlog.lastReviewAt.getTime() : null,
      review: this.clock,
      day: localDay(this.clock),
      source,
      durationMs: source === 'quiz' ? 0 : Math.min(60_000, durationMs),
      undone: 0,
      changedAt: this.clock,
    };
    this.data.logs.push(log);
    return { before, after, log };
  }
}

// ---- the system --------------------------------------------------------------------------------------------------

interface System {
  ref: Reference;
  scheduler: ReviewScheduler;
  store: ReviewStore;
  words: ZDWordStore;
  session?: ReviewSession;
  lastOffer?: boolean;
}

async function setUp(): Promise<System> {
  const ref = new Reference();
  const sqlite = app.platform.sqlite;
  const words = new ZDWordStore(() => sqlite, () => ref.account);
  for (const account of ACCOUNTS) {
    ref.account = account;
    await words.open();
    const items = BOOKS.flatMap((bookId) =>
      Array.from({ length: BOOK_SIZE }, (_, i) => new ZDWordItem({ bookId, french: `m${bookId}-${i}`, chinese: `义${i}`, isMaster: i % 4 === 1 ? 1 : 0, isExamMaster: -1 })),
    );
    await words.insertWords(items);
    const stored = (await Promise.all(BOOKS.map((b) => words.wordsOfBook(b)))).flat();
    ref.accounts.set(account, { words: stored.map((w) => ({ wordId: w.wordId!, bookId: w.bookId!, isMaster: w.isMaster, isExamMaster: w.isExamMaster })), cards: new Map(), logs: [], restored: new Map() });
  }
  ref.account = ACCOUNTS[0];
  await words.open();
  const store = new ReviewStore(() => sqlite, () => ref.account);
  let ids = 0;
  const scheduler = new ReviewScheduler({
    store,
    now: () => ref.clock,
    retention: () => ref.retention,
    dailyNewWords: () => ref.goal,
    dailyReviewCap: () => ref.cap,
    leeches: new LeechRecord(() => app.platform.preferences, () => sqlite, () => ref.account, LEECH),
    newId: () => `log-${++ids}`,
    words,
    // Two due cards in memory at a time, so that every sitting reads its queue page by page.
    duePage: 2,
  });
  return { ref, scheduler, store, words };
}

async function check(s: System): Promise<void> {
  const { ref } = s;
  const data = ref.data;
  // A rating stamps the word's study time (an undo puts it back); only a confirmed offer or a move changes isMaster.
  const words = (await Promise.all(BOOKS.map((b) => s.words.wordsOfBook(b)))).flat();
  expect(words.map((w) => ({ wordId: w.wordId, bookId: w.bookId, isMaster: w.isMaster, isExamMaster: w.isExamMaster, timeInterval: w.timeInterval }))).toEqual(data.words);
  expect(await s.store.allCards()).toEqual([...data.cards.values()].map(rowOf).sort((a, b) => a.bookId - b.bookId || a.wordId - b.wordId));
  expect(await s.store.allLogs()).toEqual(data.logs);
  for (const bookId of BOOKS) {
    expect(await s.scheduler.todayFigures(bookId)).toEqual({ due: ref.dueList(bookId).length, fresh: ref.freshList(bookId).length });
  }
  if (s.session && ref.session) {
    const session = s.session;
    const bookId = ref.session.bookId;
    expect(session.current?.wordId).toBe(ref.session.current);
    const reviews = ref.todayReviews(bookId);
    // Past midnight the queue on screen is still the one read before; the next rating reads the new day's.
    if (ref.session.day !== localDay(ref.clock)) return checkStatistics(s);
    const extra = ref.session.restored !== undefined && !ref.queued(bookId, ref.session.restored) ? 1 : 0;
    expect([session.done, session.total]).toEqual([reviews.length, reviews.length + ref.dueList(bookId).length + ref.freshList(bookId).length + extra]);
    expect(session.summary).toEqual({
      perRating: [1, 2, 3, 4].map((g) => reviews.filter((l) => l.rating === g).length),
      durationMs: reviews.reduce((sum, l) => sum + l.durationMs, 0),
    });
    expect(session.canUndo).toBe(ref.session.undo.length > 0);
    if (ref.session.current !== undefined) {
      const f = await lib(ref.retention);
      const key = `${bookId}:${ref.session.current}`;
      const card = ref.unmet(bookId, ref.session.current) ? f.newCard({ now: new Date(ref.clock), cardId: key }) : data.cards.get(key)!.lib;
      const expected = [...f.preview({ card, now: new Date(ref.clock) })].map((p) => ({ grade: p.grade, ms: p.card.dueAt.getTime() - ref.clock }));
      expect(session.previews()).toEqual(expected);
    }
  }
  await checkStatistics(s);
}

async function checkStatistics(s: System): Promise<void> {
  const { ref } = s;
  const data = ref.data;
  const stats = await s.scheduler.statistics();
  const live = data.logs.filter((l) => !l.undone);
  const days = [...new Set(live.map((l) => l.day))].sort((a, b) => a - b);
  expect([stats.streak, stats.longestStreak]).toEqual(referenceStreaks(days, localDay(ref.clock)));
  const byDay = new Map<number, { reviews: number; newWords: number }>();
  for (const l of live.filter((l) => l.day >= stats.heatStart)) {
    const entry = byDay.get(l.day) ?? { reviews: 0, newWords: 0 };
    entry.reviews += 1;
    if (l.state === 0) entry.newWords += 1;
    byDay.set(l.day, entry);
  }
  expect(stats.activity).toEqual([...byDay.entries()].sort(([a], [b]) => a - b).map(([day, v]) => ({ day, ...v })));
  const monthAgo = localDay(midnight(ref.clock, -29));
  const due = live.filter((l) => l.day >= monthAgo && l.state === 2 && l.source === 'review');
  expect(stats.retentionReviews).toBe(due.length);
  expect(stats.retention).toBe(due.length ? due.filter((l) => l.rating !== 1).length / due.length : undefined);
  const bounds = Array.from({ length: 7 }, (_, i) => midnight(ref.clock, i + 1));
  const met = ref.reviewable().map((c) => c.lib.dueAt.getTime());
  expect(stats.forecast).toEqual(bounds.map((b, i) => met.filter((d) => d < b && (i === 0 || d >= bounds[i - 1])).length));
}

/** Current and longest run of consecutive local days, counted with calendar dates. */
function referenceStreaks(days: number[], today: number): [number, number] {
  const asDate = (key: number) => new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);
  const follows = (a: number, b: number) => {
    const d = asDate(a);
    d.setDate(d.getDate() + 1);
    return localDay(d.getTime()) === b;
  };
  let longest = 0;
  let run = 0;
  days.forEach((day, i) => {
    run = i > 0 && follows(days[i - 1], day) ? run + 1 : 1;
    longest = Math.max(longest, run);
  });
  const last = days[days.length - 1];
  return [last !== undefined && (last === today || follows(last, today)) ? run : 0, longest];
}

// ---- the commands ------------------------------------------------------------------------------------------------

type Command = fc.AsyncCommand<Reference, System>;

class Open implements Command {
  constructor(readonly book: number) {}
  check = () => true;
  async run(_: Reference, s: System) {
    const { ref } = s;
    const bookId = BOOKS[this.book];
    s.session = await s.scheduler.openSession(bookId);
    ref.session = { bookId, day: localDay(ref.clock), current: ref.pick(bookId), undo: [] };
    await check(s);
  }
  toString = () => `open(book ${BOOKS[this.book]})`;
}

class Rate implements Command {
  constructor(
    readonly grade: Grade,
    readonly durationMs: number,
    readonly confirm: boolean,
  ) {}
  check = (ref: Readonly<Reference>) => ref.session?.current !== undefined;
  async run(_: Reference, s: System) {
    const { ref } = s;
    const session = ref.session!;
    const wordId = session.current!;
    const word = ref.data.words.find((w) => w.wordId === wordId)!;
    const { before, after, log } = await ref.rate(session.bookId, wordId, this.grade, 'review', this.durationMs);
    session.undo.push({ wordId, before, logId: log.id, timeInterval: word.timeInterval });
    word.timeInterval = ref.clock;
    const leech = ref.isLeech(after) && !(before && before.lib.state !== 0 && ref.isLeech(before));
    session.restored = undefined;
    session.current = ref.pick(session.bookId);
    session.day = localDay(ref.clock);
    const offer = this.grade === 4 && after.lib.scheduledDays > 21 && word.isMaster === 0;
    const result = await s.session!.rate(this.grade, this.durationMs);
    await result.saved;
    expect(result.offerMastered).toBe(offer);
    expect(result.leech).toBe(leech);
    if (offer && this.confirm) {
      await s.session!.confirmMastered(result.word!);
      word.isMaster = 1;
      word.timeInterval = ref.clock;
    }
    await check(s);
  }
  toString = () => `rate(${this.grade}, ${this.durationMs} ms${this.confirm ? ', confirm' : ''})`;
}

class Undo implements Command {
  check = (ref: Readonly<Reference>) => (ref.session?.undo.length ?? 0) > 0;
  async run(_: Reference, s: System) {
    const { ref } = s;
    const session = ref.session!;
    const entry = session.undo.pop()!;
    const key = `${session.bookId}:${entry.wordId}`;
    const f = await lib(ref.retention);
    const restored: RefCard =
      entry.before && entry.before.lib.state !== 0
        ? { ...entry.before, changedAt: ref.clock }
        : { bookId: session.bookId, wordId: entry.wordId, lib: f.newCard({ now: new Date(ref.clock), cardId: key }), changedAt: ref.clock };
    ref.data.cards.set(key, restored);
    const log = ref.data.logs.find((l) => l.id === entry.logId)!;
    ref.word(entry.wordId).timeInterval = entry.timeInterval;
    log.undone = 1;
    log.changedAt = ref.clock;
    session.restored = entry.wordId;
    session.current = entry.wordId;
    session.day = localDay(ref.clock);
    expect(await s.session!.undo()).toBe(true);
    await check(s);
  }
  toString = () => 'undo';
}

class Leave implements Command {
  check = (ref: Readonly<Reference>) => ref.session !== undefined;
  async run(_: Reference, s: System) {
    s.session = undefined;
    s.ref.session = undefined;
    await check(s);
  }
  toString = () => 'leave';
}

class Quiz implements Command {
  constructor(
    readonly book: number,
    readonly word: number,
    readonly right: boolean,
  ) {}
  check = () => true;
  async run(_: Reference, s: System) {
    const { ref } = s;
    // A quiz is taken from the word lists, never while the review page is open.
    s.session = undefined;
    ref.session = undefined;
    const bookId = BOOKS[this.book];
    const wordId = ref.data.words.filter((w) => w.bookId === bookId)[this.word].wordId;
    await ref.rate(bookId, wordId, this.right ? 3 : 1, 'quiz', 0);
    await s.scheduler.recordQuizAnswer({ bookId, wordId, right: this.right });
    await check(s);
  }
  toString = () => `quiz(book ${BOOKS[this.book]}, word ${this.word}, ${this.right ? 'right' : 'wrong'})`;
}

class Wait implements Command {
  constructor(readonly ms: number | 'midnight') {}
  check = () => true;
  async run(_: Reference, s: System) {
    const { ref } = s;
    // 'midnight': to half a minute past the next local midnight.
    ref.clock = this.ms === 'midnight' ? midnight(ref.clock) + 30_000 : ref.clock + this.ms;
    await check(s);
  }
  toString = () => `wait(${this.ms === 'midnight' ? 'past midnight' : `${Math.round(this.ms / MINUTE)} min`})`;
}

class Switch implements Command {
  check = () => true;
  async run(_: Reference, s: System) {
    const { ref } = s;
    // Signing out and in as the other account: every page is replaced, the session ends.
    s.session = undefined;
    ref.session = undefined;
    ref.account = ref.account === ACCOUNTS[0] ? ACCOUNTS[1] : ACCOUNTS[0];
    // The new account's home page opens its word store.
    await s.words.open();
    await check(s);
  }
  toString = () => 'sign out, sign in as the other account';
}

class Settings implements Command {
  constructor(
    readonly retention: number,
    readonly goal: number,
    readonly cap: number,
  ) {}
  check = (ref: Readonly<Reference>) => ref.session === undefined;
  async run(_: Reference, s: System) {
    s.ref.retention = this.retention;
    s.ref.goal = this.goal;
    s.ref.cap = this.cap;
    await check(s);
  }
  toString = () => `settings(retention ${this.retention}, ${this.goal} new words a day, ${this.cap || 'no'} reviews cap)`;
}

/** A word-list move ("设为已掌握" / "设为未掌握"): the word's isMaster and study time, its card untouched. */
class Move implements Command {
  constructor(
    readonly book: number,
    readonly word: number,
  ) {}
  check = () => true;
  async run(_: Reference, s: System) {
    const { ref } = s;
    s.session = undefined;
    ref.session = undefined;
    const bookId = BOOKS[this.book];
    const word = ref.data.words.filter((w) => w.bookId === bookId)[this.word];
    word.isMaster = word.isMaster === 1 ? 0 : 1;
    word.timeInterval = ref.clock;
    await s.words.updateWord(new ZDWordItem({ wordId: word.wordId, isMaster: word.isMaster, timeInterval: ref.clock }));
    await check(s);
  }
  toString = () => `move(book ${BOOKS[this.book]}, word ${this.word})`;
}

/** "恢复复习" on the first leech of the statistics page's "难词" row. */
class RestoreLeech implements Command {
  check = () => true;
  async run(_: Reference, s: System) {
    const { ref } = s;
    s.session = undefined;
    ref.session = undefined;
    const expected = [...ref.data.cards.values()]
      .filter((c) => c.lib.state !== 0 && ref.isLeech(c))
      .map((c) => ({ bookId: c.bookId, wordId: c.wordId, lapses: c.lib.lapses }))
      .sort((a, b) => a.wordId - b.wordId);
    const leeches = await s.scheduler.leeches();
    expect(leeches.map(({ bookId, wordId, lapses }) => ({ bookId, wordId, lapses })).sort((a, b) => a.wordId - b.wordId)).toEqual(expected);
    if (leeches[0]) {
      await s.scheduler.restoreLeech(leeches[0]);
      ref.data.restored.set(`${leeches[0].bookId}:${leeches[0].wordId}`, leeches[0].lapses);
    }
    await check(s);
  }
  toString = () => 'restore the first leech';
}

/** "再学一组": the day's new words once more. */
class MoreNew implements Command {
  constructor(readonly book: number) {}
  check = (ref: Readonly<Reference>) => ref.session === undefined;
  async run(_: Reference, s: System) {
    const { ref } = s;
    const bookId = BOOKS[this.book];
    const key = `${bookId}:${localDay(ref.clock)}`;
    ref.extra.set(key, (ref.extra.get(key) ?? 0) + ref.goal);
    s.scheduler.grantMoreNew(bookId);
    await check(s);
  }
  toString = () => `more new words(book ${BOOKS[this.book]})`;
}

const commands = [
  fc.integer({ min: 0, max: 1 }).map((b) => new Open(b)),
  fc
    .tuple(fc.constantFrom<Grade>(1, 2, 3, 4), fc.integer({ min: 0, max: 90_000 }), fc.boolean())
    .map(([g, ms, confirm]) => new Rate(g, ms, confirm)),
  fc.tuple(fc.constantFrom<Grade>(3, 4), fc.integer({ min: 0, max: 90_000 })).map(([g, ms]) => new Rate(g, ms, true)),
  fc.constant(new Undo()),
  fc.constant(new Leave()),
  fc.tuple(fc.integer({ min: 0, max: 1 }), fc.integer({ min: 0, max: BOOK_SIZE - 1 }), fc.boolean()).map(([b, w, r]) => new Quiz(b, w, r)),
  fc.constantFrom<number | 'midnight'>(MINUTE, 6 * MINUTE, 11 * MINUTE, 3 * HOUR, DAY, 4 * DAY, 'midnight').map((ms) => new Wait(ms)),
  fc.constant(new Switch()),
  fc.tuple(fc.constantFrom(0.85, 0.9, 0.95), fc.constantFrom(1, 2, 3, 5), fc.constantFrom(0, 0, 1, 2)).map(([r, g, c]) => new Settings(r, g, c)),
  fc.tuple(fc.integer({ min: 0, max: 1 }), fc.integer({ min: 0, max: BOOK_SIZE - 1 })).map(([b, w]) => new Move(b, w)),
  fc.constant(new RestoreLeech()),
  fc.integer({ min: 0, max: 1 }).map((b) => new MoreNew(b)),
];

describe('review scheduler against the reference', () => {
  it('agrees on cards, log, queue and figures over random days of reviews, quizzes, undos and sign-ins', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 120, size: 'max' }), async (cmds) => {
        // A new phone for every run.
        app = createTestApp();
        const system = await setUp();
        await fc.asyncModelRun(() => ({ model: system.ref, real: system }), cmds);
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});

describe('streaks', () => {
  it.each([
    { days: [], today: 20260310, expected: { current: 0, longest: 0 } },
    { days: [20260309, 20260310], today: 20260310, expected: { current: 2, longest: 2 } },
    // Today has no rating yet: yesterday's run still stands.
    { days: [20260308, 20260309], today: 20260310, expected: { current: 2, longest: 2 } },
    { days: [20260301, 20260302, 20260303, 20260308], today: 20260310, expected: { current: 0, longest: 3 } },
    // Across the end of a month and of a year.
    { days: [20251231, 20260101, 20260102], today: 20260102, expected: { current: 3, longest: 3 } },
    { days: [20260228, 20260301], today: 20260301, expected: { current: 2, longest: 2 } },
  ])('$days on $today', ({ days, today, expected }) => {
    expect(streaks(days, today)).toEqual(expected);
  });
});

describe('review scheduler', () => {
  async function scheduler(clock: { now: number }) {
    const sqlite = app.platform.sqlite;
    const words = new ZDWordStore(() => sqlite, () => 5);
    await words.open();
    await words.insertWords(['un', 'deux', 'trois'].map((french) => new ZDWordItem({ bookId: 3, french, chinese: '数', isMaster: 0, isExamMaster: -1 })));
    const store = new ReviewStore(() => sqlite, () => 5);
    const review = new ReviewScheduler({ store, now: () => clock.now, retention: () => 0.9, dailyNewWords: () => 20, newId: () => crypto.randomUUID(), words });
    return { words, store, review };
  }

  it('offers "mastered" after an "简单" that passes three weeks; the mastered word leaves the queue and comes back with its card when set to 未掌握', async () => {
    const clock = { now: new Date(2026, 4, 4, 9, 0).getTime() };
    const { words, store, review } = await scheduler(clock);
    const [first] = await words.wordsOfBook(3);
    first.isExamMaster = 0;
    await words.updateWord(first);
    const offers: boolean[] = [];
    for (let day = 0; day < 2; day++) {
      const session = await review.openSession(3);
      const word = session.current!;
      expect(word.wordId).toBe(first.wordId);
      const { offerMastered, word: rated, saved } = await session.rate(4, 3000);
      await saved;
      offers.push(offerMastered);
      if (offerMastered) await session.confirmMastered(rated!);
      clock.now = rated!.card!.due;
    }
    // 8 days, then past three weeks: the second "简单" is the first to offer.
    expect(offers).toEqual([false, true]);
    const [after] = await words.wordsOfBook(3);
    expect({ isMaster: after.isMaster, isExamMaster: after.isExamMaster, french: after.french }).toEqual({ isMaster: 1, isExamMaster: 0, french: 'un' });
    expect(after.timeInterval).toBeGreaterThan(first.timeInterval ?? 0);
    // On its due day the mastered word is in neither the queue nor the home card's figure; its card is kept.
    const [card] = await store.allCards();
    const session = await review.openSession(3);
    expect(session.current?.wordId).not.toBe(first.wordId);
    expect(await review.todayFigures(3)).toEqual({ due: 0, fresh: 2 });
    expect(await review.dueOnDayOf(3, clock.now)).toBe(0);
    // "设为未掌握" brings it back first, with the same card.
    await words.updateWord(new ZDWordItem({ wordId: first.wordId, isMaster: 0, timeInterval: clock.now }));
    const back = await review.openSession(3);
    expect(back.current?.wordId).toBe(first.wordId);
    expect(back.current?.card).toEqual(card);
    expect(await review.todayFigures(3)).toEqual({ due: 1, fresh: 2 });
  });

  it('makes a leech of a word forgotten 8 times: told once, out of the queue and the figures, listed, and back with "恢复复习"', async () => {
    const clock = { now: new Date(2026, 4, 4, 9, 0).getTime() };
    const sqlite = app.platform.sqlite;
    const words = new ZDWordStore(() => sqlite, () => 5);
    await words.open();
    await words.insertWords([new ZDWordItem({ bookId: 3, french: 'oublier', chinese: '忘记', isMaster: 0, isExamMaster: -1 })]);
    const store = new ReviewStore(() => sqlite, () => 5);
    const review = new ReviewScheduler({
      store,
      now: () => clock.now,
      retention: () => 0.9,
      dailyNewWords: () => 20,
      newId: () => crypto.randomUUID(),
      words,
      leeches: new LeechRecord(() => app.platform.preferences, () => sqlite, () => 5),
    });
    const told: number[] = [];
    // "认识" until the card is in review, then "忘记" whenever it is: each such answer is one lapse.
    for (let i = 0; i < 80 && told.length === 0; i++) {
      const session = await review.openSession(3);
      const word = session.current!;
      const lapse = word.card?.state === 2;
      const { leech, word: rated, saved } = await session.rate(lapse ? 1 : 3, 1000);
      await saved;
      if (leech) {
        told.push(rated!.card!.lapses);
        expect(session.current).toBeUndefined();
        expect(session.total).toBe(session.done);
      }
      clock.now = Math.max(clock.now + 1000, rated!.card!.due);
    }
    expect(told).toEqual([8]);
    const leeches = await review.leeches();
    expect(leeches.map((l) => [l.french, l.lapses])).toEqual([['oublier', 8]]);
    expect(await review.todayFigures(3)).toEqual({ due: 0, fresh: 0 });
    expect((await review.openSession(3)).current).toBeUndefined();
    await review.restoreLeech(leeches[0]);
    expect(await review.leeches()).toEqual([]);
    expect((await review.openSession(3)).current?.french).toBe('oublier');
    expect(await review.todayFigures(3)).toEqual({ due: 1, fresh: 0 });
  });

  it('a quiz\'s results are stored in one transaction with the words, and a wrong answer that makes a leech is named once', async () => {
    const clock = { now: new Date(2026, 4, 4, 9, 0).getTime() };
    const { words, store, review } = await scheduler(clock);
    const [un, deux] = await words.wordsOfBook(3);
    const card: ReviewCard = { bookId: 3, wordId: un.wordId!, state: 2, scheduleStatus: 'review', due: clock.now - 1000, stability: 2, difficulty: 7, scheduledDays: 2, learningStep: 0, reps: 15, lapses: 7, lastReview: clock.now - 2 * 86_400_000, changedAt: clock.now };
    await store.putRows([card], []);
    const answer = (wordId: number, right: boolean) => ({ answer: { bookId: 3, wordId, right }, word: { wordId, isMaster: right ? 1 : 0, isExamMaster: right ? 1 : 0, timeInterval: clock.now } });
    expect(await review.recordQuizResults([answer(un.wordId!, false), answer(deux.wordId!, true)])).toEqual({ leeches: [un.wordId] });
    expect((await words.wordsOfBook(3)).slice(0, 2).map((w) => [w.isMaster, w.isExamMaster, w.timeInterval])).toEqual([
      [0, 0, clock.now],
      [1, 1, clock.now],
    ]);
    expect((await store.allLogs()).map((l) => [l.wordId, l.rating, l.source])).toEqual([
      [un.wordId, 1, 'quiz'],
      [deux.wordId, 3, 'quiz'],
    ]);
    // Already a leech: not named again.
    clock.now += 60_000;
    expect(await review.recordQuizResults([answer(un.wordId!, false)])).toEqual({ leeches: [] });
  });

  it('quiz answers make cards of unmet words ("认识" when right, "忘记" when wrong) and count among the day\'s new words', async () => {
    const clock = { now: new Date(2026, 4, 4, 9, 0).getTime() };
    const { words, store, review } = await scheduler(clock);
    const [un, deux] = await words.wordsOfBook(3);
    await review.recordQuizAnswer({ bookId: 3, wordId: un.wordId!, right: true });
    await review.recordQuizAnswer({ bookId: 3, wordId: deux.wordId!, right: false });
    const logs = await store.allLogs();
    expect(logs.map((l) => [l.wordId, l.rating, l.state, l.source])).toEqual([
      [un.wordId, 3, 0, 'quiz'],
      [deux.wordId, 1, 0, 'quiz'],
    ]);
    expect(new Set(logs.map((l) => l.id)).size).toBe(2);
    expect((await store.allCards()).map((c) => [c.wordId, c.state, c.due - clock.now])).toEqual([
      [un.wordId, 1, 10 * MINUTE],
      [deux.wordId, 1, MINUTE],
    ]);
    // Both are due later today and no longer new; the word table is untouched.
    expect(await review.todayFigures(3)).toEqual({ due: 2, fresh: 1 });
    expect((await words.wordsOfBook(3)).map((w) => [w.isMaster, w.isExamMaster, w.timeInterval])).toEqual([
      [0, -1, undefined],
      [0, -1, undefined],
      [0, -1, undefined],
    ]);
  });
});
