// The three pages of the word-list family, each a configured word-list page.
import { useApp } from '../../kit/app-context';
import { useController } from '../../kit/controller';
import { describeBook } from '../../words/books';
import type { ZDWordStore } from '../../words/word-store';
import { learnedListMember, studyListMember, wrongWordMember } from './members';
import { openPracticeDialog } from './open-practice';
import { openWordDetail } from './open-word-detail';
import { WordListController, type WordListMember } from './word-list-controller';
import { WordListPage } from './word-list-page';

/** A page of the family over the app's word store (the benchmarks open it with a store and a book of their own). */
export function WordListRoute({ member, store }: { member: (store: ZDWordStore) => WordListMember; store?: ZDWordStore }) {
  const app = useApp();
  const controller = useController(() => {
    const words = store ?? app.words;
    return new WordListController(app, member(words), words);
  });
  return (
    <WordListPage
      controller={controller}
      onPractice={(selection) => openPracticeDialog(app.navigator, selection)}
      onWordDetail={(word, tab) => openWordDetail(app, controller, word, tab)}
    />
  );
}

/** The study list of `book` as its page reads it. */
export function studyList(book: { id: number; title: string } | undefined, store: ZDWordStore): WordListMember {
  return studyListMember(book, (bookId) => store.wordsOfBook(bookId), store);
}

/** Every word of the current book, to recite and sort. */
export function ZDStudyWordListPage() {
  const { study, words } = useApp();
  return <WordListRoute member={(store) => studyList(describeBook(study.currentBookId, words.learnerBooks), store)} />;
}

/** The learned words of the current book: today's (`todayOnly`) or all. */
export function ZDLearnInfoPage({ todayOnly }: { todayOnly: boolean }) {
  const { study } = useApp();
  return <WordListRoute member={(store) => learnedListMember(todayOnly, () => study.currentBook(), (bookId) => store.wordsOfBook(bookId), () => Date.now(), store)} />;
}

/** The wrong-word notebook of the current book. */
export function ZDErrorOverStudyPage() {
  const { study } = useApp();
  return <WordListRoute member={(store) => wrongWordMember(() => study.currentBook(), (bookId) => store.wordsOfBook(bookId), store)} />;
}
