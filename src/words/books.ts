// Any book the learner can study, built-in or their own, as titles and lists name it.
import { bookById } from './catalog';
import { isLearnerBookId, type LearnerBooks } from './learner-books';

/** A book as a title names it; the built-in books have their level picture too. */
export interface BookTitle {
  readonly id: number;
  readonly title: string;
  readonly levelImage?: string;
}

/**
 * The catalog's book with this id, or the learner's book (named as last read: an empty title until the list of
 * learner books has been read once); undefined for an id that is neither (the 0 held before the word data is prepared).
 */
export function describeBook(id: number, learnerBooks: Pick<LearnerBooks, 'nameOf'>): BookTitle | undefined {
  if (isLearnerBookId(id)) return { id, title: learnerBooks.nameOf(id) ?? '' };
  return bookById(id);
}
