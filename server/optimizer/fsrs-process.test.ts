// fsrs-rs runs in a child process: a panic inside it, a job past its time and a stopped job each end only the child.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FSRS6_DEFAULT_PARAMETERS, splitHistories } from './optimizer';
import { OptimisationFailed, OptimisationStopped, runFsrsJob, type FsrsJob, type FsrsReview } from './fsrs-process';
import { simulateLearner } from './simulated-learner';

/** Whether a process id still names a running process. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for a killed child to be gone (its exit is reaped by this process's event loop, later on a busy machine). */
async function waitGone(pid: number): Promise<boolean> {
  for (let tries = 0; tries < 500 && alive(pid); tries++) await new Promise((done) => setTimeout(done, 20));
  return !alive(pid);
}

const history: FsrsReview[] = [[3, 0], [3, 2], [1, 6], [3, 1], [3, 3]];
const scoringJob: FsrsJob = { train: null, sets: [[...FSRS6_DEFAULT_PARAMETERS]], histories: [history], scored: [[1, 2, 3, 4]] };
/** A learner's log of about 60,000 ratings: a fit that takes seconds. */
const longFit: FsrsJob = {
  ...scoringJob,
  train: splitHistories(simulateLearner(FSRS6_DEFAULT_PARAMETERS, { cards: 6_000, days: 240, newPerDay: 60, seed: 8 })).train,
};

describe('the fit in a child process', () => {
  it('gives the stabilities a set predicts from, and a panic inside fsrs-rs fails the job without ending this process', async () => {
    const { stabilities } = await runFsrsJob(scoringJob, { timeoutMs: 20_000 });
    expect(stabilities[0][0]).toHaveLength(4);
    expect(stabilities[0][0][0]).toBeCloseTo(FSRS6_DEFAULT_PARAMETERS[2], 3);
    // fsrs-rs panics (and aborts its process) on an item without a rating on a later day than the first.
    const panicking: FsrsJob = { ...scoringJob, train: Array.from({ length: 20 }, (): FsrsReview[] => [[3, 0], [3, 0]]) };
    const failure = await runFsrsJob(panicking, { timeoutMs: 20_000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OptimisationFailed);
    expect((failure as OptimisationFailed).timedOut).toBe(false);
    // The next job runs as before.
    expect((await runFsrsJob(scoringJob, { timeoutMs: 20_000 })).stabilities[0][0]).toHaveLength(4);
  }, 60_000);

  it('kills a job past its time, and one that is stopped, at once', async () => {
    // A child that never answers (and never ends by itself).
    const silent = resolve(import.meta.dirname, '../test-children/silent-child.mjs');
    let pid = 0;
    const started = Date.now();
    const late = await runFsrsJob(scoringJob, { timeoutMs: 300, script: silent, started: (id) => (pid = id) }).catch((error: unknown) => error);
    expect(late).toBeInstanceOf(OptimisationFailed);
    expect((late as OptimisationFailed).timedOut).toBe(true);
    // Well before the 60 s a forgotten kill would take (a busy machine starts a child slowly).
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(await waitGone(pid)).toBe(true);

    const stop = new AbortController();
    const stopping = runFsrsJob(scoringJob, { timeoutMs: 60_000, script: silent, signal: stop.signal, started: (id) => (pid = id) });
    setTimeout(() => stop.abort(), 200);
    await expect(stopping).rejects.toBeInstanceOf(OptimisationStopped);
    expect(await waitGone(pid)).toBe(true);
    // Stopped while fsrs-rs fits (it reports how far it is).
    const fitting = new AbortController();
    const fit = runFsrsJob(longFit, { timeoutMs: 60_000, signal: fitting.signal, started: (id) => (pid = id), progress: () => fitting.abort() });
    await expect(fit).rejects.toBeInstanceOf(OptimisationStopped);
    expect(await waitGone(pid)).toBe(true);
  }, 60_000);
});
