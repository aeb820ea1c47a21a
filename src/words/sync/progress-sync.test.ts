// @vitest-environment node
// Progress sync between phones of one account, on real SQLite files, through the companion server's own endpoints.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { post, sessionOf, startTestServer, type Session, type TestServer } from '../../../server/test-support';
import { FileSqlite } from '../../platform/testing';
import type { ZDAppService } from '../../services/app-service';
import { createTestApp, startServices, type TestApp } from '../../test/test-app';
import { bookById } from '../catalog';
import { importMissingBooks } from '../word-data';
import { ConjugationResults, type ConjugationAnswer } from '../conjugation/drill-results';
import { LeechRecord, leechPreferenceKey } from '../review/leeches';
import { ReviewParameters } from '../review/review-parameters';
import { ReviewScheduler } from '../review/review-scheduler';
import { ReviewStore } from '../review/review-store';
import { ZDWordStore } from '../word-store';
import { createTableStatement } from '../account-db';
import { ACCOUNT_MIGRATIONS } from '../account-migrations';
import { migrateAccountDatabase } from '../account-migrations/runner';
import { progressApiOf, PULL_PATH, PUSH_PATH, type ProgressApi } from './progress-api';
import { appProgressSyncDeps, ProgressSync, PUSH_RESEND_DELAYS_MS } from './progress-sync';
import { WORD_STATE_TABLE } from './sync-tables';
import { changesBytes } from '../../../protocol';
import { ZDWordChangedEvent } from '../word-changed-event';
import { PUSH_MAX_BYTES } from './wire';
import { SyncState } from './sync-values';

const BOOK_1 = ['chat', 'chien', 'maison', 'pomme', "l'eau"];
const BOOK_5 = ['visa', 'loyer', 'banque'];
const DEVICE = { udid: 'test', osVersion: '14', packName: 'com.lexivo.app', appName: 'Lexivo', versionName: '1.0.0' };

let server: TestServer;
let account: Session;
const phones: Phone[] = [];
/** The app of the phones' account: its API client talks to the server, its session holds the sign-in. */
let app: TestApp;

/** The endpoints through the app's client. */
const progressApi = () => progressApiOf(app.api);
/** Who the app holds as signed in, as the app's sync asks. */
const signedInUser = () => appProgressSyncDeps(app).signedInUser();

beforeAll(async () => {
  server = await startTestServer();
  // The phones stamp their changes by their own clocks, which the server's must agree with (to within a day).
  server.clock.now = Date.now();
});

afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  app = createTestApp();
  const assets = app.platform.assets;
  assets.overrides.set('images/book_a1_a2.json', JSON.stringify(BOOK_1.map((french) => ({ [french]: `${french}的意思` }))));
  assets.overrides.set('images/book_tcf.json', JSON.stringify(BOOK_5.map((french) => ({ [french]: `${french}的意思` }))));
  await startServices(app);
  app.api.applyBaseUrl(server.url);
  const session = app.session;
  session.deviceInfo = DEVICE;
  account = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: randomUUID() }));
  session.setUser({ userId: account.userId, token: account.token });
});

afterEach(() => {
  for (const phone of phones.splice(0)) phone.sqlite.dispose();
});

type Study = { isMaster: number; isExamMaster: number; timeInterval?: number };

/** One phone of the signed-in account: its own database folder, word store and sync, and a switch for its network. */
class Phone {
  readonly sqlite = new FileSqlite();
  online = true;
  readonly reports: string[] = [];
  wordEvents = 0;
  clockWarnings = 0;
  /** How far this phone's clock runs ahead (behind when negative), in milliseconds. */
  skew = 0;
  readonly store = new ZDWordStore(
    () => this.sqlite,
    () => account.userId,
  );
  readonly api: ProgressApi = {
    push: (changes) => (this.online ? progressApi().push(changes) : Promise.reject(new Error('Network Error'))),
    pull: (cursor) => (this.online ? progressApi().pull(cursor) : Promise.reject(new Error('Network Error'))),
  };
  readonly sync: ProgressSync;
  readonly reviews = new ReviewStore(
    () => this.sqlite,
    () => account.userId,
  );
  readonly scheduler = new ReviewScheduler({
    store: this.reviews,
    now: () => Date.now() + this.skew,
    retention: () => 0.9,
    dailyNewWords: () => 20,
    newId: randomUUID,
    words: this.store,
  });

  constructor(api?: (phone: Phone) => ProgressApi) {
    phones.push(this);
    this.sync = new ProgressSync({
      sqlite: () => this.sqlite,
      signedInUser,
      api: api ? api(this) : this.api,
      wait: async () => {},
      now: () => Date.now() + this.skew,
      report: (text) => this.reports.push(text),
      wordsChanged: () => void this.wordEvents++,
      clockAhead: () => void this.clockWarnings++,
    });
  }

  /** Imports the books (in this order), as the home page and the book switch do. */
  async importBooks(...ids: number[]): Promise<this> {
    await this.store.open();
    await importMissingBooks(
      ids.map((id) => bookById(id)!),
      this.store,
      app.platform.assets,
    );
    return this;
  }

  /** Writes a word's study state as the word lists and quizzes do; waits a little so that changes have distinct times. */
  async study(bookId: number, french: string, fields: Partial<Study>): Promise<void> {
    const word = (await this.store.wordsOfBook(bookId)).find((w) => w.french === french)!;
    Object.assign(word, fields);
    expect(await this.store.updateWord(word)).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }

  /** A quiz answer as the quizzes feed it to the word's review card. */
  async answer(bookId: number, french: string, right: boolean): Promise<void> {
    const word = (await this.store.wordsOfBook(bookId)).find((w) => w.french === french)!;
    await this.scheduler.recordQuizAnswer({ bookId, wordId: word.wordId!, right });
    await new Promise((resolve) => setTimeout(resolve, 3));
  }

  /** The phone's cards and log rows with their words' headwords in place of its own word ids. */
  async review(): Promise<{ cards: Record<string, unknown>[]; logs: Record<string, unknown>[] }> {
    const headword = new Map<number, string>();
    for (const bookId of [1, 5]) for (const w of await this.store.wordsOfBook(bookId)) headword.set(w.wordId!, `${bookId}:${w.french}`);
    const keyed = <T extends { wordId: number }>({ wordId, ...rest }: T) => ({ word: headword.get(wordId), ...rest });
    return {
      cards: (await this.reviews.allCards()).map(keyed).sort((x, y) => String(x.word).localeCompare(String(y.word))),
      logs: (await this.reviews.allLogs()).map(keyed).sort((x, y) => x.id.localeCompare(y.id)),
    };
  }

  /** The words of a book that carry any study state, by headword. */
  async studied(bookId: number): Promise<Record<string, Study>> {
    const found: Record<string, Study> = {};
    for (const w of await this.store.wordsOfBook(bookId)) {
      if (w.isMaster !== 0 || w.isExamMaster !== -1 || w.timeInterval !== undefined) {
        found[w.french!] = { isMaster: w.isMaster, isExamMaster: w.isExamMaster, ...(w.timeInterval === undefined ? {} : { timeInterval: w.timeInterval }) };
      }
    }
    return found;
  }

  /**
   * Puts a file an earlier version of the app wrote (`src/words/account-migrations/fixtures/`, the account with id 1)
   * in this phone's folder as the account's file.
   */
  withEarlierFile(fixture: 'words-only' | 'review-only'): this {
    const path = join(this.sqlite.directory, `word_item_db_${account.userId}`);
    copyFileSync(join(__dirname, '../account-migrations/fixtures', `${fixture}.sqlite`), path);
    if (account.userId !== 1) {
      const raw = new Database(path);
      raw.exec(`alter table word_item_db_1 rename to word_item_db_${account.userId}`);
      raw.close();
    }
    return this;
  }

  /** The change record's rows, as the engine holds them (`changedAt` is the packed stamp). */
  records(): { bookId: number; french: string; state: string; changedAt: number; device: number; isMaster: number }[] {
    return this.raw().prepare(`select bookId, french, state, changedAt, device, isMaster from ${WORD_STATE_TABLE} order by bookId, french`).all() as never;
  }

  /** The account's file, as the engine holds it. */
  raw(): Database.Database {
    return this.sqlite.handle(`word_item_db_${account.userId}`)!;
  }

  /**
   * Sets this phone's clock `skew` ms away from the right time (once the file is open). Its hybrid clock then stamps
   * as a clock that far off does: never before the wall clock, nor before the stamp the wall clock last gave.
   */
  withClock(skew: number): this {
    this.skew = skew;
    if (skew > 0) this.raw().prepare(`update sync_value set value = max(value, ?) where name = 'clock'`).run((Date.now() + skew) * 1000);
    return this;
  }

  /** Gives the phone's file the device id `device` (once the file is open). */
  withDevice(device: number): this {
    this.raw().prepare(`update sync_value set value = ? where name = 'device'`).run(device);
    return this;
  }
}

/** The wire's stamp of a kept record row. */
function wireStampOf(row: { changedAt: number; device: number }): { changedAt: number; counter: number; device: number } {
  return { changedAt: Math.floor(row.changedAt / 1000), counter: row.changedAt % 1000, device: row.device };
}

/** Another device of the account, writing straight to the endpoints. */
async function pushAsAnotherDevice(changes: unknown[]): Promise<void> {
  expect((await post(server.url, PUSH_PATH, { changes }, account)).code).toBe(0);
}

async function serverRows(): Promise<{ kind: string; key: string; payload: Record<string, unknown>; changedAt: number }[]> {
  return (await post(server.url, PULL_PATH, { cursor: 0, limit: 1000 }, account)).data.changes;
}

describe('progress sync between two phones', () => {
  it('brings both phones to the union of their changes, the later change winning for a word changed on both, one phone offline meanwhile', async () => {
    const a = await new Phone().importBooks(1, 5);
    // Book ids are the same on both phones, word ids are not: b imported its books in another order.
    const b = await new Phone().importBooks(5, 1);
    expect((await a.store.wordsOfBook(1))[0].wordId).not.toBe((await b.store.wordsOfBook(1))[0].wordId);

    b.online = false;
    await a.study(1, 'chat', { isMaster: 1, isExamMaster: 1, timeInterval: 1000 });
    await b.study(1, 'chien', { isMaster: 1, timeInterval: 2000 });
    await a.study(1, 'maison', { isMaster: 1, timeInterval: 3000 });
    await b.study(1, 'maison', { isMaster: 0, isExamMaster: 0, timeInterval: 4000 }); // later than a's
    await b.study(5, 'visa', { isMaster: 1, timeInterval: 5000 });
    await b.study(1, "l'eau", { isExamMaster: 1, timeInterval: 6000 });
    await a.study(1, "l'eau", { isExamMaster: 0, timeInterval: 7000 }); // later than b's, synced before b's reaches the server

    expect(await a.sync.sync()).toBe('synced');
    expect(await b.sync.sync()).toBe('failed');
    expect(b.reports).toEqual([expect.stringContaining('Network Error')]);
    expect(b.records().every((row) => row.state === SyncState.local)).toBe(true);

    b.online = true;
    expect(await b.sync.sync()).toBe('synced');
    expect(await a.sync.sync()).toBe('synced');

    const union = {
      chat: { isMaster: 1, isExamMaster: 1, timeInterval: 1000 },
      chien: { isMaster: 1, isExamMaster: -1, timeInterval: 2000 },
      maison: { isMaster: 0, isExamMaster: 0, timeInterval: 4000 },
      "l'eau": { isMaster: 0, isExamMaster: 0, timeInterval: 7000 },
    };
    expect(await a.studied(1)).toEqual(union);
    expect(await b.studied(1)).toEqual(union);
    expect(await a.studied(5)).toEqual({ visa: { isMaster: 1, isExamMaster: -1, timeInterval: 5000 } });
    expect(await b.studied(5)).toEqual(await a.studied(5));
    // Nothing waits any more, and the pulled changes told the pages.
    expect([...a.records(), ...b.records()].every((row) => row.state === SyncState.synced)).toBe(true);
    expect(a.wordEvents).toBeGreaterThan(0);
    // The server keeps one row per word, keyed by book and headword.
    expect((await serverRows()).map((row) => row.key).sort()).toEqual(['1:chat', '1:chien', "1:l'eau", '1:maison', '5:visa']);
  });

  it('gives a new phone the account progress in its first sync, also for books it imports only later', async () => {
    const a = await new Phone().importBooks(1, 5);
    await a.study(1, 'pomme', { isMaster: 1, timeInterval: 10 });
    await a.study(5, 'loyer', { isExamMaster: 0, timeInterval: 20 });
    expect(await a.sync.sync()).toBe('synced');

    // The new phone syncs before it has any book (sign-in runs it while the home page imports the first one).
    const fresh = new Phone();
    await fresh.store.open();
    expect(await fresh.sync.sync()).toBe('synced');
    expect(fresh.records().map((row) => [row.french, row.state])).toEqual([
      ['pomme', SyncState.pulled],
      ['loyer', SyncState.pulled],
    ]);
    await fresh.importBooks(1);
    expect(await fresh.studied(1)).toEqual(await a.studied(1));
    expect(fresh.records().map((row) => row.state)).toEqual([SyncState.synced, SyncState.pulled]);
    await fresh.importBooks(5);
    expect(await fresh.studied(5)).toEqual(await a.studied(5));
    // Applying pulled states is not a change of this phone: nothing goes back to the server.
    expect(fresh.records().every((row) => row.state === SyncState.synced)).toBe(true);
  });

  it('sends the progress studied before the sync existed, at the time it was studied', async () => {
    // A word table as an earlier version of the app left it, before the change record existed.
    const a = new Phone().withEarlierFile('words-only');
    await a.store.open();
    expect(await a.sync.sync()).toBe('synced');
    const rows = await serverRows();
    expect(rows.map((row) => [row.key, row.changedAt, row.payload])).toEqual([
      ['1:chat', 1_735_000_000_000, { bookId: 1, french: 'chat', isMaster: 1, isError: 1, timeInterval: 1_735_000_000_000 }],
      ['1:chien', 1_735_000_100_000, { bookId: 1, french: 'chien', isMaster: 0, isError: 0, timeInterval: 1_735_000_100_000 }],
      ['5:visa', 1_735_000_200_000, { bookId: 5, french: 'visa', isMaster: 1, isError: -1, timeInterval: 1_735_000_200_000 }],
    ]);
  });
});

describe('merging a pulled change with this phone', () => {
  const theirs = { bookId: 1, french: 'chat', isMaster: 0, isError: 0, timeInterval: 60 };
  const ours = { isMaster: 1, isExamMaster: -1, timeInterval: 50 };

  // `shift` places the other device's stamp relative to this phone's own: its time, counter and device id.
  it.each([
    ['a later time replaces an unsynced local change', 'local', { time: 1 }, 'theirs'],
    ['an earlier time loses to an unsynced local change, which then reaches the server', 'local', { time: -1 }, 'ours'],
    ['a greater counter at the same time replaces an unsynced local change', 'local', { counter: 1 }, 'theirs'],
    ['a greater device id at the same time and counter replaces an unsynced local change', 'local', { device: 1 }, 'theirs'],
    ['a smaller device id at the same time and counter loses to an unsynced local change', 'local', { device: -1 }, 'ours'],
    ['a later time replaces a synced change', 'synced', { time: 1 }, 'theirs'],
    ['a smaller device id at the same time and counter loses to a synced change', 'synced', { device: -1 }, 'ours'],
  ] as const)('%s', async (_case, state, shift: { time?: number; counter?: number; device?: number }, winner) => {
    const phone = (await new Phone().importBooks(1)).withDevice(500);
    await phone.study(1, 'chat', ours);
    if (state === 'synced') expect(await phone.sync.sync()).toBe('synced');
    const local = phone.records()[0];
    expect(local.state).toBe(state);
    const stamp = wireStampOf(local);
    await pushAsAnotherDevice([
      {
        kind: 'word',
        key: '1:chat',
        payload: theirs,
        changedAt: stamp.changedAt + (shift.time ?? 0),
        counter: stamp.counter + (shift.counter ?? 0),
        device: stamp.device + (shift.device ?? 0),
      },
    ]);
    expect(await phone.sync.sync()).toBe('synced');
    expect(await phone.studied(1)).toEqual({ chat: winner === 'theirs' ? { isMaster: 0, isExamMaster: 0, timeInterval: 60 } : ours });
    // The server ends with the same state, so every other phone does too.
    const [row] = await serverRows();
    expect(row.payload).toMatchObject(winner === 'theirs' ? theirs : { isMaster: 1, isError: -1, timeInterval: 50 });
  });

  // Changes kept from before the devices' clocks all have device 0: at the same time they tie, as they always did.
  it.each([
    ['at the same time a different change replaces a synced one (the server kept the later arrival)', 'synced', 'theirs'],
    ['at the same time an unsynced local change is kept (it reaches the server last and wins there too)', 'local', 'ours'],
  ] as const)('between changes made before the clock, %s', async (_case, state, winner) => {
    const phone = new Phone().withEarlierFile('words-only');
    await phone.store.open();
    if (state === 'synced') expect(await phone.sync.sync()).toBe('synced');
    const chat = phone.records().find((row) => row.french === 'chat')!;
    expect(chat).toMatchObject({ state, device: 0 });
    const payload = { bookId: 1, french: 'chat', isMaster: 0, isError: 0, timeInterval: 1 };
    await pushAsAnotherDevice([{ kind: 'word', key: '1:chat', payload, ...wireStampOf(chat) }]);
    expect(await phone.sync.sync()).toBe('synced');
    expect((await phone.studied(1)).chat).toEqual(winner === 'theirs' ? { isMaster: 0, isExamMaster: 0, timeInterval: 1 } : { isMaster: 1, isExamMaster: 1, timeInterval: 1_735_000_000_000 });
    expect((await serverRows()).find((row) => row.key === '1:chat')!.payload).toMatchObject(winner === 'theirs' ? payload : { isMaster: 1 });
  });

  it.each([
    ['a different card replaces a synced one', 'synced', 'theirs'],
    ['an unsynced local card is kept', 'local', 'ours'],
  ] as const)('between cards made before the clock, at the same time %s, as for a word', async (_case, state, winner) => {
    const phone = new Phone().withEarlierFile('review-only');
    await phone.store.open();
    if (state === 'synced') expect(await phone.sync.sync()).toBe('synced');
    const record = phone.raw().prepare(`select payload, changedAt, device, state from sync_review where key = '1:chat'`).get() as { payload: string; changedAt: number; device: number; state: string };
    expect(record).toMatchObject({ state, device: 0 });
    const ours = JSON.parse(record.payload) as Record<string, unknown>;
    const theirs = { ...ours, reps: 9 };
    await pushAsAnotherDevice([{ kind: 'card', key: '1:chat', payload: theirs, ...wireStampOf(record) }]);
    expect(await phone.sync.sync()).toBe('synced');
    const [card] = (await phone.review()).cards.filter((c) => c.word === '1:chat');
    expect(card.reps).toBe(winner === 'theirs' ? 9 : ours.reps);
    expect((await serverRows()).find((row) => row.key === '1:chat')!.payload).toMatchObject({ reps: winner === 'theirs' ? 9 : ours.reps });
  });

  it('dates a change made after a state from a phone whose clock runs ahead later than that state', async () => {
    const phone = await new Phone().importBooks(1);
    const ahead = Date.now() + 3_600_000;
    await pushAsAnotherDevice([{ kind: 'word', key: '1:chat', payload: { bookId: 1, french: 'chat', isMaster: 1, isError: 1, timeInterval: 70 }, changedAt: ahead, counter: 5, device: 9 }]);
    expect(await phone.sync.sync()).toBe('synced');
    expect(await phone.studied(1)).toEqual({ chat: { isMaster: 1, isExamMaster: 1, timeInterval: 70 } });
    // The learner, having seen that state here, takes the word back out of the mastered list.
    await phone.study(1, 'chat', { isMaster: 0, timeInterval: 80 });
    expect(wireStampOf(phone.records()[0])).toMatchObject({ changedAt: ahead, counter: 6 });
    expect(phone.records()[0].state).toBe(SyncState.local);
    expect(await phone.sync.sync()).toBe('synced');
    expect((await serverRows())[0].payload).toMatchObject({ isMaster: 0, timeInterval: 80 });
  });

  it('records a write that changes nothing as no change', async () => {
    const phone = await new Phone().importBooks(1);
    const [chat] = await phone.store.wordsOfBook(1);
    expect(await phone.store.updateWord(chat)).toBe(1);
    expect(phone.records()).toEqual([]);
  });
});

describe('a phone whose clock runs more than a day ahead', () => {
  it('is refused by the server: the learner is told once, the changes wait, and go once the clock is right, dated then', async () => {
    const DAY = 86_400_000;
    const phone = (await new Phone().importBooks(1)).withClock(2 * DAY);
    await phone.study(1, 'chat', { isMaster: 1, timeInterval: Date.now() + 2 * DAY });
    await phone.answer(1, 'chien', true);
    for (const _run of [1, 2]) expect(await phone.sync.sync()).toBe('clockAhead');
    expect(phone.clockWarnings).toBe(1);
    expect(phone.reports).toEqual([]);
    expect(phone.records()[0].state).toBe(SyncState.local);
    expect(await serverRows()).toEqual([]);

    // The learner sets the clock right.
    phone.withClock(0);
    const corrected = Date.now();
    expect(await phone.sync.sync()).toBe('synced');
    const rows = await serverRows();
    expect(rows.map((row) => row.key).filter((key) => key.startsWith('1:'))).toEqual(['1:chat', '1:chien']);
    expect(rows.filter((row) => /^[0-9a-f-]{36}$/.test(row.key))).toHaveLength(1);
    for (const row of rows) expect(row.changedAt).toBeGreaterThanOrEqual(corrected - 1000);
    for (const row of rows) expect(row.changedAt).toBeLessThan(corrected + 60_000);
    // Later changes are dated by the right clock, and a later episode is told again.
    await phone.study(1, 'maison', { isMaster: 1 });
    expect(wireStampOf(phone.records().find((row) => row.french === 'maison')!).changedAt).toBeLessThan(Date.now() + 60_000);
    expect(await phone.sync.sync()).toBe('synced');
    phone.withClock(3 * DAY);
    await phone.study(1, 'pomme', { isMaster: 1 });
    expect(await phone.sync.sync()).toBe('clockAhead');
    expect(phone.clockWarnings).toBe(2);
  });

  it('keeps a phone whose clock runs two days behind in step: its later change of a word wins over its own earlier one', async () => {
    const phone = await new Phone().importBooks(1);
    await phone.study(1, 'chat', { isMaster: 1, timeInterval: 1 });
    expect(await phone.sync.sync()).toBe('synced');
    phone.withClock(-2 * 86_400_000);
    await phone.study(1, 'chat', { isMaster: 0, timeInterval: 2 });
    expect(await phone.sync.sync()).toBe('synced');
    expect((await serverRows())[0].payload).toMatchObject({ isMaster: 0, timeInterval: 2 });
  });

  it('shows the learner "手机时间不正确，同步已暂停" in the app', () => {
    appProgressSyncDeps(app).clockAhead();
    expect(app.toasts.current?.text).toBe('手机时间不正确，同步已暂停');
  });
});

describe('failures', () => {
  it('sends a push again when its answer got lost; the server stores it once', async () => {
    let lost = 0;
    const phone = await new Phone((p) => ({
      pull: p.api.pull,
      push: async (changes) => {
        await p.api.push(changes);
        // The server stored the first two, but their answers never arrived.
        if (lost++ < 2) throw Object.assign(new Error('timeout of 20000ms exceeded'), { code: 'ECONNABORTED' });
        return 'stored';
      },
    })).importBooks(1);
    await phone.study(1, 'chat', { isMaster: 1, timeInterval: 1 });
    expect(await phone.sync.sync()).toBe('synced');
    expect(lost).toBe(PUSH_RESEND_DELAYS_MS.length + 1);
    expect(phone.records()[0].state).toBe(SyncState.synced);
    expect(await serverRows()).toHaveLength(1);
    expect(phone.reports).toEqual([]);
  });

  it('keeps every change while the server cannot be reached, reports the failure without a word to the learner, and sends them later', async () => {
    const phone = await new Phone().importBooks(1);
    phone.online = false;
    await phone.study(1, 'chat', { isMaster: 1, timeInterval: 1 });
    await phone.study(1, 'chien', { isMaster: 1, timeInterval: 2 });
    expect(await phone.sync.sync()).toBe('failed');
    expect(await phone.sync.sync()).toBe('failed');
    expect(phone.reports).toHaveLength(2);
    expect(app.toasts.current).toBeUndefined();
    expect(phone.records().map((row) => row.state)).toEqual([SyncState.local, SyncState.local]);
    phone.online = true;
    expect(await phone.sync.sync()).toBe('synced');
    expect((await serverRows()).map((row) => row.key)).toEqual(['1:chat', '1:chien']);
  });

  it('a refusal of the server is reported and silent; the changes wait', async () => {
    const phone = new Phone((p) => ({ pull: p.api.pull, push: (changes) => progressApi().push(changes.map((c) => ({ ...c, changedAt: -1 }))) }));
    await phone.importBooks(1);
    await phone.study(1, 'chat', { isMaster: 1 });
    expect(await phone.sync.sync()).toBe('failed');
    expect(phone.reports).toEqual([expect.stringContaining('refused the push')]);
    expect(app.toasts.current).toBeUndefined();
    expect(phone.records()[0].state).toBe(SyncState.local);
  });

  it('a reply that ends the sign-in signs the learner out as every request does, and is no failure to report', async () => {
    const phone = await new Phone().importBooks(1);
    await phone.study(1, 'chat', { isMaster: 1 });
    // The account is deleted from another device: its token is refused from then on.
    expect((await post(server.url, '/api/user/logout', {}, account)).code).toBe(0);
    expect(await phone.sync.sync()).toBe('signedOut');
    const session = app.session;
    expect([session.isSignedIn, session.user]).toEqual([false, undefined]);
    expect(app.toasts.current?.text).toBe('登录已失效，请重新登录');
    expect(phone.reports).toEqual([]);
    expect(phone.records()[0].state).toBe(SyncState.local);
  });

  it.each([
    ['nobody is signed in', (app: ZDAppService) => app.signOut()],
    ['the launch flow has not confirmed the stored sign-in yet', (app: ZDAppService) => app.setUser(undefined)],
  ])('%s: nothing is sent', async (_case, leave) => {
    const phone = await new Phone().importBooks(1);
    await leave(app.session);
    const pull = vi.spyOn(phone.api, 'pull');
    expect(await phone.sync.sync()).toBe('skipped');
    expect(pull).not.toHaveBeenCalled();
  });
});

describe('runs', () => {
  it('runs one at a time: a call during a run gets one more run after it, which takes the changes made meanwhile', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let pulls = 0;
    const phone = await new Phone((p) => ({
      push: p.api.push,
      pull: async (cursor) => {
        if (pulls++ === 0) await gate;
        return p.api.pull(cursor);
      },
    })).importBooks(1);
    const first = phone.sync.sync();
    await phone.study(1, 'chat', { isMaster: 1, timeInterval: 1 });
    const [second, third] = [phone.sync.sync(), phone.sync.sync()];
    expect(second).toBe(third);
    release();
    expect(await Promise.all([first, second])).toEqual(['synced', 'synced']);
    expect(pulls).toBe(2);
    expect(phone.records()[0].state).toBe(SyncState.synced);
  });

  it('keeps the last sync time of the account, read again for the settings page', async () => {
    const phone = await new Phone().importBooks(1);
    const sync = new ProgressSync({ sqlite: () => phone.sqlite, signedInUser, api: phone.api, now: () => 1_736_150_400_000, report: () => {} });
    await sync.loadLastSync();
    expect([sync.lastSyncUser, sync.lastSyncAt]).toEqual([account.userId, undefined]);
    expect(await sync.sync()).toBe('synced');
    expect(sync.lastSyncAt).toBe(1_736_150_400_000);
    const again = new ProgressSync({ sqlite: () => phone.sqlite, signedInUser, api: phone.api });
    await again.loadLastSync();
    expect(again.lastSyncAt).toBe(1_736_150_400_000);
  });
});

describe('review cards and log rows', () => {
  it('reach the other phone under its own word ids: cards by the later change, the log as a union, undone ratings undone there too', async () => {
    const a = await new Phone().importBooks(1, 5);
    const b = await new Phone().importBooks(5, 1);
    await a.answer(1, 'chat', true);
    await a.answer(1, 'maison', false);
    await b.answer(1, 'maison', true); // later than a's answer: its card wins
    await b.answer(5, 'visa', true);
    // a takes its rating of chat back (the card goes back to unmet, the log row stays, undone).
    const chat = (await a.store.wordsOfBook(1)).find((w) => w.french === 'chat')!;
    const chatCard = (await a.reviews.allCards()).find((card) => card.wordId === chat.wordId)!;
    const chatLog = (await a.reviews.allLogs()).find((log) => log.wordId === chat.wordId)!;
    await a.reviews.undoRating({ ...chatCard, state: 0, reps: 0, changedAt: Date.now() }, chatLog.id, Date.now());

    for (const phone of [a, b, a]) expect(await phone.sync.sync()).toBe('synced');
    const [onA, onB] = [await a.review(), await b.review()];
    expect(onB).toEqual(onA);
    expect(onA.cards.map((card) => [card.word, card.state === 0 ? 'unmet' : 'met'])).toEqual([
      ['1:chat', 'unmet'],
      ['1:maison', 'met'],
      ['5:visa', 'met'],
    ]);
    expect(onA.logs.map((log) => [log.word, log.undone]).sort()).toEqual([
      ['1:chat', 1],
      ['1:maison', 0],
      ['1:maison', 0],
      ['5:visa', 0],
    ]);
    // maison's card is b's (answered right), the later one.
    const maison = onA.cards.find((card) => card.word === '1:maison')!;
    expect(maison.lapses).toBe(0);
    const due = Date.now() + 30 * 86_400_000;
    expect(await b.reviews.dueCount(1, due)).toBe(await a.reviews.dueCount(1, due));
  });

  it('undo a rating the other phone already has when the undo arrives later', async () => {
    const a = await new Phone().importBooks(1);
    const b = await new Phone().importBooks(1);
    await a.answer(1, 'chien', false);
    for (const phone of [a, b]) expect(await phone.sync.sync()).toBe('synced');
    expect((await b.review()).logs.map((log) => log.undone)).toEqual([0]);
    const [log] = await a.reviews.allLogs();
    const [card] = await a.reviews.allCards();
    await a.reviews.undoRating({ ...card, state: 0, reps: 0, lapses: 0, changedAt: Date.now() }, log.id, Date.now());
    for (const phone of [a, b]) expect(await phone.sync.sync()).toBe('synced');
    expect(await b.review()).toEqual(await a.review());
    expect((await b.review()).logs.map((l) => l.undone)).toEqual([1]);
  });

  it('keep the cards of a book a new phone has not imported, and give them to the book at its import', async () => {
    const a = await new Phone().importBooks(1, 5);
    await a.answer(5, 'loyer', true);
    expect(await a.sync.sync()).toBe('synced');
    const fresh = await new Phone().importBooks(1);
    expect(await fresh.sync.sync()).toBe('synced');
    expect(await fresh.reviews.allCards()).toEqual([]);
    await fresh.importBooks(5);
    expect(await fresh.review()).toEqual(await a.review());
    // Written by the sync, not by the learner: nothing goes back.
    const raw = fresh.sqlite.handle(`word_item_db_${account.userId}`)!;
    expect(raw.prepare(`select count(*) as n from sync_review where state <> 'synced'`).get()).toEqual({ n: 0 });
  });

  it('send the cards and ratings made before the sync existed', async () => {
    // Rated while the change record did not exist yet (the review tables alone), maison's rating undone.
    const a = new Phone().withEarlierFile('review-only');
    await a.store.open();
    expect(await a.sync.sync()).toBe('synced');
    const rows = await serverRows();
    expect(rows.filter((row) => !/^[0-9a-f-]{36}$/.test(row.key.replace(/^undo:/, ''))).map((row) => row.key).sort()).toEqual(['1:chat', '1:chien', '1:maison']);
    expect(rows.filter((row) => row.key.startsWith('undo:'))).toHaveLength(1);
    expect(rows).toHaveLength(3 + 4 + 1);
    expect(rows.find((row) => row.key === '1:chat')!.payload).toMatchObject({ bookId: 1, french: 'chat', reps: 2 });
  });
});

describe('review parameters', () => {
  const FITTED = Array.from({ length: 21 }, (_, index) => 0.1 + index / 10);
  const parametersOf = (phone: Phone) =>
    new ReviewParameters({ sqlite: () => phone.sqlite, userId: () => account.userId, api: app.api, sync: () => phone.sync.sync(), now: () => Date.now() + phone.skew });

  it('reach the other phone, the later change winning: a fitted set applied on one, then 恢复默认参数 on the other', async () => {
    const a = await new Phone().importBooks(1);
    const b = await new Phone().importBooks(1);
    // A set applied on a (as the optimiser writes it), then an older change on b that loses.
    const onB = parametersOf(b);
    await onB.restoreDefaults();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await parametersOf(a).apply({ weights: FITTED, optimizedDay: 20270103 });
    for (const phone of [b, a, b]) expect(await phone.sync.sync()).toBe('synced');
    expect(await onB.load()).toEqual({ weights: FITTED, optimizedDay: 20270103 });
    // Written while the sync applied: nothing waits to go back.
    expect(b.raw().prepare("select state from sync_review where kind = 'params'").all()).toEqual([{ state: SyncState.synced }]);
    await onB.restoreDefaults();
    for (const phone of [b, a]) expect(await phone.sync.sync()).toBe('synced');
    expect(await parametersOf(a).load()).toEqual({});
  });
});

describe('conjugation drill answers', () => {
  const resultsOf = (phone: Phone) => new ConjugationResults(() => phone.sqlite, () => account.userId);
  /** Answers a drill question on `french` as the drill stores it. */
  async function drill(phone: Phone, bookId: number, french: string, answer: Pick<ConjugationAnswer, 'tense' | 'person' | 'right'>): Promise<void> {
    const word = (await phone.store.wordsOfBook(bookId)).find((w) => w.french === french)!;
    await resultsOf(phone).record({ bookId, wordId: word.wordId!, headword: french, answeredAt: Date.now(), ...answer });
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
  /** The phone's answers by id, each with its word's book and headword (word ids differ between phones). */
  const answersOn = (phone: Phone) =>
    phone
      .raw()
      .prepare(`select a.id, a.bookId, w.french, a.headword, a.tense, a.person, a.right, a.answeredAt from conjugation_answer a
        join word_item_db_${account.userId} w on w.wordId = a.wordId and w.bookId = a.bookId order by a.id`)
      .all();

  it('reach the other phone under its own word ids, so 变位正确率 reads the same on both', async () => {
    const a = await new Phone().importBooks(1, 5);
    const b = await new Phone().importBooks(5, 1);
    await drill(a, 1, 'chat', { tense: 'present', person: 0, right: true });
    await drill(a, 5, 'loyer', { tense: 'imparfait', person: 3, right: false });
    await drill(b, 1, 'chien', { tense: 'present', person: 5, right: false });
    for (const phone of [a, b, a]) expect(await phone.sync.sync()).toBe('synced');

    expect(answersOn(b)).toEqual(answersOn(a));
    expect(answersOn(a).map((row) => (row as { french: string }).french).sort()).toEqual(['chat', 'chien', 'loyer']);
    expect(await resultsOf(b).accuracyByTense()).toEqual(await resultsOf(a).accuracyByTense());
    expect(await resultsOf(b).accuracyByTense()).toMatchObject([
      { tense: 'present', right: 1, total: 2 },
      { tense: 'imparfait', right: 0, total: 1 },
    ]);
    // Written while the sync applied: nothing goes back.
    expect(b.raw().prepare("select distinct state from sync_review where kind = 'answer'").all()).toEqual([{ state: SyncState.synced }]);
  });

  it('keep the later change of an answer changed on both phones', async () => {
    const a = await new Phone().importBooks(1);
    const b = await new Phone().importBooks(1);
    await drill(a, 1, 'chat', { tense: 'present', person: 0, right: false });
    for (const phone of [a, b]) expect(await phone.sync.sync()).toBe('synced');
    // b changes the row first, a later: a's is the later stamp, whichever phone syncs first.
    b.raw().prepare('update conjugation_answer set person = 4').run();
    await new Promise((resolve) => setTimeout(resolve, 5));
    a.raw().prepare('update conjugation_answer set right = 1').run();
    for (const phone of [a, b, a]) expect(await phone.sync.sync()).toBe('synced');
    expect(answersOn(b)).toEqual(answersOn(a));
    expect(answersOn(b)).toMatchObject([{ french: 'chat', person: 0, right: 1 }]);
    const [kept] = (await serverRows()).filter((row) => row.kind === 'answer');
    expect(kept.payload).toMatchObject({ person: 0, right: true });
  });

  it('reach a phone whose earlier version had pulled past them, once it is updated', async () => {
    const a = await new Phone().importBooks(1);
    await drill(a, 1, 'chat', { tense: 'present', person: 1, right: true });
    expect(await a.sync.sync()).toBe('synced');
    // b ran an earlier version of the app, whose pull left the answers out while its cursor moved past them: its file
    // at the version before the pull again, its cursor at the server's last row.
    const b = new Phone();
    const table = `word_item_db_${account.userId}`;
    const earlier = await b.sqlite.open(table, { version: 1, onCreate: [{ sql: createTableStatement(table) }] });
    await migrateAccountDatabase(earlier, table, ACCOUNT_MIGRATIONS.filter((migration) => migration.version < 12));
    const { cursor } = (await post(server.url, PULL_PATH, { cursor: 0, limit: 1000 }, account)).data;
    await earlier.execute("insert into sync_value (name, value) values ('cursor', ?)", [cursor]);
    // Updated, it opens the file and syncs.
    await b.importBooks(1);
    expect(await b.sync.sync()).toBe('synced');
    expect(answersOn(b)).toEqual(answersOn(a));
  });

  it('wait for a book a new phone has not imported, and reach it at the import', async () => {
    const a = await new Phone().importBooks(1, 5);
    await drill(a, 5, 'banque', { tense: 'futurSimple', person: 2, right: true });
    expect(await a.sync.sync()).toBe('synced');
    const fresh = await new Phone().importBooks(1);
    expect(await fresh.sync.sync()).toBe('synced');
    expect(answersOn(fresh)).toEqual([]);
    await fresh.importBooks(5);
    expect(answersOn(fresh)).toEqual(answersOn(a));
    expect(fresh.raw().prepare("select state from sync_review where kind = 'answer'").all()).toEqual([{ state: SyncState.synced }]);
  });
});

describe('leeches put back into the review', () => {
  const leechesOf = (phone: Phone) => new LeechRecord(() => app.platform.preferences, () => phone.sqlite, () => account.userId);
  /** The phone's put-back leeches by book and headword (word ids differ between phones). */
  async function restoredOn(phone: Phone): Promise<Record<string, number>> {
    const headword = new Map((await phone.store.wordsOfBook(1)).map((w) => [`1:${w.wordId}`, `1:${w.french}`]));
    const { restored } = await leechesOf(phone).rule();
    return Object.fromEntries(Object.entries(restored).map(([card, lapses]) => [headword.get(card) ?? card, lapses]));
  }
  const wordId = async (phone: Phone, french: string) => (await phone.store.wordsOfBook(1)).find((w) => w.french === french)!.wordId!;

  it('reach the other phone, those the preference store held on the first phone too, the later change winning', async () => {
    const a = await new Phone().importBooks(1);
    const b = await new Phone().importBooks(5, 1);
    // What a's earlier version kept in its preferences, carried over at a's first read.
    await app.platform.preferences.set(leechPreferenceKey(account.userId), JSON.stringify({ [`1:${await wordId(a, 'chat')}`]: 8 }));
    await leechesOf(a).restore(1, await wordId(a, 'chien'), 8);
    for (const phone of [a, b]) expect(await phone.sync.sync()).toBe('synced');
    expect(await restoredOn(b)).toEqual({ '1:chat': 8, '1:chien': 8 });
    expect(b.raw().prepare("select distinct state from sync_review where kind = 'leech'").all()).toEqual([{ state: SyncState.synced }]);

    // chien put back again on both phones, b first: a's is the later change, whichever phone syncs first.
    await leechesOf(b).restore(1, await wordId(b, 'chien'), 16);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await leechesOf(a).restore(1, await wordId(a, 'chien'), 24);
    for (const phone of [b, a, b]) expect(await phone.sync.sync()).toBe('synced');
    expect(await restoredOn(a)).toEqual({ '1:chat': 8, '1:chien': 24 });
    expect(await restoredOn(b)).toEqual(await restoredOn(a));
  });
});

describe('long runs and changes under way', () => {
  /** Rates the book's words by quiz answers, `rounds` times each, without waiting between them. */
  async function answerMany(phone: Phone, bookId: number, rounds: number): Promise<void> {
    const words = await phone.store.wordsOfBook(bookId);
    for (let round = 0; round < rounds; round++) {
      for (const word of words) await phone.scheduler.recordQuizAnswer({ bookId, wordId: word.wordId!, right: round % 3 !== 0 });
    }
  }

  it('pushes 520 review rows in two chunks and a new phone pulls them in two pages, sending its cursor and limit', async () => {
    const pushes: number[] = [];
    const a = await new Phone((p) => ({ pull: p.api.pull, push: (changes) => (pushes.push(changes.length), p.api.push(changes)) })).importBooks(1);
    await answerMany(a, 1, 104);
    expect(await a.sync.sync()).toBe('synced');
    // 5 cards and 520 log rows: a full chunk, then the rest.
    expect(pushes).toEqual([500, 25]);
    const raw = a.raw();
    expect(raw.prepare(`select count(*) as n from sync_review where state <> 'synced'`).get()).toEqual({ n: 0 });
    expect(await serverRows()).toHaveLength(525);

    const call = vi.spyOn(app.api, 'call');
    const fresh = await new Phone().importBooks(1);
    expect(await fresh.sync.sync()).toBe('synced');
    const pulls = call.mock.calls.filter(([endpoint]) => endpoint.path === PULL_PATH).map(([, params]) => params);
    expect(pulls).toEqual([
      { cursor: 0, limit: 500 },
      { cursor: expect.any(Number), limit: 500 },
    ]);
    expect((pulls[1] as { cursor: number }).cursor).toBeGreaterThan(0);
    expect(await fresh.review()).toEqual(await a.review());
    expect((await fresh.review()).logs).toHaveLength(520);
  }, 60_000);

  it('cuts a push at 512 KiB of changes, and each chunk gets through', async () => {
    const sizes: number[] = [];
    const phone = await new Phone((p) => ({ pull: p.api.pull, push: (changes) => (sizes.push(changesBytes(changes)), p.api.push(changes)) })).importBooks(1);
    await answerMany(phone, 1, 40);
    // Ratings of 3 KB each (the payload keeps fields its kind does not name): 200 of them are over 512 KiB.
    phone.raw().prepare(`update sync_review set payload = json_set(payload, '$.note', ?) where kind = 'log'`).run('x'.repeat(3000));
    expect(await phone.sync.sync()).toBe('synced');
    expect(sizes.length).toBeGreaterThanOrEqual(2);
    for (const size of sizes) expect(size).toBeLessThanOrEqual(PUSH_MAX_BYTES);
    expect(await serverRows()).toHaveLength(205);
  });

  it('keeps a word or a card changed while its push is under way waiting, and pushes it in the next run: the server ends with the later state', async () => {
    let during: (() => Promise<void>) | undefined;
    const phone = await new Phone((p) => ({
      pull: p.api.pull,
      push: async (changes) => {
        const answer = await p.api.push(changes);
        // The learner acts after the server stored the push, before its answer is back.
        const act = during;
        during = undefined;
        await act?.();
        return answer;
      },
    })).importBooks(1);
    await phone.study(1, 'chat', { isMaster: 1, timeInterval: 1 });
    await phone.answer(1, 'chien', false);
    during = async () => {
      await phone.study(1, 'chat', { isMaster: 0, timeInterval: 2 });
      await phone.answer(1, 'chien', true);
    };
    expect(await phone.sync.sync()).toBe('synced');
    expect(phone.records()[0]).toMatchObject({ french: 'chat', state: SyncState.local });
    expect(phone.raw().prepare(`select state from sync_review where kind = 'card'`).all()).toEqual([{ state: SyncState.local }]);
    expect(await phone.sync.sync()).toBe('synced');
    const rows = await serverRows();
    expect(rows.find((row) => row.key === '1:chat')!.payload).toMatchObject({ isMaster: 0, timeInterval: 2 });
    const [chienCard] = await phone.reviews.allCards();
    expect(rows.find((row) => row.key === '1:chien')!.payload).toMatchObject({ reps: 2, due: chienCard.due });
    expect(phone.records()[0].state).toBe(SyncState.synced);
  });

  it('dates a card change after the card it knew from a phone whose clock runs ahead; the server keeps this phone’s', async () => {
    const phone = await new Phone().importBooks(1);
    const other = await new Phone().importBooks(1);
    other.withClock(3_600_000);
    await other.answer(1, 'pomme', true);
    expect(await other.sync.sync()).toBe('synced');
    expect(await phone.sync.sync()).toBe('synced');
    const pulled = phone.raw().prepare(`select changedAt, device from sync_review where kind = 'card'`).get() as { changedAt: number; device: number };
    // This phone's clock is an hour behind the other's: its answer is still later than the card it knew.
    await phone.answer(1, 'pomme', false);
    const own = phone.raw().prepare(`select changedAt, device, state from sync_review where kind = 'card'`).get() as { changedAt: number; state: string };
    expect(own.state).toBe(SyncState.local);
    expect(own.changedAt).toBeGreaterThan(pulled.changedAt);
    expect(await phone.sync.sync()).toBe('synced');
    expect(await other.sync.sync()).toBe('synced');
    const [pommeCard] = await phone.reviews.allCards();
    expect((await serverRows()).find((row) => row.key === '1:pomme')!.payload).toMatchObject({ reps: 2, due: pommeCard.due });
    expect(await other.review()).toEqual(await phone.review());
  });

  it('stores as undone a rating pulled in an earlier run, for a book imported only after its undo arrived', async () => {
    const a = await new Phone().importBooks(1, 5);
    await a.answer(5, 'visa', true);
    expect(await a.sync.sync()).toBe('synced');
    const fresh = await new Phone().importBooks(1);
    expect(await fresh.sync.sync()).toBe('synced');
    const [log] = await a.reviews.allLogs();
    const [card] = await a.reviews.allCards();
    await a.reviews.undoRating({ ...card, state: 0, reps: 0, changedAt: Date.now() }, log.id, Date.now());
    expect(await a.sync.sync()).toBe('synced');
    expect(await fresh.sync.sync()).toBe('synced');
    await fresh.importBooks(5);
    expect((await fresh.review()).logs.map((row) => row.undone)).toEqual([1]);
    expect(await fresh.review()).toEqual(await a.review());
  });

  it('tells the open pages when a pull changed words, and not after a pull that brought nothing', async () => {
    const a = await new Phone().importBooks(1);
    const b = await new Phone().importBooks(1);
    const events: number[] = [];
    app.events.on(ZDWordChangedEvent, () => void events.push(1));
    const sync = new ProgressSync({ ...appProgressSyncDeps(app), sqlite: () => b.sqlite, api: b.api, wait: async () => {} });
    expect(await sync.sync()).toBe('synced');
    expect(events).toEqual([]);
    await a.study(1, 'maison', { isMaster: 1, timeInterval: 9 });
    expect(await a.sync.sync()).toBe('synced');
    expect(await sync.sync()).toBe('synced');
    expect(events).toEqual([1]);
    expect(await b.studied(1)).toEqual({ maison: { isMaster: 1, isExamMaster: -1, timeInterval: 9 } });
  });
});

describe('random learner sessions on two and three phones whose clocks disagree', () => {
  const DAY = 86_400_000;
  /** How far a phone's clock may be off: right, an hour ahead, two days ahead (refused), two days behind. */
  const SKEWS = [0, 3_600_000, 2 * DAY, -2 * DAY];
  const WORDS = ['chat', 'chien', 'maison', 'pomme', "l'eau"];

  const action = (phones: number) =>
    fc.oneof(
      fc.record({ type: fc.constant('study' as const), phone: fc.nat(phones - 1), word: fc.nat(WORDS.length - 1), isMaster: fc.nat(1) }),
      fc.record({ type: fc.constant('answer' as const), phone: fc.nat(phones - 1), word: fc.nat(WORDS.length - 1), right: fc.boolean() }),
      fc.record({ type: fc.constant('sync' as const), phone: fc.nat(phones - 1) }),
      fc.record({ type: fc.constant('clock' as const), phone: fc.nat(phones - 1), skew: fc.constantFrom(...SKEWS) }),
    );

  /** A word change of the model: what the phone had seen of the word's changes when it was made. */
  interface Made {
    id: number;
    word: number;
    isMaster: number;
    knew: Set<number>;
  }

  it('ends with every phone equal, every rating kept, and no change losing to one made before it was known', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }).chain((count) => fc.tuple(fc.constant(count), fc.array(action(count), { minLength: 10, maxLength: 40 }))),
        async ([count, actions]) => {
          account = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: randomUUID() }));
          app.session.setUser({ userId: account.userId, token: account.token });
          const devices: Phone[] = [];
          for (let i = 0; i < count; i++) devices.push(await new Phone().importBooks(...(i % 2 === 0 ? [1, 5] : [5, 1])));
          // The model: each phone's changes and what it has seen; the server's changes.
          const made: Made[] = [];
          const seen = devices.map(() => new Set<number>());
          const own = devices.map(() => new Set<number>());
          let onServer = new Set<number>();
          let answers = 0;
          for (const step of actions) {
            const phone = devices[step.phone];
            if (step.type === 'clock') phone.withClock(step.skew);
            if (step.type === 'study') {
              const change: Made = { id: made.length, word: step.word, isMaster: step.isMaster, knew: new Set([...seen[step.phone]].filter((id) => made[id].word === step.word)) };
              made.push(change);
              seen[step.phone].add(change.id);
              own[step.phone].add(change.id);
              const word = (await phone.store.wordsOfBook(1)).find((w) => w.french === WORDS[step.word])!;
              word.isMaster = step.isMaster;
              word.timeInterval = change.id;
              await phone.store.updateWord(word);
            }
            if (step.type === 'answer') {
              const word = (await phone.store.wordsOfBook(1)).find((w) => w.french === WORDS[step.word])!;
              // Stored whatever the clocks say (a card rated in this phone's future is rated as reviewed now).
              await phone.scheduler.recordQuizAnswer({ bookId: 1, wordId: word.wordId!, right: step.right });
              answers++;
            }
            if (step.type === 'sync') {
              const pulledFrom = onServer;
              const outcome = await phone.sync.sync();
              // Refused only while its clock runs more than a day ahead (and it has changes of that time to push).
              expect(phone.skew > DAY ? ['clockAhead', 'synced'] : ['synced']).toContain(outcome);
              for (const id of pulledFrom) seen[step.phone].add(id);
              if (outcome === 'synced') onServer = new Set([...onServer, ...own[step.phone]]);
            }
          }
          // The clocks are set right, and every phone syncs twice.
          for (const phone of devices) phone.withClock(0);
          for (const phone of [...devices, ...devices]) expect(await phone.sync.sync()).toBe('synced');

          const [first, ...others] = devices;
          for (const phone of others) {
            expect(await phone.studied(1)).toEqual(await first.studied(1));
            expect(await phone.review()).toEqual(await first.review());
          }
          expect((await first.review()).logs).toHaveLength(answers);
          // Per word, the state kept is one of a change no other change knew of (the last one, when each knew the one before).
          const studied = await first.studied(1);
          WORDS.forEach((french, word) => {
            const changes = made.filter((change) => change.word === word);
            if (changes.length === 0) return;
            const kept = changes.find((change) => change.id === studied[french]?.timeInterval);
            expect(kept, french).toBeDefined();
            expect(changes.some((change) => change.knew.has(kept!.id)), `${french}: kept change ${kept!.id} was known to a later one`).toBe(false);
          });
          for (const phone of devices) phone.sqlite.dispose();
        },
      ),
      { numRuns: 12 },
    );
  }, 300_000);
});
