// Reads beside pushes: while four loops push 500-change pushes (a new phone's first sync), one loop loads the
// configuration and the signed-in user record, as other learners do. On SQLite a push's transaction blocks the
// event loop for its whole length, so it must stay short. PostgreSQL is measured beside it when the tests' database
// is set (LEXIVO_TEST_DATABASE_URL).
import { availableParallelism, loadavg } from 'node:os';
import type { NodeBenchCase } from '../types';
import { ratingChange, wordChange } from '../../server/test-changes';
import { testDatabase } from '../../server/test-postgres';
import { buildServer, describeLoad, deviceSession, envelopeCall, load, productionEnv, startBuiltServer, type LoadResult, type Session } from '../server-support';

interface PushReadsInput {
  reads: number;
  pushers: number;
}

const P99_GOAL_MS = 20;
/** Accounts each pusher takes turns with, so that no account reaches its pushes-a-minute quota. */
const ACCOUNTS_PER_PUSHER = 8;

function changes(pusher: number, push: number) {
  return Array.from({ length: 500 }, (_, i) => {
    const changedAt = 1_700_000_000_000 + push * 1000 + i;
    return i % 5 === 0 ? ratingChange(`log-${pusher}-${push}-${i}`, changedAt) : wordChange(`mot-${push % 20}-${i}`, (push + i) % 2, changedAt);
  });
}

/** The reads alone, then the same reads beside `pushers` pushing loops; gives both and the number of pushes made. */
async function measure(env: Record<string, string>, { reads, pushers }: PushReadsInput) {
  // The run's accounts all sign up from this machine's one address.
  const server = await startBuiltServer(productionEnv({ LEXIVO_QUOTA_SIGN_UPS_PER_HOUR: '1000', ...env }));
  try {
    const reader = await deviceSession(server.url, 'bench-reader');
    const accounts: Session[][] = [];
    for (let p = 0; p < pushers; p += 1) {
      accounts.push(await Promise.all(Array.from({ length: ACCOUNTS_PER_PUSHER }, (_, a) => deviceSession(server.url, `bench-pusher-${p}-${a}`))));
    }
    const read = (i: number) => envelopeCall(server.url, i % 2 ? '/tool/ft/loadData' : '/api/user/get', {}, reader).then((r) => r.ok);
    const alone = await load(reads, 1, read);
    let running = true;
    let pushes = 0;
    let pushErrors = 0;
    const loops = accounts.map(async (sessions, p) => {
      for (let push = 0; running; push += 1) {
        const { ok } = await envelopeCall(server.url, '/api/v1/svc/progress/push', { changes: changes(p, push) }, sessions[push % sessions.length]);
        pushes += 1;
        if (!ok) pushErrors += 1;
      }
    });
    // The pushers get going before the reads are timed.
    await new Promise((done) => setTimeout(done, 300));
    const beside = await load(reads, 1, read);
    running = false;
    await Promise.all(loops);
    return { alone, beside, pushes, pushErrors };
  } finally {
    await server.stop();
  }
}

function figure(store: string, result: { alone: LoadResult; beside: LoadResult; pushes: number; pushErrors: number }, pushers: number) {
  const { alone, beside, pushes, pushErrors } = result;
  return {
    label: `${store}: reads beside ${pushers} pushers of 500 changes, p99`,
    ours: beside.p99,
    baseline: alone.p99,
    baselineLabel: `the same reads with no push running (${describeLoad(alone)})`,
    goal: `p99 ≤ ${P99_GOAL_MS} ms, 0 errors (${beside.errors} reads, ${pushErrors} pushes failed)`,
    met: beside.p99 <= P99_GOAL_MS && beside.errors === 0 && pushErrors === 0,
    note: `${describeLoad(beside)}; ${pushes} pushes during the run; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
  };
}

const serverPushReads: NodeBenchCase<PushReadsInput> = {
  title: 'reads beside progress pushes (production mode)',
  prepare: async () => {
    await buildServer();
    return { reads: 1_000, pushers: 4 };
  },
  async run(input) {
    const results = [figure('SQLite', await measure({}, input), input.pushers)];
    const database = await testDatabase('server-push-reads bench');
    if (database) {
      try {
        results.push(figure('PostgreSQL', await measure({ LEXIVO_DATABASE_URL: database.url }, input), input.pushers));
      } finally {
        await database.drop();
      }
    }
    return results;
  },
};

export default serverPushReads;
