// Node only: the six word books as the app ships them, for the account the browser cases build.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { catalog } from '../../src/words/catalog';
import type { AccountBooks } from './account-data';

export async function accountBooks(): Promise<AccountBooks> {
  const books = [];
  for (const book of catalog()) {
    const data: unknown = JSON.parse(await readFile(resolve(process.cwd(), 'public', book.assetPath), 'utf8'));
    books.push({ id: book.id, data: data as unknown[] });
  }
  return { books };
}
