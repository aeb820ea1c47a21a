// Which built-in books list a headword, read from the book assets (books the account has not imported yet too).
import type { AssetPort } from '../platform';
import { assetOnce } from './asset-once';
import { catalog } from './catalog';
import { loadBookAsset } from './word-data';

async function readHeadwordBooks(assets: AssetPort): Promise<ReadonlyMap<string, readonly number[]>> {
  const books = await Promise.all(catalog().map(async (book) => ({ id: book.id, words: await loadBookAsset(book, assets) })));
  const index = new Map<string, number[]>();
  for (const { id, words } of books) {
    for (const { french } of words) {
      if (french === undefined) continue;
      const ids = index.get(french);
      if (!ids) index.set(french, [id]);
      else if (ids.at(-1) !== id) ids.push(id);
    }
  }
  return index;
}

const headwordBooks = assetOnce(readHeadwordBooks, 'books of the headwords');

/** The ids of the catalog books listing `headword`, ascending; undefined when the books cannot be read (logged). */
export async function bookIdsListing(headword: string, assets: AssetPort): Promise<readonly number[] | undefined> {
  const index = await headwordBooks(assets);
  return index ? (index.get(headword) ?? []) : undefined;
}
