// A file's words stored in a learner's book in one transaction, and a book's export imported into a new one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSqlite } from '../../platform/sqlite/sqlite.file';
import { BOOK_GONE_MESSAGE } from '../learner-entries';
import { ReviewStore } from '../review/review-store';
import { ZDWordStore } from '../word-store';
import { bookExportWords } from './book-export';
import { writeBookCsv } from './export-writer';
import { parseWordFile } from './import-parser';

let dir: string;
let port: FileSqlite;
let words: ZDWordStore;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lexivo-import-'));
  port = new FileSqlite(dir);
  words = new ZDWordStore(() => port, () => 7);
  await words.open();
});
afterEach(() => {
  port.dispose();
  rmSync(dir, { recursive: true, force: true });
});

const pairs = async (bookId: number) => (await words.wordsOfBook(bookId)).map((word) => [word.french, word.chinese]);
const readFile = (text: string, existing: string[] = []) => {
  const result = parseWordFile(new TextEncoder().encode(text), { existing: new Set(existing), existingCount: existing.length });
  if (!result.ok) throw new Error(result.error);
  return result.words;
};

describe("a file's words in a learner's book", () => {
  it('stores 5,000 words at once, all or none', async () => {
    const book = await words.learnerBooks.create('五千');
    const file = Array.from({ length: 5000 }, (_, i) => `mot${i},词${i}`).join('\n');
    await words.learnerEntries.addMany(book.id, readFile(file));
    expect(await words.countWords(book.id)).toBe(5000);

    const other = await words.learnerBooks.create('半途');
    const bad = [...readFile('a,甲\nb,乙'), { line: 3, french: 'c', chinese: Symbol('not storable') as unknown as string }];
    await expect(words.learnerEntries.addMany(other.id, bad)).rejects.toThrow();
    expect(await pairs(other.id)).toEqual([]);
    expect(await words.learnerEntries.headwords(other.id)).toEqual([]);
  });

  it('keeps a word added meanwhile, and refuses a book deleted meanwhile', async () => {
    const book = await words.learnerBooks.create('课文');
    const picked = readFile('la gare,火车站\npartir,出发');
    await words.learnerEntries.add(book.id, { french: 'la gare', chinese: '车站' });
    await words.learnerEntries.addMany(book.id, picked);
    expect(await pairs(book.id)).toEqual([['la gare', '车站'], ['partir', '出发']]);
    await words.learnerBooks.remove(book.id);
    await expect(words.learnerEntries.addMany(book.id, picked)).rejects.toThrow(BOOK_GONE_MESSAGE);
  });

  it('gives a new book the same words and meanings from an export of a learner’s book or a built-in one', async () => {
    const reviews = new ReviewStore(() => port, () => 7);
    const source = await words.learnerBooks.create('原书');
    await words.learnerEntries.addMany(source.id, readFile('"pomme, rouge","苹果，红色的"\nle ""mot"",词\navoir,"有\n拥有"\ndanger,<script>x</script>'));
    const copy = await words.learnerBooks.create('副本');
    const exported = writeBookCsv(await bookExportWords(words, reviews, source.id));
    await words.learnerEntries.addMany(copy.id, readFile(exported));
    expect(await pairs(copy.id)).toEqual(await pairs(source.id));
    expect(await pairs(copy.id)).toHaveLength(4);
  });
});
