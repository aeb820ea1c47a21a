// The input of the word-import benchmark and the raw baseline's statements, shared by the Node and browser sides.
export interface WordImportInput {
  books: { id: number; assetPath: string; data: unknown[] }[];
  rows: number;
  generated: number;
  runs: number;
}

/** The table the raw baseline writes: the same columns as the word store's. */
export function baselineCreate(table: string): string {
  return `create table ${table} (wordId integer primary key autoincrement, bookId integer, french TEXT, chinese TEXT, isMaster integer, isExamMaster integer, timeInterval integer, extension TEXT)`;
}

export function baselineInsert(table: string): string {
  return `INSERT INTO ${table} (bookId, french, chinese, isMaster, isExamMaster) VALUES (?, ?, ?, ?, ?)`;
}

/** The same rows as plain argument lists, for the raw engine. */
export function baselineRows(input: WordImportInput): (string | number | null)[][] {
  const rows: (string | number | null)[][] = [];
  for (const book of input.books) {
    for (const element of book.data) {
      const [french, chinese] = Object.entries(element as object)[0];
      rows.push([book.id, french, (chinese as string | null) ?? null, 0, -1]);
    }
  }
  return rows;
}
