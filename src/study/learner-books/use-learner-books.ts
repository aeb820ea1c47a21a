import { useEffect, useState } from 'react';
import { logError } from '../../common/log';
import type { AppContext } from '../../kit/app-context';
import type { LearnerBook } from '../../words/learner-books';

/**
 * The learner's books with their word counts, read when `reading` changes (undefined until the first reading is in;
 * a failed reading is logged and shows as no books).
 */
export function useLearnerBooks(app: AppContext, reading = 0): LearnerBook[] | undefined {
  const [books, setBooks] = useState<LearnerBook[]>();
  useEffect(() => {
    let live = true;
    app.words.learnerBooks.list().then(
      (list) => {
        if (live) setBooks(list);
      },
      (error: unknown) => {
        logError(error, 'reading the learner books');
        if (live) setBooks([]);
      },
    );
    return () => {
      live = false;
    };
  }, [app, reading]);
  return books;
}
