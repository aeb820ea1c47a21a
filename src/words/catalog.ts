// The six word books that ship with the app.

export interface ZDWordBook {
  readonly id: number;
  readonly levelImage: string;
  readonly title: string;
  readonly description: string;
  readonly assetPath: string;
}

/** A new list of the six books, in order. */
export function catalog(): ZDWordBook[] {
  return [
    { id: 1, levelImage: 'images/zd_book_level_a1_a2.png', title: 'A1-A2', description: 'A1-A2词汇快来学习掌握吧！', assetPath: 'images/book_a1_a2.json' },
    { id: 2, levelImage: 'images/zd_book_level_b1_b2.png', title: 'B1-B2', description: 'B1-B2词汇，快来学习掌握吧！', assetPath: 'images/book_b1_b2.json' },
    { id: 3, levelImage: 'images/zd_book_level_c1_c2.png', title: 'C1-C2', description: 'C1-C2词汇，快来学习掌握吧！', assetPath: 'images/book_c1_c2.json' },
    { id: 4, levelImage: 'images/zd_book_level_four_level.png', title: '四级词汇', description: '四级词汇，快来学习掌握吧！', assetPath: 'images/book_level_four.json' },
    { id: 5, levelImage: 'images/zd_book_level_tcf.png', title: 'TCF词汇', description: 'TCF词汇，快来学习掌握吧！', assetPath: 'images/book_tcf.json' },
    { id: 6, levelImage: 'images/zd_book_level_tef.png', title: 'TEF词汇', description: 'TEF词汇，快来学习掌握吧！', assetPath: 'images/book_tef.json' },
  ].map((book) => Object.freeze(book));
}

/** The catalog book with this id, or undefined (e.g. for the 0 held before the word data is prepared). */
export function bookById(id: number): ZDWordBook | undefined {
  return catalog().find((book) => book.id === id);
}
