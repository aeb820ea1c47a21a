// Push of the study word list holding 5,000 words until its first rows are painted, beside painting all rows as plain DOM.
import '../../src/app/global.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ZDNavigator } from '../../src/kit/navigator';
import { NavigatorView } from '../../src/kit/navigator-view';
import { WordListController, type WordListMember } from '../../src/study/word-list/word-list-controller';
import { ZDWordListPage } from '../../src/study/word-list/word-list-page';
import { ZDWordItem } from '../../src/words/word-item';
import { median, type BrowserBenchCase } from '../types';
import type { StudyListInput } from './study-list.node';

const MAX_ROW_NODES = 80;

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

function frame(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'zd-frame';
  el.style.cssText = 'width:375px;height:812px;--frame-width:375px;';
  document.body.append(el);
  return el;
}

async function pushStudyList(words: ZDWordItem[]): Promise<{ ms: number; rows: number }> {
  const host = frame();
  const nav = new ZDNavigator();
  const root = createRoot(host);
  const member: WordListMember = { title: 'A1-A2', moveLabels: ['设为已掌握', '设为未掌握'], load: async () => words, tabOf: () => 0, applyMove: () => {} };
  root.render(createElement(NavigatorView, { nav }));
  await painted();
  const start = performance.now();
  void nav.push(() => {
    const controller = new WordListController(member, { updateWord: async () => 1 });
    controller.onInit();
    return createElement(ZDWordListPage, { controller, onPractice: () => {} });
  });
  while (!host.querySelector('.zd-word-row')) await new Promise((r) => setTimeout(r, 0));
  await painted();
  const ms = performance.now() - start;
  const rows = host.querySelectorAll('.zd-word-row').length;
  root.unmount();
  host.remove();
  return { ms, rows };
}

async function plainRows(words: ZDWordItem[]): Promise<number> {
  const host = frame();
  const start = performance.now();
  const list = document.createElement('div');
  list.style.cssText = 'height:100%;overflow-y:auto';
  for (const word of words) {
    const row = document.createElement('div');
    row.style.cssText = 'height:64px;margin-bottom:10px;background:#F3F7FB';
    row.textContent = `${word.french} ${word.chinese}`;
    list.append(row);
  }
  host.append(list);
  await painted();
  const ms = performance.now() - start;
  host.remove();
  return ms;
}

const studyList: BrowserBenchCase<StudyListInput> = {
  async run(input) {
    const words = input.words.map((w, i) => new ZDWordItem({ wordId: i + 1, bookId: 1, ...w, isMaster: 0, isExamMaster: -1 }));
    const ours: number[] = [];
    const plain: number[] = [];
    let rows = 0;
    for (let run = 0; run <= input.runs; run++) {
      const measured = await pushStudyList(words);
      rows = measured.rows;
      const plainMs = await plainRows(words);
      if (run > 0) {
        ours.push(measured.ms);
        plain.push(plainMs);
      }
    }
    return [
      {
        label: 'push → first rows painted',
        ours: median(ours),
        baseline: median(plain),
        baselineLabel: 'all 5,000 rows as plain DOM, appended and painted',
        note: `${rows} row nodes in the DOM (target ≤ ${MAX_ROW_NODES}: ${rows <= MAX_ROW_NODES ? 'ok' : 'OVER'}), ${words.length} words, median of ${input.runs}`,
      },
    ];
  },
};

export default studyList;
