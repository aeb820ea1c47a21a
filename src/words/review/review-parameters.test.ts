import { describe, expect, it } from 'vitest';
import type { ZDApiClient } from '../../net/api-client';
import { createTestApp } from '../../test/test-app';
import { openAccountFile, wordTableName } from '../account-db';
import { schedulerFor } from './review-card';
import { ratingsStillNeeded, ReviewParameters, type OptimizerReply } from './review-parameters';
import { LOG_COLUMNS, LOG_TABLE } from './review-store';

const USER = 7;
const NOW = new Date(2027, 0, 3, 10).getTime();
const FITTED = [0.5, 2.5, 5, 16, 6.4, 0.83, 3, 0.001, 1.8, 0.17, 0.8, 1.5, 0.06, 0.26, 1.6, 0.6, 1.9, 0.54, 0.09, 0.07, 0.3];

function reply(better: boolean): OptimizerReply {
  return { ratings: 2_000, cards: 150, fitted: FITTED, current: { logLoss: 0.37, rmseBins: 0.091 }, candidate: { logLoss: 0.35, rmseBins: 0.064 }, better };
}

function setUp(answer: OptimizerReply) {
  const app = createTestApp();
  const sent: unknown[] = [];
  const api = { call: async (_endpoint: unknown, params: unknown) => (sent.push(params), answer) } as unknown as ZDApiClient;
  let synced = 0;
  const parameters = new ReviewParameters({ sqlite: () => app.platform.sqlite, userId: () => USER, api, sync: async () => synced++, now: () => NOW });
  return { app, parameters, sent, synced: () => synced };
}

async function logRatings(app: ReturnType<typeof createTestApp>, rows: { wordId: number; undone?: number }[]) {
  const db = await openAccountFile(wordTableName(USER), app.platform.sqlite);
  for (const [index, row] of rows.entries()) {
    const values: Record<string, unknown> = { id: `r${index}`, bookId: 1, wordId: row.wordId, rating: 3, state: 2, scheduleStatus: 'review', due: NOW, stability: 3, difficulty: 5, scheduledDays: 3, learningStep: 0, lastReview: NOW, review: NOW, day: 20270103, source: 'review', durationMs: 0, undone: row.undone ?? 0, changedAt: NOW };
    await db.execute(`insert into ${LOG_TABLE} (${LOG_COLUMNS.join(', ')}) values (${LOG_COLUMNS.map(() => '?').join(', ')})`, LOG_COLUMNS.map((column) => values[column] as never));
  }
}

describe('the review parameters of an account', () => {
  it('applies a fitted set only when the server found it better, and "恢复默认参数" returns to the defaults', async () => {
    const kept = setUp(reply(false));
    expect(await kept.parameters.optimise(() => false)).toMatchObject({ kind: 'kept' });
    expect(await kept.parameters.load()).toEqual({});
    expect(kept.synced()).toBe(1);
    expect(kept.sent).toEqual([{ current: null }]);

    const applied = setUp(reply(true));
    expect(await applied.parameters.optimise(() => false)).toMatchObject({ kind: 'applied' });
    // Read back from the file, as a new start of the app would.
    const again = new ReviewParameters({ sqlite: () => applied.app.platform.sqlite, userId: () => USER, api: {} as ZDApiClient, sync: async () => undefined, now: () => NOW });
    expect(await again.load()).toEqual({ weights: FITTED, optimizedDay: 20270103 });
    // The next run is scored against the fitted set.
    await applied.parameters.optimise(() => false);
    expect(applied.sent[1]).toEqual({ current: FITTED });
    await again.restoreDefaults();
    expect(await applied.parameters.load()).toEqual({});
  });

  it('changes nothing when the learner cancelled while it ran', async () => {
    const { parameters } = setUp(reply(true));
    expect(await parameters.optimise(() => true)).toEqual({ kind: 'cancelled' });
    expect(await parameters.load()).toEqual({});
  });

  it('plans the next intervals with the applied set', async () => {
    const fsrsDefault = await schedulerFor(0.9);
    const fitted = await schedulerFor(0.9, FITTED);
    const card = fsrsDefault.newCard({ now: new Date(NOW) });
    const days = (scheduler: typeof fitted) => scheduler.review({ card, grade: 4 as never, now: new Date(NOW) }).card.scheduledDays;
    // 简单 on a new card: the first stability after 简单 is the set's fourth parameter (8.3 days by default, 16 here).
    expect(days(fsrsDefault)).toBeLessThan(days(fitted));
  });

  it('counts the ratings that stand and the cards they are on, and what is still missing before it is offered', async () => {
    const { app, parameters } = setUp(reply(true));
    await logRatings(app, [{ wordId: 1 }, { wordId: 1 }, { wordId: 2 }, { wordId: 3, undone: 1 }]);
    expect(await parameters.counts()).toEqual({ ratings: 3, cards: 2 });
    for (const [counts, needed] of [
      [{ ratings: 100, cards: 100 }, 300],
      [{ ratings: 399, cards: 150 }, 1],
      [{ ratings: 400, cards: 100 }, 0],
      [{ ratings: 2_000, cards: 40 }, 60],
      [{ ratings: 0, cards: 0 }, 400],
    ] as const)
      expect(ratingsStillNeeded(counts)).toBe(needed);
  });
});
