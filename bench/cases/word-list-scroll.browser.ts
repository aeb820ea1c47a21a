// Scrolling the 5,000-word study list from top to bottom, both tabs, frame by frame: long tasks and dropped frames.
import { appSqlite } from '../browser/app-sqlite';
import { openStudyList, painted } from '../browser/word-list-host';
import type { BrowserBenchCase } from '../types';
import { openAccount, SYNTHETIC_BOOK_ID, type AccountBooks } from './account-data';

export interface OpenStep {
  books: AccountBooks;
  size: number;
}

export interface ScrollStep {
  /** Scrolling speed in pixels a second (a fast fling held to the end of the list). */
  speed: number;
}

export interface ScrollResult {
  longTasks: number;
  longestTask: number;
  frames: number;
  droppedFrames: number;
  rowsPassed: number;
  ms: number;
}

const FRAME_MS = 1000 / 60;

let opened: Awaited<ReturnType<typeof openStudyList>> | undefined;

/**
 * Scrolls `pane` to its end at `speed` pixels a second, placed by the clock at every frame as a finger's fling is (a
 * late frame jumps further); gives the frame intervals.
 */
async function scrollThrough(pane: HTMLElement, speed: number): Promise<number[]> {
  const intervals: number[] = [];
  const start = performance.now();
  let last = start;
  while (pane.scrollTop + pane.clientHeight < pane.scrollHeight - 1) {
    await new Promise<void>((frame) => requestAnimationFrame(() => frame()));
    const now = performance.now();
    intervals.push(now - last);
    last = now;
    pane.scrollTop = ((now - start) * speed) / 1000;
  }
  return intervals;
}

const scroll: BrowserBenchCase<unknown> = {
  steps: {
    /** Opens the list and waits until every word is loaded (untimed). */
    async open({ books, size }: OpenStep) {
      const store = await openAccount(appSqlite(), books, size);
      opened = await openStudyList(store, { id: SYNTHETIC_BOOK_ID, title: '合成词书' });
      await painted();
      return null;
    },
    async scroll({ speed }: ScrollStep): Promise<ScrollResult> {
      const host = opened!.host;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => {
          tasks.push(e.duration);
        }),
      );
      // Counting starts with the first frame of the scroll, so the task that hands this step its argument is not counted.
      await painted();
      const start = performance.now();
      observer.observe({ type: 'longtask' });
      const intervals: number[] = [];
      let rowsPassed = 0;
      for (const tab of [0, 1] as const) {
        if (tab === 1) {
          host.querySelector<HTMLElement>('[role="tab"]:nth-child(2)')!.click();
          await new Promise((r) => setTimeout(r, 600));
        }
        const pane = host.querySelector<HTMLElement>(`.tab-pane[data-tab="${tab}"]`)!;
        rowsPassed += Number(/共(\d+)词/.exec(pane.querySelector('.list-header')?.textContent ?? '')?.[1] ?? 0);
        intervals.push(...(await scrollThrough(pane, speed)));
      }
      const ms = performance.now() - start;
      // Entries of the last frame arrive after it.
      await painted();
      observer.disconnect();
      const droppedFrames = intervals.reduce((n, gap) => n + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
      return { longTasks: tasks.length, longestTask: Math.max(0, ...tasks), frames: intervals.length, droppedFrames, rowsPassed, ms };
    },
  },
};

export default scroll;
