// Opens the real study word list over the real word store in a phone-sized frame, as the home page's
// "开始背单词" pushes it, and tells when its first rows are on screen.
import '../../src/app/global.css';
import { WordListController } from '../../src/study/word-list/word-list-controller';
import { studyListMember } from '../../src/study/word-list/members';
import { studyList, WordListRoute } from '../../src/study/word-list/word-list-pages';
import type { AppContext } from '../../src/kit/app-context';
import type { ZDWordStore } from '../../src/words/word-store';
import { mountAppStack } from './app-host';

/** Resolves after the next frame has been painted. */
export const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

export interface OpenList {
  /** Push until the first rows are painted, in milliseconds. */
  firstRows: number;
  /** Push until every word of both tabs is loaded, in milliseconds. */
  complete: number;
  /** Row nodes in the document once the first rows are painted. */
  rowNodes: number;
  host: HTMLElement;
  close(): void;
}

/**
 * Pushes the study list of `book` and waits for its first rows. `wholeBook` opens it as it was before paging: the
 * whole book read through `wordsOfBook` before the first row.
 */
export async function openStudyList(store: ZDWordStore, book: { id: number; title: string }, wholeBook = false): Promise<OpenList> {
  const host = document.createElement('div');
  host.className = 'frame';
  host.style.cssText = 'width:375px;height:812px;--frame-width:375px;position:relative;';
  document.body.append(host);
  const { app, root } = mountAppStack(host);
  const nav = app.navigator;
  await painted();
  const member = wholeBook ? studyListMember(book, (id) => store.wordsOfBook(id)) : studyList(book, store);
  const start = performance.now();
  // The first headword is marked the moment React puts it in the document, before any frame paints it; the browser
  // then reports the time of the frame that painted it (Element Timing), whatever other work follows that frame.
  const firstPaint = new Promise<number>((done) => {
    const marker = new MutationObserver(() => {
      const headword = host.querySelector('.word-row .word-french');
      if (!headword) return;
      marker.disconnect();
      headword.setAttribute('elementtiming', 'first-row');
    });
    marker.observe(host, { childList: true, subtree: true });
    const paints = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'first-row') as (PerformanceEntry & { renderTime: number }) | undefined;
      if (!entry) return;
      paints.disconnect();
      done(entry.renderTime);
    });
    paints.observe({ type: 'element', buffered: true });
  });
  void nav.push(() => <WordListRoute member={() => member} store={store} />);
  const firstRows = (await firstPaint) - start;
  const rowNodes = host.querySelectorAll('.word-row').length;
  await app.registry.find(WordListController).loading;
  const complete = performance.now() - start;
  return {
    firstRows,
    complete,
    rowNodes,
    host,
    close() {
      root.unmount();
      host.remove();
    },
  };
}

/** Pushes the study list of `book` onto `app`'s stack (shown in `host`) and resolves once its first rows are painted. */
export async function pushStudyList(app: AppContext, host: HTMLElement, store: ZDWordStore, book: { id: number; title: string }): Promise<void> {
  void app.navigator.push(() => <WordListRoute member={() => studyList(book, store)} store={store} />);
  while (!host.querySelector('.word-row .word-french')) await new Promise((done) => setTimeout(done, 5));
  await painted();
}
