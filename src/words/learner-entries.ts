// Words the learner adds to a book of theirs: the word table's row (what every list and quiz reads) and the entry's
// own fields (transcription, example, note) beside it, stored together.
import type { SqliteDatabase } from '../platform';
import { isLearnerBookId, LEARNER_BOOK_MIN_ID, LearnerBookError } from './learner-books';
import { headwordKey } from './word-file/import-parser';

export const FRENCH_MAX = 60;
export const MEANING_MAX = 200;
export const NOTE_MAX = 200;

export const FRENCH_MISSING_MESSAGE = '请输入法语单词';
export const FRENCH_TOO_LONG_MESSAGE = `法语不能超过${FRENCH_MAX}个字符`;
export const MEANING_MISSING_MESSAGE = '请输入中文释义';
export const MEANING_TOO_LONG_MESSAGE = `释义不能超过${MEANING_MAX}个字符`;
export const NOTE_TOO_LONG_MESSAGE = `备注不能超过${NOTE_MAX}个字符`;
export const DUPLICATE_MESSAGE = '该词已在词书中';
export const BOOK_GONE_MESSAGE = '词书已删除';

/** A word to add: headword and meaning, and what else is known of it. */
export interface NewEntry {
  french: string;
  chinese: string;
  transcription?: string;
  example?: string;
  note?: string;
}

const length = (text: string) => [...text].length;

/** The entry as stored (texts trimmed, the headword in composed form with single spaces, so one spelling is one word), or a refusal. */
export function checkedEntry(entry: NewEntry): NewEntry {
  const french = headwordKey(entry.french);
  const chinese = entry.chinese.trim();
  const note = entry.note?.trim() || undefined;
  if (french === '') throw new LearnerBookError(FRENCH_MISSING_MESSAGE);
  if (length(french) > FRENCH_MAX) throw new LearnerBookError(FRENCH_TOO_LONG_MESSAGE);
  if (chinese === '') throw new LearnerBookError(MEANING_MISSING_MESSAGE);
  if (length(chinese) > MEANING_MAX) throw new LearnerBookError(MEANING_TOO_LONG_MESSAGE);
  if (note !== undefined && length(note) > NOTE_MAX) throw new LearnerBookError(NOTE_TOO_LONG_MESSAGE);
  return { french, chinese, transcription: entry.transcription?.trim() || undefined, example: entry.example?.trim() || undefined, note };
}

export class LearnerEntries {
  /** @param addedWords called once words are stored (the store forgets what it keeps of the book's words) */
  constructor(
    private readonly db: () => SqliteDatabase,
    private readonly table: () => string,
    private readonly addedWords: () => void = () => undefined,
  ) {}

  /**
   * Adds the word to the learner's book as a word never studied; refuses a headword the book holds already
   * ("该词已在词书中"). Both rows or neither: the word row is written only when the book lacks the headword, in the
   * same statement that looks, so two quick taps never store it twice.
   */
  async add(bookId: number, entry: NewEntry, now = Date.now()): Promise<void> {
    if (!isLearnerBookId(bookId)) throw new TypeError(`not a learner's book: ${String(bookId)}`);
    const word = checkedEntry(entry);
    const table = `\`${this.table()}\``;
    const result = await this.db().transaction([
      {
        sql: `insert into ${table} (bookId, french, chinese, isMaster, isExamMaster)
select ?, ?, ?, 0, -1 where exists (select 1 from learner_book where id = ?)
  and not exists (select 1 from ${table} where bookId = ? and french = ?)`,
        args: [bookId, word.french, word.chinese, bookId, bookId, word.french],
      },
      {
        sql: `insert into learner_entry (bookId, french, transcription, example, note, addedAt)
select ?, ?, ?, ?, ?, ? where changes() > 0`,
        args: [bookId, word.french, word.transcription ?? null, word.example ?? null, word.note ?? null, now],
      },
    ]);
    if (result.changes > 0) return this.addedWords();
    const book = await this.db().query('select 1 from learner_book where id = ?', [bookId]);
    throw new LearnerBookError(book.length > 0 ? DUPLICATE_MESSAGE : BOOK_GONE_MESSAGE);
  }

  /**
   * Adds words read from a file (each already checked, none twice) in one transaction: all of them or, on any failure,
   * none. A headword the book gained meanwhile keeps its row; a deleted book gets nothing ("词书已删除").
   */
  async addMany(bookId: number, words: readonly { french: string; chinese: string }[], now = Date.now()): Promise<void> {
    if (!isLearnerBookId(bookId)) throw new TypeError(`not a learner's book: ${String(bookId)}`);
    if (words.length === 0) return;
    const table = `\`${this.table()}\``;
    // A value the engine could not store fails the whole import, before anything is written.
    const unstorable = words.find((word) => typeof word.french !== 'string' || typeof word.chinese !== 'string');
    if (unstorable) throw new TypeError(`not a word to store: ${String(unstorable.french)}`);
    // One statement for all the words' rows and one for their entries, the words handed over as one JSON array: a
    // table whose rows the sync records (a trigger) takes each insert of selected rows through a table of its own.
    const list = JSON.stringify(words.map((word) => [word.french, word.chinese]));
    const french = "json_extract(j.value, '$[0]')";
    const result = await this.db().transaction([
      {
        sql: `insert into ${table} (bookId, french, chinese, isMaster, isExamMaster)
select ?, ${french}, json_extract(j.value, '$[1]'), 0, -1 from json_each(?) j
where exists (select 1 from learner_book where id = ?)
  and not exists (select 1 from learner_entry where bookId = ? and french = ${french})`,
        // Every word of a learner's book has its entry: the entry's key finds a headword the book holds at once.
        args: [bookId, list, bookId, bookId],
      },
      {
        sql: `insert or ignore into learner_entry (bookId, french, addedAt) select ?, ${french}, ? from json_each(?) j
where exists (select 1 from learner_book where id = ?)`,
        args: [bookId, now, list, bookId],
      },
    ]);
    if (result.changes === 0) throw new LearnerBookError(BOOK_GONE_MESSAGE);
    this.addedWords();
  }

  /** The headwords the book holds, in stored order. */
  async headwords(bookId: number): Promise<string[]> {
    const rows = await this.db().query(`select french from \`${this.table()}\` where bookId = ? and french is not null order by wordId`, [bookId]);
    return rows.map((row) => String(row.french));
  }

  /** The headword and meaning of every word of every learner's book, by book, in stored order (what the search lists). */
  async allWords(): Promise<{ bookId: number; french: string; chinese: string | undefined }[]> {
    const rows = await this.db().query(
      `select bookId, french, chinese from \`${this.table()}\` where bookId >= ? and french is not null order by bookId, wordId`,
      [LEARNER_BOOK_MIN_ID],
    );
    return rows.map((row) => ({ bookId: Number(row.bookId), french: String(row.french), chinese: typeof row.chinese === 'string' ? row.chinese : undefined }));
  }

  /** The note the learner wrote for a word of their book, if any. */
  async note(bookId: number, french: string): Promise<string | undefined> {
    const rows = await this.db().query('select note from learner_entry where bookId = ? and french = ?', [bookId, french]);
    const note = rows[0]?.note;
    return typeof note === 'string' ? note : undefined;
  }
}
