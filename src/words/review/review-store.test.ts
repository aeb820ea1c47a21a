// The review store's kept figures (the log's days, the book's new words) against what the stored rows say.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSqlite } from '../../platform/sqlite/sqlite.file';
import { ZDWordItem } from '../word-item';
import { ZDWordStore } from '../word-store';
import { dayKey } from './local-day';
import type { ReviewCard, ReviewLogRow } from './review-card';
import { CARD_COLUMNS, LOG_COLUMNS, LOG_TABLE, ReviewStore } from './review-store';

/**
 * The stores ask for this id on each call and build the file name from it, so it has to agree with
 * the name that `outside` opens.
 */
const USER = 31;
/**
 * Names both the database file in `dir` and the word table inside it, which is why the last test
 * also uses it as a table name in its SQL.
 */
const FILE = `word_item_db_${USER}`;
const BOOK = 4;

let dir: string;
let ports: FileSqlite[];
let others: Database.Database[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexivo-review-store-'));
  ports = [];
  others = [];
});
// Connections are closed before the directory goes, since some systems refuse to delete a file
// that is still open.
afterEach(() => {
  for (const port of ports) port.dispose();
  for (const db of others) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A new connection to the account's file, as after a restart of the app. */
function restart(): { store: ReviewStore; words: ZDWordStore } {
  // Both stores get this one port, so words inserted through one are seen by the other on the same
  // account file; a second call adds a port without disposing the earlier one.
  const port = new FileSqlite(dir);
  ports.push(port);
  return { store: new ReviewStore(() => port, () => USER), words: new ZDWordStore(() => port, () => USER) };
}

/** A connection of someone else to the same file (another process, a test's own look). */
function outside(): Database.Database {
  const db = new Database(join(dir, FILE));
  others.push(db);
  return db;
}

/**
 * Takes months from 1 and reads the parts as local time, so midnights fall where the machine's own
 * time zone puts them.
 */
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

/**
 * Never reset between tests: the first test names rows such as 'log-1' literally and so must be
 * the first to call `log`.
 */
let ids = 0;
/**
 * The id is evaluated before `wordId`, so both use the raised counter: the first call gives
 * 'log-1' with word 2, the fifth 'log-5' with word 1. `day` follows `review`, and `fields` comes
 * last so that it overrides the defaults.
 */
function log(review: number, fields: Partial<ReviewLogRow> = {}): ReviewLogRow {
  return {
    id: `log-${++ids}`,
    bookId: BOOK,
    wordId: 1 + (ids % 5),
    rating: 3,
    state: 2,
    scheduleStatus: 'review',
    due: review,
    stability: 4,
    difficulty: 5,
    scheduledDays: 3,
    learningStep: 0,
    lastReview: review - 86_400_000,
    review,
    day: dayKey(review),
    source: 'review',
    durationMs: 1200,
    undone: 0,
    changedAt: review,
    ...fields,
  };
}

/**
 * State 0 makes a card that does not count as met, which is how the undo steps put a word back to
 * new.
 */
function card(wordId: number, state: number): ReviewCard {
  return { bookId: BOOK, wordId, state, scheduleStatus: state === 0 ? 'new' : 'review', due: at(2026, 3, 30, 9), stability: 2, difficulty: 5, scheduledDays: 1, learningStep: 0, reps: 1, lapses: 0, lastReview: null, changedAt: 0 };
}

/** The statistics' figures of every day as the log itself gives them, read by a connection of its own. */
function fromLog(db: Database.Database) {
  // A comparison is 1 or 0 in SQLite, so each sum counts matching rows. Days whose ratings are all
  // undone form no group, matching the store's `reviews > 0`.
  return db
    .prepare(
      `select day, count(*) as reviews, sum(state = 0) as newWords, sum(state = 2 and source = 'review') as dueReviews,
         sum(state = 2 and source = 'review' and rating != 1) as remembered
       from ${LOG_TABLE} where undone = 0 group by day order by day`,
    )
    .all();
}

// The days around two local midnights (the last millisecond of a day, its next one) and one more; the first ends empty.
const DAYS = [dayKey(at(2026, 3, 27, 12)), dayKey(at(2026, 3, 28, 12)), dayKey(at(2026, 3, 29, 12)), dayKey(at(2026, 3, 31, 12))];

describe('the days of the review log', () => {
  it('stay what the log says through ratings, undos, bulk writes, a sync pulling rows and undos, and edits', async () => {
    const { store } = restart();
    const raw = outside();
    // Built before any step, so it is 'log-1'. The object keeps `undone` 0 after the stored row is
    // undone; inserting it again must therefore neither revive the row nor count it twice.
    const rated = log(at(2026, 3, 28, 23, 59, 59, 999), { state: 0, scheduleStatus: 'new', rating: 1 });
    // Functions, so that nothing runs or takes an id before its turn: the bulk write makes 'log-2'
    // to 'log-4', the next ratings 'log-5' and 'log-6'. The later steps rely on these ids and on
    // the state left by the earlier ones. The pulled undo hits a row already undone, which must
    // not be subtracted again.
    const steps: [string, () => unknown][] = [
      ['a bulk write', () => store.putRows([], [log(at(2026, 3, 27, 8)), log(at(2026, 3, 27, 23, 30), { state: 0, rating: 4 }), log(at(2026, 3, 28, 0, 0), { source: 'quiz', rating: 1 })])],
      ['a rating on the last millisecond of a day', () => store.saveRating(card(2, 1), rated)],
      ['a rating on the first millisecond of the next', () => store.saveRating(card(3, 2), log(at(2026, 3, 29, 0, 0, 0, 0), { rating: 1 }))],
      ['a quiz answer in relearning', () => store.saveRating(card(4, 3), log(at(2026, 3, 29, 10), { source: 'quiz', state: 3 }))],
      ['an undo', () => store.undoRating(card(2, 0), rated.id, at(2026, 3, 29, 0, 1))],
      ['an undo of the only rating of its day', () => store.putRows([], [log(at(2026, 3, 31, 9), { id: 'alone' })]).then(() => store.undoRating(card(5, 0), 'alone', at(2026, 3, 31, 9, 1)))],
      ['a pulled row the log holds already', () => raw.prepare(`insert or ignore into ${LOG_TABLE} (${LOG_COLUMNS.join(', ')}) values (${LOG_COLUMNS.map(() => '?').join(', ')})`).run(...LOG_COLUMNS.map((c) => rated[c]))],
      ['a pulled undo', () => raw.prepare(`update ${LOG_TABLE} set undone = 1 where id = ?`).run('log-1')],
      ['a rating moved to another day', () => raw.prepare(`update ${LOG_TABLE} set day = ? where id = ?`).run(DAYS[3], 'log-2')],
      ['an undo taken back', () => raw.prepare(`update ${LOG_TABLE} set undone = 0 where id = 'alone'`).run()],
      ['a row deleted', () => raw.prepare(`delete from ${LOG_TABLE} where id = 'log-3'`).run()],
    ];
    // Comparing after every step, with its name as the message, shows which kind of write made the
    // figures drift.
    for (const [step, run] of steps) {
      await run();
      expect(await store.days(), step).toEqual(fromLog(raw));
    }
    // The first day lost 'log-2' to the last day and 'log-3' to the delete. The second keeps only
    // the quiz row 'log-4', and the last holds 'log-2' and 'alone'.
    expect((await store.days()).map((day) => day.day)).toEqual([DAYS[1], DAYS[2], DAYS[3]]);
  });

  it('counts a log written before the days were kept, once', async () => {
    const { store: first } = restart();
    // Four rows on three days: the undone one shares 28 March with a valid rating, so that day
    // must count 1, not 2.
    await first.putRows([], [log(at(2026, 3, 27, 9)), log(at(2026, 3, 28, 22), { state: 0 }), log(at(2026, 3, 28, 23), { undone: 1 }), log(at(2026, 3, 29, 7), { rating: 1 })]);
    // The file as an earlier version of the app left it: the log without the table of its days (nor the sync's tables).
    const raw = outside();
    raw.exec('drop trigger review_day_inserted; drop trigger review_day_updated; drop trigger review_day_deleted; drop table review_day');
    raw.exec('drop table sync_word; drop table sync_review; drop table sync_value');
    raw.pragma('user_version = 1');
    const expected = fromLog(raw);
    expect(expected).toHaveLength(3);
    // Each restart opens the file anew; the second must find the figures already there, as
    // counting the log again would double them.
    expect(await restart().store.days()).toEqual(expected);
    expect(await restart().store.days()).toEqual(expected);
  });
});

describe("the book's new words", () => {
  it('are read again once the file changed, through this connection or another one', async () => {
    const { store, words } = restart();
    await words.open();
    await words.insertWords(['un', 'deux', 'trois', 'quatre'].map((french) => new ZDWordItem({ bookId: BOOK, french, chinese: french, isMaster: 0, isExamMaster: -1 })));
    // Asks the same store each time, so every call after the first could be answered from the list
    // kept for its connection.
    const french = async () => (await store.newWords(BOOK, 2)).map((word) => word.french);
    expect(await french()).toEqual(['un', 'deux']);
    // State 1 makes the first word met; this write raises the connection's own change count, which
    // outdates the kept list.
    await store.saveRating(card(1, 1), log(at(2026, 3, 28, 9), { wordId: 1 }));
    expect(await french()).toEqual(['deux', 'trois']);
    const raw = outside();
    // Written by another connection, so only the file's data version can reveal it to the store.
    raw.prepare(`update \`${FILE}\` set isMaster = 1 where french = 'deux'`).run();
    expect(await french()).toEqual(['trois', 'quatre']);
    raw.prepare(`insert into review_card (${CARD_COLUMNS.join(', ')}) values (${CARD_COLUMNS.map(() => '?').join(', ')})`).run(...CARD_COLUMNS.map((c) => card(3, 2)[c]));
    expect(await french()).toEqual(['quatre']);
    // The limit is part of the kept list's key, so asking for 1 instead of 2 reads the book again
    // even though nothing was written.
    expect((await store.newWords(BOOK, 1)).map((word) => word.french)).toEqual(['quatre']);
  });
});
