// The study word list with 5,000 words: the input is built here; the page is measured in the browser only.
import type { NodeBenchCase } from '../types';

export interface StudyListInput {
  words: { french: string; chinese: string }[];
  runs: number;
}

const studyList: NodeBenchCase<StudyListInput> = {
  title: 'study word list of 5,000 words',
  prepare: async () => ({
    words: Array.from({ length: 5000 }, (_, i) => ({ french: `mot-${i}`, chinese: `词义 ${i}` })),
    runs: 9,
  }),
  // Rendering needs a real browser; see study-list.browser.ts.
  run: async () => [],
};

export default studyList;
