// The 5,000-word study list scrolled top to bottom with the CPU slowed 4×: measured in the browser only.
import { availableParallelism, loadavg } from 'node:os';
import type { NodeBenchCase } from '../types';
import { accountBooks } from './account-books';
import type { AccountBooks } from './account-data';
import type { OpenStep, ScrollResult, ScrollStep } from './word-list-scroll.browser';

const CPU_SLOWDOWN = 4;

const scroll: NodeBenchCase<{ account: AccountBooks }> = {
  title: 'scrolling the 5,000-word list at 4× CPU',
  prepare: async () => ({ account: await accountBooks() }),
  run: async () => [],
  async browser(input, page) {
    // A fast fling (about two rows a frame at 60 frames a second) held to the end of the list.
    const opening: OpenStep = { books: input.account, size: 5_000 };
    // The scroll step gets only its speed: a step's argument is copied into the page within the step's first task.
    const step: ScrollStep = { speed: 8_000 };
    await page.call('open', opening);
    await page.throttleCpu(CPU_SLOWDOWN);
    let result: ScrollResult;
    try {
      result = await page.call<ScrollResult>('scroll', step);
    } finally {
      await page.throttleCpu(1);
    }
    return [
      {
        label: `long tasks scrolling ${result.rowsPassed.toLocaleString('en')} rows at ${CPU_SLOWDOWN}× CPU`,
        ours: result.longTasks,
        baseline: 0,
        unit: 'long tasks',
        baselineLabel: 'none: a frame that never blocks the main thread for 50 ms',
        goal: '0 long tasks',
        met: result.longTasks === 0,
        note: `longest ${result.longestTask.toFixed(0)} ms; ${result.droppedFrames} dropped of ${result.frames + result.droppedFrames} frames; ${step.speed.toLocaleString('en')} px/s, ${(result.ms / 1000).toFixed(1)} s; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      },
    ];
  },
};

export default scroll;
