// The review cards and the review log: two tables of the app's own in the account's database, beside the word table
// (created by the file's numbered steps, account-migrations/), with the log's figures per day kept by triggers.
import type { SqliteDatabase, SqlitePort, SqlStep, SqlValue } from '../../platform';
import { openAccountFile } from '../account-db';
import { dayStart } from './local-day';
import type { ReviewCard, ReviewLogRow } from './review-card';

export const CARD_TABLE = 'review_card';
export const LOG_TABLE = 'review_log';

export const DAY_TABLE = 'review_day';

const DAY_COLUMNS = ['day', 'reviews', 'newWords', 'dueReviews', 'remembered'];

export const CARD_COLUMNS = ['bookId', 'wordId', 'state', 'scheduleStatus', 'due', 'stability', 'difficulty', 'scheduledDays', 'learningStep', 'reps', 'lapses', 'lastReview', 'changedAt'] as const;
export const LOG_COLUMNS = [
  'id',
  'bookId',
  'wordId',
  'rating',
  'state',
  'scheduleStatus',
  'due',
  'stability',
  'difficulty',
  'scheduledDays',
  'learningStep',
  'lastReview',
  'review',
  'day',
  'source',
  'durationMs',
  'undone',
  'changedAt',
] as const;

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const UPSERT_CARD = `insert or replace into ${CARD_TABLE} (${CARD_COLUMNS.join(', ')}) values (${placeholders(CARD_COLUMNS.length)})`;
const INSERT_LOG = `insert into ${LOG_TABLE} (${LOG_COLUMNS.join(', ')}) values (${placeholders(LOG_COLUMNS.length)})`;

const cardValues = (card: ReviewCard): SqlValue[] => CARD_COLUMNS.map((column) => card[column]);
const logValues = (row: ReviewLogRow): SqlValue[] => LOG_COLUMNS.map((column) => row[column]);

/** A word of the book as the review shows it, with its card when it has one. */
export interface ReviewWord {
  bookId: number;
  wordId: number;
  french: string;
  chinese: string;
  isMaster: number;
  isExamMaster: number;
  /** The word table's last study time (null before the first), put back when a rating is undone. */
  timeInterval: number | null;
  card?: ReviewCard;
}

/**
 * Which met cards the daily review holds: none of a mastered word (its card waits unchanged until the word is set to
 * 未掌握), and none that became a leech ("难词": forgotten `leechLapses` times since it was last put back with
 * "恢复复习"; `restored` gives, per "bookId:wordId", the lapses it had then).
 */
export interface QueueRule {
  leechLapses: number;
  restored: Readonly<Record<string, number>>;
}

/** A card forgotten this many times becomes a leech ("难词"). */
export const LEECH_LAPSES = 8;

/** The rule with no card put back yet. */
export const PLAIN_QUEUE_RULE: QueueRule = { leechLapses: LEECH_LAPSES, restored: {} };

/**
 * The SQL condition (and its arguments) of `rule` over card alias `c` and word alias `w`. The statements that use it
 * join cards to words with "cross join", which keeps the cards (found through their due index) as the outer loop and
 * looks each word up by its key, instead of walking the whole word table.
 */
function queueCondition(rule: QueueRule, c: string, w: string): { sql: string; args: SqlValue[] } {
  if (Object.keys(rule.restored).length === 0) return { sql: `${w}.isMaster = 0 and ${c}.lapses < ?`, args: [rule.leechLapses] };
  return {
    sql: `${w}.isMaster = 0 and ${c}.lapses < ? + coalesce(json_extract(?, '$."' || ${c}.bookId || ':' || ${c}.wordId || '"'), 0)`,
    args: [rule.leechLapses, JSON.stringify(rule.restored)],
  };
}

function withStudied(condition: { sql: string; args: SqlValue[] }, studied: { sql: string; args: SqlValue[] }): { sql: string; args: SqlValue[] } {
  return { sql: condition.sql + studied.sql, args: [...condition.args, ...studied.args] };
}

/** A leech of the statistics page's "难词" row. */
export interface LeechWord {
  bookId: number;
  wordId: number;
  french: string;
  chinese: string;
  lapses: number;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value ?? 0);
}

const TEXT_COLUMNS = new Set<string>(['id', 'scheduleStatus', 'source']);

/** A stored row as a record of `columns`: texts as text, `lastReview` null when missing, every other column a number. */
function recordOf<T>(columns: readonly string[], row: Record<string, unknown>): T {
  const record: Record<string, unknown> = {};
  for (const column of columns) {
    const value = row[column];
    if (TEXT_COLUMNS.has(column)) record[column] = String(value);
    else if (column === 'lastReview') record[column] = value === null || value === undefined ? null : numberOf(value);
    else record[column] = numberOf(value);
  }
  return record as T;
}

const cardOf = (row: Record<string, unknown>) => recordOf<ReviewCard>(CARD_COLUMNS, row);
const logOf = (row: Record<string, unknown>) => recordOf<ReviewLogRow>(LOG_COLUMNS, row);

function wordOf(row: Record<string, unknown>, withCard: boolean): ReviewWord {
  return {
    bookId: numberOf(row.bookId),
    wordId: numberOf(row.wordId),
    french: typeof row.french === 'string' ? row.french : '',
    chinese: typeof row.chinese === 'string' ? row.chinese : '',
    isMaster: numberOf(row.isMaster),
    isExamMaster: numberOf(row.isExamMaster),
    timeInterval: row.timeInterval === null || row.timeInterval === undefined ? null : numberOf(row.timeInterval),
    card: withCard ? cardOf(row) : undefined,
  };
}

/** A book's ratings of one day in the daily review. */
export interface DaySummary {
  /** Ratings per grade, index 0 = "忘记" … 3 = "简单". */
  perRating: [number, number, number, number];
  durationMs: number;
}

/** Ratings and new words of one day, across every book. */
export interface DayActivity {
  day: number;
  reviews: number;
  newWords: number;
}

/** One day's figures of the log, across every book. */
export interface DayFigures extends DayActivity {
  /** Daily-review ratings of cards in review, and how many of them were not "忘记" (the retention's figures). */
  dueReviews: number;
  remembered: number;
}

/** The columns of a word the review shows. */
const WORD_FIELDS = ['wordId', 'bookId', 'french', 'chinese', 'isMaster', 'isExamMaster', 'timeInterval'] as const;
/**
 * Moves on every write to the file: rows changed through this connection, and commits of any other connection. A row
 * to select from, so that the pragma (which prepares a statement of its own each time it is asked) is asked once.
 */
const STAMP = '(select total_changes() as changes, data_version as version from pragma_data_version) stamp';

interface KeptNewWords {
  key: string;
  stamp: [number, number];
  words: ReviewWord[];
}

/** The last new words found on a connection, with the file's stamp then. */
const keptNewWords = new WeakMap<SqliteDatabase, KeptNewWords>();

export class ReviewStore {
  /**
   * @param sqlite the database port (the platform's)
   * @param userId the account whose file is used, asked on every call (the signed-in user's)
   */
  constructor(
    private readonly sqlite: () => SqlitePort,
    private readonly userId: () => number,
  ) {}

  /** The account's card of a word, or undefined. */
  async card(bookId: number, wordId: number): Promise<ReviewCard | undefined> {
    const { db } = await this.open();
    const rows = await db.query(`select * from ${CARD_TABLE} where bookId = ? and wordId = ?`, [bookId, wordId]);
    return rows.length > 0 ? cardOf(rows[0]) : undefined;
  }

  /**
   * The book's met cards due before `before` that `rule` keeps in the queue, earliest first (ties by word), with their
   * words: at most `limit`, and only those after `after` when given (the next page of a long queue). `total` counts all
   * of them, after `after` or not. With `studied`, only the cards last reviewed since `studied.since` (`today` true)
   * or before it.
   */
  async dueWords(
    bookId: number,
    before: number,
    limit: number,
    rule: QueueRule,
    after?: { due: number; wordId: number },
    studied?: { since: number; today: boolean },
  ): Promise<{ words: ReviewWord[]; total: number }> {
    const { db, words } = await this.open();
    const when = (c: string) => (studied ? { sql: ` and coalesce(${c}.lastReview, 0) ${studied.today ? '>=' : '<'} ?`, args: [studied.since] } : { sql: '', args: [] });
    const inner = withStudied(queueCondition(rule, 'k', 'v'), when('k'));
    const outer = withStudied(queueCondition(rule, 'c', 'w'), when('c'));
    // The count rides along as a constant column: one trip to the engine for the page and its total.
    const rows = await db.query(
      `select c.*, w.french, w.chinese, w.isMaster, w.isExamMaster, w.timeInterval,
         (select count(*) from ${CARD_TABLE} k cross join \`${words}\` v on v.wordId = k.wordId
          where k.bookId = ? and k.due < ? and k.state != 0 and ${inner.sql}) as total
       from ${CARD_TABLE} c cross join \`${words}\` w on w.wordId = c.wordId
       where c.bookId = ? and c.due < ? and c.state != 0 and ${outer.sql}${after ? ' and (c.due > ? or (c.due = ? and c.wordId > ?))' : ''}
       order by c.due, c.wordId limit ?`,
      [bookId, before, ...inner.args, bookId, before, ...outer.args, ...(after ? [after.due, after.due, after.wordId] : []), limit],
    );
    return { words: rows.map((row) => wordOf(row, true)), total: rows.length > 0 ? numberOf(rows[0].total) : 0 };
  }

  /** How many of the book's met cards that `rule` keeps in the queue are due before `before`. */
  async dueCount(bookId: number, before: number, rule: QueueRule = PLAIN_QUEUE_RULE): Promise<number> {
    const { db, words } = await this.open();
    const condition = queueCondition(rule, 'c', 'w');
    const rows = await db.query(
      `select count(*) as n from ${CARD_TABLE} c cross join \`${words}\` w on w.wordId = c.wordId
       where c.bookId = ? and c.due < ? and c.state != 0 and ${condition.sql}`,
      [bookId, before, ...condition.args],
    );
    return numberOf(rows[0]?.n);
  }

  /** Every book's leeches (met cards forgotten `rule.leechLapses` times since last put back), by headword. */
  async leeches(rule: QueueRule): Promise<LeechWord[]> {
    const { db, words } = await this.open();
    const rows = await db.query(
      `select c.bookId, c.wordId, c.lapses, w.french, w.chinese from ${CARD_TABLE} c cross join \`${words}\` w on w.wordId = c.wordId
       where c.state != 0 and c.lapses >= ? order by w.french, c.bookId`,
      [rule.leechLapses],
    );
    return rows
      .map((row) => ({ bookId: numberOf(row.bookId), wordId: numberOf(row.wordId), lapses: numberOf(row.lapses), french: String(row.french ?? ''), chinese: String(row.chinese ?? '') }))
      .filter((leech) => leech.lapses >= rule.leechLapses + (rule.restored[`${leech.bookId}:${leech.wordId}`] ?? 0));
  }

  /**
   * The first `limit` words of the book, in book order, that are neither met nor mastered. Finding them walks the whole
   * book, so the answer is kept until the file changes: SQLite tells in the same statement whether anything was written
   * since (this connection's change count, and the file's data version for other connections), and only then walks it.
   */
  async newWords(bookId: number, limit: number): Promise<ReviewWord[]> {
    if (limit <= 0) return [];
    const { db, words } = await this.open();
    const key = `${words}:${bookId}:${limit}`;
    const kept = keptNewWords.get(db);
    const stamp = kept?.key === key ? kept.stamp : [-1, -1];
    // Both sides come in word order (the table's key, the met-card index), so SQLite merges them in one pass.
    const rows = await db.query(
      `select changes, version, case when changes = ? and version = ? then null else (
         select json_group_array(json_object(${WORD_FIELDS.map((field) => `'${field}', ${field}`).join(', ')})) from (
           select ${WORD_FIELDS.join(', ')} from \`${words}\` where wordId in (
             select wordId from \`${words}\` where bookId = ? and isMaster = 0
             except select wordId from ${CARD_TABLE} where bookId = ? and state != 0
             order by 1 limit ?)
           order by wordId)) end as words
       from ${STAMP}`,
      [...stamp, bookId, bookId, limit],
    );
    const row = rows[0] ?? {};
    const now: [number, number] = [numberOf(row.changes), numberOf(row.version)];
    if (row.words === null || row.words === undefined) return (kept as KeptNewWords).words.map((word) => ({ ...word }));
    // The engine hands the list over as JSON text, or already parsed where the rows themselves travel as JSON.
    const found = (typeof row.words === 'string' ? JSON.parse(row.words) : row.words) as Record<string, unknown>[];
    const list = found.map((found) => wordOf(found, false));
    keptNewWords.set(db, { key, stamp: now, words: list });
    return list.map((word) => ({ ...word }));
  }

  /**
   * A book's day: the words it met for the first time (daily review or quiz), its daily-review ratings, the cards
   * met on an earlier day that the daily review rated (what its daily cap counts) and the cards rated in any way.
   */
  async dayFigures(bookId: number, day: number): Promise<{ met: number; reviewed: number; rated: number; summary: DaySummary }> {
    const { db } = await this.open();
    const rows = await db.query(
      `select sum(state = 0) as met, ${[1, 2, 3, 4].map((g) => `sum(source = 'review' and rating = ${g}) as r${g}`).join(', ')},
         sum(case when source = 'review' then durationMs else 0 end) as ms,
         count(distinct case when source = 'review' and state != 0 and lastReview < ? then wordId end) as reviewed,
         count(distinct wordId) as rated
       from ${LOG_TABLE} where bookId = ? and day = ? and undone = 0`,
      [dayStart(day), bookId, day],
    );
    const row = rows[0] ?? {};
    return {
      met: numberOf(row.met),
      reviewed: numberOf(row.reviewed),
      rated: numberOf(row.rated),
      summary: { perRating: [numberOf(row.r1), numberOf(row.r2), numberOf(row.r3), numberOf(row.r4)], durationMs: numberOf(row.ms) },
    };
  }

  /**
   * One rating: the card as it is now and its log row, and with `studied` the word's study time in the word table (a
   * daily-review rating is a study action), written together or not at all.
   */
  async saveRating(card: ReviewCard, log: ReviewLogRow, studied?: { timeInterval: number }): Promise<void> {
    await this.saveRatings([{ card, log, studied }]);
  }

  /** Several ratings in the order given, in one transaction: together or not at all. */
  async saveRatings(ratings: readonly { card: ReviewCard; log: ReviewLogRow; studied?: { timeInterval: number } }[]): Promise<void> {
    const { db, words } = await this.open();
    const steps: SqlStep[] = [];
    for (const { card, log, studied } of ratings) {
      steps.push({ sql: UPSERT_CARD, args: cardValues(card) }, { sql: INSERT_LOG, args: logValues(log) });
      if (studied) steps.push({ sql: `update \`${words}\` set timeInterval = ? where wordId = ?`, args: [studied.timeInterval, card.wordId] });
    }
    await db.transaction(steps);
  }

  /** The cards of the given words (by "bookId:wordId"), read at once. */
  async cardsOf(keys: readonly { bookId: number; wordId: number }[]): Promise<Map<string, ReviewCard>> {
    const found = new Map<string, ReviewCard>();
    if (keys.length === 0) return found;
    const { db } = await this.open();
    const rows = await db.query(
      `select c.* from json_each(?) k join ${CARD_TABLE} c on c.bookId = json_extract(k.value, '$[0]') and c.wordId = json_extract(k.value, '$[1]')`,
      [JSON.stringify(keys.map((key) => [key.bookId, key.wordId]))],
    );
    for (const row of rows) {
      const card = cardOf(row);
      found.set(`${card.bookId}:${card.wordId}`, card);
    }
    return found;
  }

  /** A quiz's end: every word's study fields and every answer's card and log row, together or not at all. */
  async saveQuizResults(ratings: readonly { card: ReviewCard; log: ReviewLogRow }[], words: readonly { wordId: number; isMaster: number; isExamMaster: number; timeInterval: number }[]): Promise<void> {
    const { db, words: table } = await this.open();
    const steps: SqlStep[] = [];
    if (words.length > 0) {
      steps.push({
        sql: `update \`${table}\` set isMaster = ?, isExamMaster = ?, timeInterval = ? where wordId = ?`,
        rows: words.map((word) => [word.isMaster, word.isExamMaster, word.timeInterval, word.wordId]),
      });
    }
    if (ratings.length > 0) {
      steps.push({ sql: UPSERT_CARD, rows: ratings.map((rating) => cardValues(rating.card)) });
      steps.push({ sql: INSERT_LOG, rows: ratings.map((rating) => logValues(rating.log)) });
    }
    if (steps.length > 0) await db.transaction(steps);
  }

  /**
   * Undoes a rating: the card as it was before and the log row marked undone, and with `studied` the word's study time
   * as it was, together or not at all.
   */
  async undoRating(previous: ReviewCard, logId: string, now: number, studied?: { timeInterval: number | null }): Promise<void> {
    const { db, words } = await this.open();
    const steps: SqlStep[] = [
      { sql: UPSERT_CARD, args: cardValues(previous) },
      { sql: `update ${LOG_TABLE} set undone = 1, changedAt = ? where id = ?`, args: [now, logId] },
    ];
    if (studied) steps.push({ sql: `update \`${words}\` set timeInterval = ? where wordId = ?`, args: [studied.timeInterval, previous.wordId] });
    await db.transaction(steps);
  }

  /** Writes many cards (replacing those with the same key) and log rows at once, all or none (imports, a later sync). */
  async putRows(cards: readonly ReviewCard[], logs: readonly ReviewLogRow[]): Promise<void> {
    const { db } = await this.open();
    const steps: SqlStep[] = [];
    if (cards.length > 0) steps.push({ sql: UPSERT_CARD, rows: cards.map(cardValues) });
    if (logs.length > 0) steps.push({ sql: INSERT_LOG, rows: logs.map(logValues) });
    await db.transaction(steps);
  }

  /** Every card of the account, by key (tests and a later sync). */
  async allCards(): Promise<ReviewCard[]> {
    const { db } = await this.open();
    return (await db.query(`select * from ${CARD_TABLE} order by bookId, wordId`)).map(cardOf);
  }

  /** Every log row of the account, in rating order (tests and a later sync). */
  async allLogs(): Promise<ReviewLogRow[]> {
    const { db } = await this.open();
    return (await db.query(`select * from ${LOG_TABLE} order by review, rowid`)).map(logOf);
  }

  /** Every local day with ratings (not undone), in order, with its figures, across every book. */
  async days(): Promise<DayFigures[]> {
    const { db } = await this.open();
    const rows = await db.query(`select ${DAY_COLUMNS.join(', ')} from ${DAY_TABLE} where reviews > 0 order by day`);
    return rows.map((row) => ({
      day: numberOf(row.day),
      reviews: numberOf(row.reviews),
      newWords: numberOf(row.newWords),
      dueReviews: numberOf(row.dueReviews),
      remembered: numberOf(row.remembered),
    }));
  }

  /**
   * Met cards of every book that `rule` keeps in the queue, due before each bound (ascending): the count below the
   * first, then between each pair.
   */
  async dueBetween(bounds: readonly number[], rule: QueueRule = PLAIN_QUEUE_RULE): Promise<number[]> {
    if (bounds.length === 0) return [];
    // The bounds are written into the statement, so only integers may get there.
    for (const bound of bounds) if (!Number.isSafeInteger(bound)) throw new TypeError(`a due bound must be an integer, got ${bound}`);
    const { db, words } = await this.open();
    const condition = queueCondition(rule, 'c', 'w');
    const columns = bounds.map((bound, i) => (i === 0 ? `sum(c.due < ${bound}) as b0` : `sum(c.due >= ${bounds[i - 1]} and c.due < ${bound}) as b${i}`));
    const rows = await db.query(
      `select ${columns.join(', ')} from ${CARD_TABLE} c cross join \`${words}\` w on w.wordId = c.wordId
       where c.state != 0 and c.due < ? and ${condition.sql}`,
      [bounds[bounds.length - 1], ...condition.args],
    );
    return bounds.map((_, i) => numberOf(rows[0]?.[`b${i}`]));
  }

  /** The account's connection: the same file and connection as the word store's, brought to the app's schema. */
  private async open(): Promise<{ db: SqliteDatabase; words: string }> {
    const words = 'word_item_db_' + this.userId();
    return { db: await openAccountFile(words, this.sqlite()), words };
  }
}
