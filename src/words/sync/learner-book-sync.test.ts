// @vitest-environment node
// The learner's own books between phones of one account, on real SQLite files, through the companion server's own
// endpoints: a book with its words, their entries, study states, cards and ratings; renames; deletion, and a rename
// made on a phone that had not seen the deletion yet.
import fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { post, sessionOf, startTestServer, type Session, type TestServer } from '../../../server/test-support';
import { FileSqlite } from '../../platform/testing';
import { createTestApp, startServices, type TestApp } from '../../test/test-app';
import { ConjugationResults } from '../conjugation/drill-results';
import { ReviewScheduler } from '../review/review-scheduler';
import { ReviewStore } from '../review/review-store';
import { ZDWordStore } from '../word-store';
import { progressApiOf, PULL_PATH } from './progress-api';
import { appProgressSyncDeps, ProgressSync } from './progress-sync';
import { SyncState } from './sync-values';

let server: TestServer;
let account: Session;
let app: TestApp;
const phones: Phone[] = [];

beforeAll(async () => {
  server = await startTestServer();
  server.clock.now = Date.now();
});

afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  app = createTestApp();
  await startServices(app);
  app.api.applyBaseUrl(server.url);
  app.session.deviceInfo = { udid: 'test', osVersion: '14', packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '1.0.0' };
  await signInNewAccount();
});

afterEach(() => {
  for (const phone of phones.splice(0)) phone.sqlite.dispose();
});

async function signInNewAccount(): Promise<void> {
  account = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: randomUUID() }));
  app.session.setUser({ userId: account.userId, token: account.token });
}

/** What a phone holds of one learner's book, read from its file: the name, and each word with all kept of it. */
interface BookView {
  name: string;
  words: Record<string, Record<string, unknown>>;
}

/** One phone of the signed-in account: its own database folder, word store, review scheduler and sync. */
class Phone {
  readonly sqlite = new FileSqlite();
  readonly store = new ZDWordStore(() => this.sqlite, () => account.userId);
  readonly reviews = new ReviewStore(() => this.sqlite, () => account.userId);
  readonly scheduler = new ReviewScheduler({
    store: this.reviews,
    now: () => Date.now(),
    retention: () => 0.9,
    dailyNewWords: () => 20,
    newId: randomUUID,
    words: this.store,
  });
  readonly reports: string[] = [];
  readonly sync = new ProgressSync({
    sqlite: () => this.sqlite,
    signedInUser: () => appProgressSyncDeps(app).signedInUser(),
    api: progressApiOf(app.api),
    wait: async () => {},
    report: (text) => this.reports.push(text),
    // As the app's sync does it.
    wordsChanged: () => this.store.rowsChangedElsewhere(),
  });

  private constructor() {
    phones.push(this);
  }

  static async open(): Promise<Phone> {
    const phone = new Phone();
    await phone.store.open();
    return phone;
  }

  /**
   * Sets this phone's clock `ms` ahead: its hybrid clock then stamps as such a clock does (never before the stamp the
   * wall clock last gave), so that its changes win over later ones of a phone whose clock is right.
   */
  withClockAhead(ms: number): void {
    this.sqlite.handle(`word_item_db_${account.userId}`)!.prepare(`update sync_value set value = max(value, ?) where name = 'clock'`).run((Date.now() + ms) * 1000);
  }

  get books() {
    return this.store.learnerBooks;
  }

  get entries() {
    return this.store.learnerEntries;
  }

  /** Marks a word as the word lists do, and answers it in a quiz (a card and a rating); waits so that stamps differ. */
  async study(bookId: number, french: string, isMaster: number, right = isMaster === 1): Promise<void> {
    const word = (await this.store.wordsOfBook(bookId)).find((w) => w.french === french)!;
    word.isMaster = isMaster;
    word.timeInterval = Date.now();
    await this.store.updateWord(word);
    await this.scheduler.recordQuizAnswer({ bookId, wordId: word.wordId!, right });
    await settle();
  }

  async synced(): Promise<this> {
    expect(await this.sync.sync(), this.reports.join('\n')).toBe('synced');
    return this;
  }

  private rows(sql: string, ...args: unknown[]): Record<string, unknown>[] {
    return this.sqlite.handle(`word_item_db_${account.userId}`)!.prepare(sql).all(...args) as Record<string, unknown>[];
  }

  /** Every learner's book of the phone by id, with its words, their entries, study states, cards and ratings. */
  learnerBooks(): Record<string, BookView> {
    const table = `word_item_db_${account.userId}`;
    const found: Record<string, BookView> = {};
    for (const book of this.rows('select id, name from learner_book order by id')) {
      const words: BookView['words'] = {};
      const rows = this.rows(
        `select w.french, w.chinese, w.isMaster, w.isExamMaster, w.timeInterval, e.transcription, e.example, e.note,
           c.reps, c.lapses, c.due, (select group_concat(r) from (select l.id || '/' || l.rating || '/' || l.undone as r from review_log l where l.wordId = w.wordId order by l.id)) as ratings
         from \`${table}\` w left join learner_entry e on e.bookId = w.bookId and e.french = w.french
           left join review_card c on c.bookId = w.bookId and c.wordId = w.wordId
         where w.bookId = ? order by w.french`,
        book.id,
      );
      for (const { french, ...rest } of rows) words[String(french)] = rest;
      found[String(book.id)] = { name: String(book.name), words };
    }
    return found;
  }

  /** Rows of any table kept for a book (the book gone means none of its words, cards, ratings or entries is left). */
  rowsOfBook(bookId: number): Record<string, number> {
    const tables = [`word_item_db_${account.userId}`, 'review_card', 'review_log', 'learner_entry', 'conjugation_answer'];
    return Object.fromEntries(tables.map((table) => [table, Number(this.rows(`select count(*) as n from \`${table}\` where bookId = ?`, bookId)[0].n)]));
  }

  /** The change record's rows of a book that still wait for the server. */
  waiting(): number {
    const count = (table: string) => Number(this.rows(`select count(*) as n from ${table} where state = ?`, SyncState.local)[0].n);
    return count('sync_word') + count('sync_review');
  }
}

/** Lets the clock move on, so that two changes never share a millisecond by chance. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 3));

async function serverRows(kind: string): Promise<{ key: string; payload: Record<string, unknown> }[]> {
  const changes = (await post(server.url, PULL_PATH, { cursor: 0, limit: 1000 }, account)).data.changes as { kind: string; key: string; payload: Record<string, unknown> }[];
  return changes.filter((change) => change.kind === kind);
}

describe("a learner's book on two phones", () => {
  it('reaches the other phone made, renamed, filled and studied, and its deletion removes it there with every row of it', async () => {
    const a = await Phone.open();
    const b = await Phone.open();
    const lesson = await a.books.create('第一课');
    const other = await a.books.create('留下的');
    await a.entries.add(lesson.id, { french: 'chat', chinese: '猫', transcription: 'ʃa', example: 'Le chat dort.', note: '阳性' });
    await a.entries.addMany(lesson.id, [
      { french: 'lune', chinese: '月亮' },
      { french: 'soleil', chinese: '太阳' },
    ]);
    await a.entries.add(other.id, { french: 'pain', chinese: '面包' });
    await a.books.rename(lesson.id, '第一课：动物');
    await a.study(lesson.id, 'chat', 1);
    await a.study(lesson.id, 'lune', 0);
    const chat = (await a.store.wordsOfBook(lesson.id)).find((w) => w.french === 'chat')!;
    await new ConjugationResults(() => a.sqlite, () => account.userId).record({
      bookId: lesson.id, wordId: chat.wordId!, headword: 'chat', tense: 'present', person: 0, right: true, answeredAt: Date.now(),
    });
    await a.synced();

    await b.synced();
    expect(b.learnerBooks()).toEqual(a.learnerBooks());
    expect(b.rowsOfBook(lesson.id)).toMatchObject({ conjugation_answer: 1 });
    const seen = b.learnerBooks()[lesson.id];
    expect(seen.name).toBe('第一课：动物');
    expect(seen.words.chat).toMatchObject({ chinese: '猫', transcription: 'ʃa', example: 'Le chat dort.', note: '阳性', isMaster: 1, reps: 1 });
    expect(seen.words.lune).toMatchObject({ chinese: '月亮', isMaster: 0, lapses: 0, note: null, ratings: expect.stringMatching(/\/1\/0$/) });
    expect((await b.books.list()).map((book) => [book.name, book.wordCount])).toEqual([
      ['第一课：动物', 3],
      ['留下的', 1],
    ]);
    // Applying what was pulled is no change of b's: nothing goes back.
    expect(b.waiting()).toBe(0);

    // b studies and renames; a sees both.
    await b.study(lesson.id, 'soleil', 1);
    await b.books.rename(lesson.id, '动物');
    await b.synced();
    await a.synced();
    expect(a.learnerBooks()).toEqual(b.learnerBooks());
    expect(a.learnerBooks()[lesson.id].name).toBe('动物');
    // The name titles show is read again after the sync.
    await settle();
    expect(a.books.nameOf(lesson.id)).toBe('动物');

    // a deletes the book: on b it goes with its words, cards, ratings, answers and entries; the other book stays as it was.
    const otherBefore = b.learnerBooks()[other.id];
    await a.books.remove(lesson.id);
    await a.synced();
    await b.synced();
    expect(b.rowsOfBook(lesson.id)).toEqual({ [`word_item_db_${account.userId}`]: 0, review_card: 0, review_log: 0, learner_entry: 0, conjugation_answer: 0 });
    expect(b.learnerBooks()).toEqual({ [other.id]: otherBefore });
    expect(a.learnerBooks()).toEqual(b.learnerBooks());
    expect(b.waiting()).toBe(0);
    expect(b.books.nameOf(lesson.id)).toBeUndefined();
    expect((await serverRows('book')).map((row) => [row.key, row.payload.deleted])).toEqual([
      [String(other.id), false],
      [String(lesson.id), true],
    ]);
  });

  it('gives a new phone the books, their words and the words’ study in its first sync', async () => {
    const a = await Phone.open();
    const book = await a.books.create('旅行');
    await a.entries.addMany(book.id, [
      { french: 'gare', chinese: '火车站' },
      { french: 'billet', chinese: '票' },
    ]);
    await a.study(book.id, 'gare', 1);
    await a.study(book.id, 'billet', 0, false);
    await a.synced();

    // One pull brings the book, its entries and the states, cards and ratings of its words, and all are applied at once.
    const fresh = await Phone.open();
    await fresh.synced();
    expect(fresh.learnerBooks()).toEqual(a.learnerBooks());
    expect(fresh.learnerBooks()[book.id].words.gare).toMatchObject({ isMaster: 1, reps: 1 });
    expect(fresh.waiting()).toBe(0);
  });

  describe('a deletion and a rename made on a phone that had not seen it', () => {
    it.each([
      { later: 'rename', syncs: 'deleting phone first', outcome: 'kept with the rename and every word' },
      { later: 'rename', syncs: 'renaming phone first', outcome: 'kept with the rename and every word' },
      { later: 'delete', syncs: 'deleting phone first', outcome: 'deleted' },
      { later: 'delete', syncs: 'renaming phone first', outcome: 'deleted' },
    ] as const)('the later one wins ($later later, $syncs): the book is $outcome on both', async ({ later, syncs }) => {
      const deleting = await Phone.open();
      const book = await deleting.books.create('共用');
      await deleting.entries.addMany(book.id, [
        { french: 'arbre', chinese: '树' },
        { french: 'fleur', chinese: '花' },
      ]);
      await deleting.study(book.id, 'arbre', 1);
      await deleting.synced();
      const renaming = await (await Phone.open()).synced();
      await renaming.study(book.id, 'fleur', 1);
      await renaming.synced();
      await deleting.synced();
      const before = deleting.learnerBooks()[book.id];

      // Neither phone syncs between the two changes.
      const remove = () => deleting.books.remove(book.id);
      const rename = () => renaming.books.rename(book.id, '改名了');
      if (later === 'rename') {
        await remove();
        await settle();
        await rename();
      } else {
        await rename();
        await settle();
        await remove();
      }
      const order = syncs === 'deleting phone first' ? [deleting, renaming, deleting] : [renaming, deleting, renaming];
      for (const phone of order) await phone.synced();

      expect(deleting.learnerBooks()).toEqual(renaming.learnerBooks());
      if (later === 'rename') {
        expect(deleting.learnerBooks()).toEqual({ [book.id]: { ...before, name: '改名了' } });
        expect(await deleting.books.list()).toEqual([{ id: book.id, name: '改名了', wordCount: 2 }]);
      } else {
        expect(renaming.learnerBooks()).toEqual({});
        expect(Object.values(renaming.rowsOfBook(book.id))).toEqual([0, 0, 0, 0, 0]);
      }
      // A third phone of the account ends the same.
      const third = await (await Phone.open()).synced();
      expect(third.learnerBooks()).toEqual(deleting.learnerBooks());
    });
  });

  it('is refused by the server past 20 books between two phones until the learner deletes one', async () => {
    const a = await Phone.open();
    const b = await Phone.open();
    for (let i = 0; i < 19; i++) await a.books.create(`书${i}`);
    await a.synced();
    await b.synced();
    // Each phone makes a 20th book before it has seen the other's.
    await a.books.create('甲的');
    await b.books.create('乙的');
    await a.synced();
    // b pulls a's book first (21 books here), then its push of its own is refused; the change waits.
    expect(await b.sync.sync()).toBe('failed');
    expect(b.reports).toEqual([expect.stringContaining('the server refused the push')]);
    expect(await b.books.list()).toHaveLength(21);
    const mine = (await b.books.list()).find((book) => book.name === '乙的')!;
    await b.books.remove(mine.id);
    await b.synced();
    await a.synced();
    expect(a.learnerBooks()).toEqual(b.learnerBooks());
    expect(Object.keys(a.learnerBooks())).toHaveLength(20);
  });
});

describe('random sessions with learner’s books on two and three phones, a clock running ahead now and then', () => {
  const WORDS = ['chat', 'chien', 'lune'];
  const action = (phones: number) =>
    fc.oneof(
      fc.record({ type: fc.constant('create' as const), phone: fc.nat(phones - 1) }),
      fc.record({ type: fc.constant('rename' as const), phone: fc.nat(phones - 1), book: fc.nat(3) }),
      fc.record({ type: fc.constant('delete' as const), phone: fc.nat(phones - 1), book: fc.nat(3) }),
      fc.record({ type: fc.constant('add' as const), phone: fc.nat(phones - 1), book: fc.nat(3), word: fc.nat(WORDS.length - 1) }),
      fc.record({ type: fc.constant('study' as const), phone: fc.nat(phones - 1), book: fc.nat(3), word: fc.nat(WORDS.length - 1), isMaster: fc.nat(1) }),
      fc.record({ type: fc.constant('sync' as const), phone: fc.nat(phones - 1) }),
      fc.record({ type: fc.constant('clock' as const), phone: fc.nat(phones - 1) }),
    );

  it('end with every phone holding the same books, words, entries, states, cards and ratings', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }).chain((count) => fc.tuple(fc.constant(count), fc.array(action(count), { minLength: 8, maxLength: 30 }))),
        async ([count, actions]) => {
          await signInNewAccount();
          const devices: Phone[] = [];
          for (let i = 0; i < count; i++) devices.push(await Phone.open());
          let names = 0;
          for (const step of actions) {
            const phone = devices[step.phone];
            if (step.type === 'sync') {
              await phone.synced();
              continue;
            }
            if (step.type === 'clock') {
              // An hour ahead: within what the server takes, and later than what the other phones do meanwhile.
              phone.withClockAhead(3_600_000);
              continue;
            }
            if (step.type === 'create') {
              await phone.books.create(`书${names++}`);
              await settle();
              continue;
            }
            // The phone's own books, oldest first: actions name one by its place.
            const books = await phone.books.list();
            const book = books[step.book % Math.max(books.length, 1)];
            if (!book) continue;
            if (step.type === 'rename') await phone.books.rename(book.id, `名${names++}`);
            if (step.type === 'delete') await phone.books.remove(book.id);
            if (step.type === 'add') {
              await phone.entries.add(book.id, { french: WORDS[step.word], chinese: `${WORDS[step.word]}${names++}`, note: `备注${names}` }).catch((error: Error) => {
                expect(error.message).toBe('该词已在词书中');
              });
            }
            if (step.type === 'study' && (await phone.store.wordsOfBook(book.id)).some((w) => w.french === WORDS[step.word])) {
              await phone.study(book.id, WORDS[step.word], step.isMaster);
            }
            await settle();
          }
          for (const phone of [...devices, ...devices]) await phone.synced();
          const [first, ...others] = devices;
          for (const phone of others) expect(phone.learnerBooks()).toEqual(first.learnerBooks());
          for (const phone of devices) expect(phone.waiting()).toBe(0);
          for (const phone of devices.splice(0)) {
            phones.splice(phones.indexOf(phone), 1);
            phone.sqlite.dispose();
          }
        },
      ),
      { numRuns: 25 },
    );
  }, 300_000);
});
