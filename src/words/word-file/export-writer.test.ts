/*
 * Checks the CSV a book is exported to, first against literal text and rows, then by feeding it to
 * the importer. The second group rests on `roundTrip`, which encodes the text as UTF-8, parses it
 * and keeps headword and meaning, so writer and parser must agree on header, quoting and line
 * breaks. The progress columns are checked in the first group, because the import ignores them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { EXPORT_HEADER, exportFileName, writeBookCsv, type ExportWord } from './export-writer';
import { parseWordFile } from './import-parser';

const DAY = 86_400_000;
const encode = (text: string) => new TextEncoder().encode(text);

describe('book export', () => {
  it('writes a BOM, the header and one row per word with its progress in local time', () => {
    // Built from local parts because the writer formats with local getters, so the expected text
    // does not depend on the machine's time zone. The 59 seconds are cut, not rounded: 08:05.
    const studied = new Date(2027, 0, 3, 8, 5, 59).getTime();
    const due = new Date(2027, 0, 9, 23, 30).getTime();
    // "pont" has a card in state 0, so its study time is written but its review columns stay
    // empty, as they do for "rue", which has no card.
    const words: ExportWord[] = [
      { french: 'maison', chinese: 'n.f. 房子', isMaster: 1, timeInterval: studied, card: { state: 2, due, stability: 6.23456, reps: 4, lapses: 1 } },
      { french: 'rue', chinese: 'n.f. 街道', isMaster: 0 },
      { french: 'pont', chinese: 'n.m. 桥', isMaster: 0, timeInterval: studied, card: { state: 0, due, stability: 0, reps: 0, lapses: 0 } },
    ];
    const text = writeBookCsv(words);
    expect(text.startsWith('\ufeff法语,中文,已掌握,')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Without `slice(1)` the BOM would stick to the first header cell, and without `trimEnd` the
    // closing CRLF would parse as an extra row.
    const rows = Papa.parse<string[]>(text.slice(1).trimEnd(), { newline: '\r\n' }).data;
    expect(rows).toEqual([
      EXPORT_HEADER,
      ['maison', 'n.f. 房子', '是', '2027-01-03 08:05', '2027-01-09', '6.23', '4', '1'],
      ['rue', 'n.f. 街道', '否', '', '', '', '', ''],
      ['pont', 'n.m. 桥', '否', '2027-01-03 08:05', '', '', '', ''],
    ]);
  });

  it('gives a file name without characters a file system refuses', () => {
    const now = new Date(2027, 0, 3, 12).getTime();
    expect(exportFileName('第1课/词汇:"基础"', now)).toBe('第1课_词汇__基础_-2027-01-03.csv');
    expect(exportFileName('  ', now)).toBe('词书-2027-01-03.csv');
  });
});

describe('book export read back by the import', () => {
  const roundTrip = (words: ExportWord[]) => {
    const result = parseWordFile(encode(writeBookCsv(words)));
    if (!result.ok) throw new Error(result.error);
    expect(result.refused).toEqual([]);
    return result.words.map((word) => ({ french: word.french, chinese: word.chinese }));
  };

  it('gives back words whose fields hold commas, quotes, line breaks, markup and formula signs', () => {
    const words = [
      { french: 'le "mot", juste', chinese: '恰当的词, 准确的说法' },
      { french: 'avoir', chinese: 'v.t. 有\n拥有' },
      { french: '<b>gras</b>', chinese: '<script>alert(1)</script>' },
      { french: '-ment', chinese: '=副词后缀' },
      { french: 'café', chinese: '法语,中文' },
    ];
    const exported = words.map((word, i) => ({ ...word, isMaster: i % 2, timeInterval: i * DAY || null }));
    expect(roundTrip(exported)).toEqual(words);
  });

  it('gives back every word and meaning of each built-in book', () => {
    const folder = join(__dirname, '../../../public/images');
    const books = readdirSync(folder).filter((name) => /^book_.*\.json$/.test(name));
    // Keeps the loop from passing on an empty folder; adding or removing a built-in book means
    // changing this number.
    expect(books).toHaveLength(6);
    for (const name of books) {
      const entries = (JSON.parse(readFileSync(join(folder, name), 'utf8')) as Record<string, string>[]).map((entry) => Object.entries(entry)[0]);
      const words = entries.map(([french, chinese]) => ({ french, chinese }));
      // Equality also requires each book to fit the import's own limits: at most 5,000 words, no
      // repeated headword, 60 characters of French and 200 of meaning.
      expect(roundTrip(words.map((word) => ({ ...word, isMaster: 0 }))), name).toEqual(words);
    }
  });
});
