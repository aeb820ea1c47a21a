// The three pages of the word-list family, each a configured word-list page.
import { registry } from '../../kit/registry';
import { useController } from '../../kit/controller';
import { ZDStorageService } from '../../services/storage-service';
import { ZDStudyService } from '../../services/study-service';
import { bookById } from '../../words/catalog';
import { wordStore, type ZDWordStore } from '../../words/word-store';
import { learnedListMember, studyListMember, wrongWordMember } from './members';
import { openPracticeDialog } from './open-practice';
import { openWordDetail } from './open-word-detail';
import { WordListController, type WordListMember } from './word-list-controller';
import { ZDWordListPage } from './word-list-page';

const readBook = (bookId: number) => wordStore().wordsOfBook(bookId);
const storedBookId = () => registry.find(ZDStorageService).storedBookId();

/** A page of the family over the process-wide store (the benchmarks open it with a store and a book of their own). */
export function WordListRoute({ member, store = wordStore() }: { member: () => WordListMember; store?: ZDWordStore }) {
  const controller = useController(() => new WordListController(member(), store));
  return <ZDWordListPage controller={controller} onPractice={openPracticeDialog} onWordDetail={(word, tab) => openWordDetail(controller, word, tab)} />;
}

/** The study list of `book` as its page reads it. */
export function studyList(book: { id: number; title: string } | undefined, store: ZDWordStore = wordStore()): WordListMember {
  return studyListMember(book, (bookId) => store.wordsOfBook(bookId), store);
}

/** Every word of the current book, to recite and sort. */
export function ZDStudyWordListPage() {
  return <WordListRoute member={() => studyList(bookById(registry.find(ZDStudyService).currentBookId))} />;
}

/** The learned words of the current book: today's (`todayOnly`) or all. */
export function ZDLearnInfoPage({ todayOnly }: { todayOnly: boolean }) {
  return <WordListRoute member={() => learnedListMember(todayOnly, storedBookId, readBook, () => Date.now(), wordStore())} />;
}

/** The wrong-word notebook of the current book. */
export function ZDErrorOverStudyPage() {
  return <WordListRoute member={() => wrongWordMember(storedBookId, readBook, wordStore())} />;
}
