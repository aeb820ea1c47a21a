// One word of a word book with its study state, and its map form for the database.
import type { SqlValue } from '../platform';

/** The fields of a word record; all but the two study flags may be absent. */
export interface WordFields {
  wordId?: number;
  bookId?: number;
  french?: string;
  chinese?: string;
  isMaster: number;
  isExamMaster: number;
  timeInterval?: number;
  extension?: string;
}

const OPTIONAL_INTS = ['wordId', 'bookId', 'timeInterval'] as const;
const OPTIONAL_TEXTS = ['french', 'chinese', 'extension'] as const;

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export class ZDWordItem implements WordFields {
  wordId?: number;
  bookId?: number;
  french?: string;
  chinese?: string;
  /** 1 = mastered, 0 = not. */
  isMaster = 0;
  /** Last quiz answer or notebook move: -1 never practised, 0 wrong, 1 right. */
  isExamMaster = -1;
  /** Milliseconds since the epoch of the last time the word was learned or practised; absent = never learned. */
  timeInterval?: number;
  /** Reserved. */
  extension?: string;

  constructor(fields: Partial<WordFields> = {}) {
    Object.assign(this, fields);
  }

  /** The columns to write: only present fields, in column order, then the two flags. An absent field leaves its column as stored. */
  toMap(): Record<string, SqlValue> {
    const keys: string[] = [];
    const values: SqlValue[] = [];
    this.columns(keys, values);
    const map: Record<string, SqlValue> = {};
    for (let i = 0; i < keys.length; i++) map[keys[i]] = values[i];
    return map;
  }

  /** Appends the names and values of `toMap`, in its order, to the two lists (bulk inserts use it to avoid a map per record). */
  columns(keys: string[], values: SqlValue[]): void {
    if (this.wordId !== undefined) { keys.push('wordId'); values.push(this.wordId); }
    if (this.bookId !== undefined) { keys.push('bookId'); values.push(this.bookId); }
    if (this.french !== undefined) { keys.push('french'); values.push(this.french); }
    if (this.chinese !== undefined) { keys.push('chinese'); values.push(this.chinese); }
    if (this.timeInterval !== undefined) { keys.push('timeInterval'); values.push(this.timeInterval); }
    if (this.extension !== undefined) { keys.push('extension'); values.push(this.extension); }
    keys.push('isMaster', 'isExamMaster');
    values.push(this.isMaster, this.isExamMaster);
  }

  /** A record from a database row; the two flags must be integers, the rest may be missing or null; a wrong type fails. */
  static fromMap(map: Record<string, unknown>): ZDWordItem {
    const item = new ZDWordItem();
    for (const key of ['isMaster', 'isExamMaster'] as const) {
      const value = map[key];
      if (!isInt(value)) throw new TypeError(`word row: "${key}" must be an integer, got ${JSON.stringify(value)}`);
      item[key] = value;
    }
    for (const key of OPTIONAL_INTS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (!isInt(value)) throw new TypeError(`word row: "${key}" must be an integer, got ${JSON.stringify(value)}`);
      item[key] = value;
    }
    for (const key of OPTIONAL_TEXTS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`word row: "${key}" must be text, got ${JSON.stringify(value)}`);
      item[key] = value;
    }
    return item;
  }
}
