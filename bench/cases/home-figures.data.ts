// A 5,000-word book with a realistic spread of study states, shared by both sides of the home-figures case.
import type { SqlValue } from '../../src/platform';

export interface HomeFiguresInput {
  bookSize: number;
  runs: number;
  /** Rows in the column order of `COLUMNS`. */
  rows: SqlValue[][];
}

export const BOOK_ID = 3;
export const COLUMNS = ['bookId', 'french', 'chinese', 'timeInterval', 'isMaster', 'isExamMaster'] as const;

export function homeFiguresInput(bookSize = 5000, runs = 15): HomeFiguresInput {
  const now = Date.now();
  const rows = Array.from({ length: bookSize }, (_, i): SqlValue[] => {
    const learned = i % 3 !== 0;
    return [BOOK_ID, `mot-${i}`, `词义 ${i}`, learned ? now - (i % 10) * 43_200_000 : null, learned && i % 2 === 0 ? 1 : 0, learned ? i % 2 : -1];
  });
  return { bookSize, runs, rows };
}

export const createSql = (table: string) =>
  `create table if not exists \`${table}\` (wordId integer primary key autoincrement, bookId integer, french TEXT, chinese TEXT, isMaster integer, isExamMaster integer, timeInterval integer, extension TEXT)`;
export const insertSql = (table: string) => `INSERT INTO \`${table}\` (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
export const selectSql = (table: string) => `SELECT * FROM \`${table}\` WHERE bookId = ?`;
