// The three pages of the word-list family, each a configured word-list page.
import { registry } from '../../kit/registry';
import { useController } from '../../kit/controller';
import { ZDStorageService } from '../../services/storage-service';
import { ZDStudyService } from '../../services/study-service';
import { bookById } from '../../words/catalog';
import { wordStore } from '../../words/word-store';
import { learnedListMember, studyListMember, wrongWordMember } from './members';
import { openPracticeDialog } from './open-practice';
import { openWordDetail } from './open-word-detail';
import { WordListController, type WordListMember } from './word-list-controller';
import { ZDWordListPage } from './word-list-page';

const readBook = (bookId: number) => wordStore().wordsOfBook(bookId);
const storedBookId = () => registry.find(ZDStorageService).storedBookId();

function WordListRoute({ member }: { member: () => WordListMember }) {
  const controller = useController(() => new WordListController(member(), wordStore()));
  return <ZDWordListPage controller={controller} onPractice={openPracticeDialog} onWordDetail={(word, tab) => openWordDetail(controller, word, tab)} />;
}

/** Every word of the current book, to recite and sort. */
export function ZDStudyWordListPage() {
  return <WordListRoute member={() => studyListMember(bookById(registry.find(ZDStudyService).currentBookId), readBook)} />;
}

/** The learned words of the current book: today's (`todayOnly`) or all. */
export function ZDLearnInfoPage({ todayOnly }: { todayOnly: boolean }) {
  return <WordListRoute member={() => learnedListMember(todayOnly, storedBookId, readBook, () => Date.now())} />;
}

/** The wrong-word notebook of the current book. */
export function ZDErrorOverStudyPage() {
  return <WordListRoute member={() => wrongWordMember(storedBookId, readBook)} />;
}
