// A book's words with the learner's progress, read for the export: the word table's rows and their review cards.
import type { ReviewStore } from '../review/review-store';
import type { ZDWordStore } from '../word-store';
import type { ExportWord } from './export-writer';

/** Every word of the book in stored order, each with its card when it has one. */
export async function bookExportWords(words: ZDWordStore, reviews: ReviewStore, bookId: number): Promise<ExportWord[]> {
  const items = await words.wordsOfBook(bookId);
  const cards = await reviews.cardsOf(items.flatMap((item) => (item.wordId === undefined ? [] : [{ bookId, wordId: item.wordId }])));
  return items.map((item) => ({
    french: item.french ?? '',
    chinese: item.chinese ?? '',
    isMaster: item.isMaster,
    timeInterval: item.timeInterval ?? null,
    card: cards.get(`${bookId}:${item.wordId}`),
  }));
}
