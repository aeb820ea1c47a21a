// The review optimiser's endpoint over a synced log: it reads the ratings that stand, refuses a log too small, and
// answers both sets' scores on the recent ratings with the fitted set.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, MESSAGE_TOO_FEW_RATINGS } from '../protocol';
import { FSRS6_DEFAULT_PARAMETERS } from './optimizer/optimizer';
import { simulateLearner } from './optimizer/simulated-learner';
import { PUSH_PATH } from './routes/progress';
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
