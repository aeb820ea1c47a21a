// The review optimiser's endpoint over a synced log: it reads the ratings that stand, refuses a log too small, and
// answers both sets' scores on the recent ratings with the fitted set; a fit whose process dies or hangs is answered
// with an error while the server goes on, and an account may start only a few fits an hour.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_SERVER_ERROR, CODE_TOO_MANY, endpoints, MESSAGE_TOO_FEW_RATINGS } from '../protocol';
import type { CreateServerOptions } from './app';
import { FSRS6_DEFAULT_PARAMETERS } from './optimizer/optimizer';
import { simulateLearner } from './optimizer/simulated-learner';
import { PUSH_PATH } from './routes/progress';
import { MESSAGE_OPTIMIZER_FAILED, MESSAGE_OPTIMIZER_TIMED_OUT } from './routes/review-optimizer';
import { defaultQuotas } from './settings';
import { ratingChange } from './test-changes';
import { post, signInWithPhone, startTestServer, type Session, type TestServer } from './test-support';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const DAY_MS = 86_400_000;

function dayKeyOf(time: number): number {
  const date = new Date(time);
  return date.getUTCFullYear() * 10_000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
}

/** A simulated learner's log as the phone pushes it, ending a day before the server's clock. */
function simulatedLog(cards: number, days: number, end: number) {
  const histories = simulateLearner(FSRS6_DEFAULT_PARAMETERS.map((value, index) => (index < 4 ? value * 2 : value)), { cards, days, newPerDay: Math.ceil(cards / 20), seed: 3 });
  const start = end - days * DAY_MS;
  return histories.flatMap((history, card) =>
    history.map((review, index) => {
      const time = start + review.review;
      return ratingChange(`r${card}-${index}`, time, { french: `mot${card}`, rating: review.rating, review: time, day: dayKeyOf(time) });
    }),
  );
}

async function pushAll(session: Session, changes: unknown[]): Promise<void> {
  for (let at = 0; at < changes.length; at += 500) {
    const reply = await post(server.url, PUSH_PATH, { changes: changes.slice(at, at + 500) }, session);
    expect(reply.code).toBe(0);
  }
}

describe('the review optimiser endpoint', () => {
  it('fits the synced log, leaving undone ratings out, and scores both sets on the recent ratings', async () => {
    const session = await signInWithPhone(server, '13800138000');
    const log = simulatedLog(150, 120, server.clock.now - DAY_MS);
    const undo = { kind: 'log' as const, key: `undo:${log[0].key}`, payload: { undoes: log[0].key }, changedAt: log[0].changedAt + 1 };
    await pushAll(session, [...log, undo]);
    const reply = await post(server.url, endpoints.optimizeReview.path, { current: null }, session);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ ratings: log.length - 1, cards: 150, better: expect.any(Boolean) });
    expect(reply.data.fitted).toHaveLength(21);
    for (const scores of [reply.data.current, reply.data.candidate]) {
      expect(scores.logLoss).toBeGreaterThan(0);
      expect(scores.rmseBins).toBeGreaterThan(0);
    }
  }, 60_000);

  it('refuses a log of fewer than 400 ratings or 100 cards, and a set that is not 21 numbers', async () => {
    const session = await signInWithPhone(server, '13800138000');
    await pushAll(session, simulatedLog(60, 120, server.clock.now - DAY_MS));
    const reply = await post(server.url, endpoints.optimizeReview.path, {}, session);
    expect(reply).toMatchObject({ code: 400, message: MESSAGE_TOO_FEW_RATINGS });
    const wrong = await post(server.url, endpoints.optimizeReview.path, { current: [1, 2, 3] }, session);
    expect(wrong.code).not.toBe(0);
  }, 60_000);
});

/** Whether the process `pid` has ended (waiting up to a second). */
async function gone(pid: number): Promise<boolean> {
  const running = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  for (let tries = 0; tries < 50 && running(); tries++) await new Promise((done) => setTimeout(done, 20));
  return !running();
}

describe('the review optimiser endpoint’s limits', () => {
  const children = resolve(import.meta.dirname, 'test-children');
  let limited: TestServer | undefined;

  afterEach(async () => {
    await limited?.close();
    limited = undefined;
  });

  /** A server with these settings, and an account whose synced log is big enough to fit. */
  async function serverWithLog(options: CreateServerOptions): Promise<{ server: TestServer; session: Session }> {
    limited = await startTestServer(options);
    const session = await signInWithPhone(limited, '13800138000');
    const log = simulatedLog(150, 120, limited.clock.now - DAY_MS);
    for (let at = 0; at < log.length; at += 500) expect((await post(limited.url, PUSH_PATH, { changes: log.slice(at, at + 500) }, session)).code).toBe(0);
    return { server: limited, session };
  }

  it.each([
    { child: 'aborting-child.mjs', message: MESSAGE_OPTIMIZER_FAILED },
    { child: 'silent-child.mjs', message: MESSAGE_OPTIMIZER_TIMED_OUT },
  ])('answers a fit whose process ends or never answers ($child) with an error, and goes on answering', async ({ child, message }) => {
    const { server: crashing, session } = await serverWithLog({ optimizerScript: join(children, child), optimizerTimeoutMs: 500 });
    const reply = await post(crashing.url, endpoints.optimizeReview.path, { current: null }, session);
    expect(reply).toMatchObject({ code: CODE_SERVER_ERROR, message });
    const pull = await post(crashing.url, endpoints.pullProgress.path, { cursor: 0 }, session);
    expect(pull.code).toBe(0);
  }, 60_000);

  it('kills the fit when the phone stops waiting (its learner tapped 取消)', async () => {
    const pidFile = join(mkdtempSync(join(tmpdir(), 'lexivo-fit-')), 'child.pid');
    process.env.LEXIVO_TEST_CHILD_PID_FILE = pidFile;
    try {
      const { server: waiting, session } = await serverWithLog({ optimizerScript: join(children, 'silent-child.mjs'), optimizerTimeoutMs: 60_000 });
      const stop = new AbortController();
      const asked = post(waiting.url, endpoints.optimizeReview.path, { current: null }, session, undefined, stop.signal).catch(() => 'stopped');
      while (!existsSync(pidFile)) await new Promise((done) => setTimeout(done, 20));
      const pid = Number(readFileSync(pidFile, 'utf8'));
      stop.abort();
      expect(await asked).toBe('stopped');
      expect(await gone(pid)).toBe(true);
      // The aborted request's connection stays open on the server's side until it times out; close it now.
      waiting.app.server.closeAllConnections();
    } finally {
      delete process.env.LEXIVO_TEST_CHILD_PID_FILE;
    }
  }, 60_000);

  it('lets an account start a few fits an hour, then refuses with the limit, until the hour is over', async () => {
    const { server: counted, session } = await serverWithLog({ quotas: { ...defaultQuotas, optimizationsPerHour: 2 } });
    const fit = () => post(counted.url, endpoints.optimizeReview.path, { current: null }, session);
    expect((await fit()).code).toBe(0);
    expect((await fit()).code).toBe(0);
    expect(await fit()).toMatchObject({ code: CODE_TOO_MANY, message: '每小时最多优化 2 次，请稍后再试' });
    counted.clock.now += 3_600_000;
    expect((await fit()).code).toBe(0);
  }, 60_000);
});
