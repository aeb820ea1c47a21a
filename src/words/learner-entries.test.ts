// Words added by hand to a learner's book: what is refused, what is stored, and a headword stored once per book.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSqlite } from '../platform/sqlite/sqlite.file';
import {
  BOOK_GONE_MESSAGE, DUPLICATE_MESSAGE, FRENCH_MISSING_MESSAGE, FRENCH_TOO_LONG_MESSAGE, MEANING_MISSING_MESSAGE, MEANING_TOO_LONG_MESSAGE, NOTE_TOO_LONG_MESSAGE,
  type NewEntry,
} from './learner-entries';
import { ZDWordStore } from './word-store';

let dir: string;
let port: FileSqlite;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lexivo-learner-entries-'));
  port = new FileSqlite(dir);
});
afterEach(() => {
  port.dispose();
  rmSync(dir, { recursive: true, force: true });
});

async function bookOf(): Promise<{ words: ZDWordStore; bookId: number }> {
  const words = new ZDWordStore(() => port, () => 7);
  await words.open();
  return { words, bookId: (await words.learnerBooks.create('课文')).id };
}

describe("adding a word to a learner's book", () => {
  it('stores a word never studied, its note, and counts it in the book', async () => {
    const { words, bookId } = await bookOf();
    await words.learnerEntries.add(bookId, { french: '  la  gare ', chinese: ' 火车站 ', note: '第3课' });
    await words.learnerEntries.add(bookId, { french: 'partir', chinese: '出发', transcription: 'paʁtiʁ', example: 'Je pars demain.' });
    expect((await words.wordsOfBook(bookId)).map(({ french, chinese, isMaster, isExamMaster, timeInterval }) => ({ french, chinese, isMaster, isExamMaster, timeInterval }))).toEqual([
      { french: 'la gare', chinese: '火车站', isMaster: 0, isExamMaster: -1, timeInterval: undefined },
      { french: 'partir', chinese: '出发', isMaster: 0, isExamMaster: -1, timeInterval: undefined },
    ]);
    expect(await words.learnerEntries.note(bookId, 'la gare')).toBe('第3课');
    expect(await words.learnerEntries.headwords(bookId)).toEqual(['la gare', 'partir']);
    expect((await words.learnerBooks.list())[0].wordCount).toBe(2);
  });

  it.each<[string, NewEntry, string]>([
    ['no headword', { french: '  ', chinese: '猫' }, FRENCH_MISSING_MESSAGE],
    ['a headword of 61 characters', { french: 'a'.repeat(61), chinese: '猫' }, FRENCH_TOO_LONG_MESSAGE],
    ['no meaning', { french: 'chat', chinese: '' }, MEANING_MISSING_MESSAGE],
    ['a meaning of 201 characters', { french: 'chat', chinese: '猫'.repeat(201) }, MEANING_TOO_LONG_MESSAGE],
    ['a note of 201 characters', { french: 'chat', chinese: '猫', note: '注'.repeat(201) }, NOTE_TOO_LONG_MESSAGE],
  ])('refuses %s and stores nothing', async (_case, entry, message) => {
    const { words, bookId } = await bookOf();
    await expect(words.learnerEntries.add(bookId, entry)).rejects.toThrow(message);
    expect(await words.wordsOfBook(bookId)).toEqual([]);
  });

  it('takes the longest texts allowed, counted in characters', async () => {
    const { words, bookId } = await bookOf();
    await words.learnerEntries.add(bookId, { french: 'é'.repeat(60), chinese: '𠀀'.repeat(200), note: '注'.repeat(200) });
    expect(await words.countWords(bookId)).toBe(1);
  });

  it('refuses a headword the book holds (also in another spelling of the same letters, and asked twice at once), but not in another book', async () => {
    const { words, bookId } = await bookOf();
    const other = (await words.learnerBooks.create('另一本')).id;
    await words.learnerEntries.add(bookId, { french: 'café', chinese: '咖啡' });
    // "café" with a combining accent is the same word.
    await expect(words.learnerEntries.add(bookId, { french: 'cafe\u0301', chinese: '咖啡馆' })).rejects.toThrow(DUPLICATE_MESSAGE);
    const twice = await Promise.allSettled([words.learnerEntries.add(bookId, { french: 'thé', chinese: '茶' }), words.learnerEntries.add(bookId, { french: 'thé', chinese: '茶' })]);
    expect(twice.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    await words.learnerEntries.add(other, { french: 'café', chinese: '咖啡' });
    expect(await words.learnerEntries.headwords(bookId)).toEqual(['café', 'thé']);
    expect(await words.learnerEntries.headwords(other)).toEqual(['café']);
  });

  it('refuses a book deleted meanwhile, and never writes into a built-in book', async () => {
    const { words, bookId } = await bookOf();
    await words.learnerBooks.remove(bookId);
    await expect(words.learnerEntries.add(bookId, { french: 'chat', chinese: '猫' })).rejects.toThrow(BOOK_GONE_MESSAGE);
    await expect(words.learnerEntries.add(1, { french: 'chat', chinese: '猫' })).rejects.toThrow(TypeError);
    expect(await words.isEmpty()).toBe(true);
  });
});
