// Sign-in and configuration under load on PostgreSQL, with one and with two server instances sharing the database,
// beside one instance on its embedded SQLite file. Needs LEXIVO_TEST_DATABASE_URL (as the tests do); skipped without.
import type { NodeBenchCase } from '../types';
import { testDatabase } from '../../server/test-postgres';
import { buildServer, describeLoad, envelopeCall, load, productionEnv, startBuiltServer, type LoadResult, type RunningServer } from '../server-support';

interface PostgresLoadInput {
  requests: number;
  workers: number;
}

/** Half the requests sign a new device in (an account and a token written), half load the configuration. */
async function signInAndConfig(servers: RunningServer[], { requests, workers }: PostgresLoadInput, tag: string): Promise<LoadResult> {
  return load(requests, workers, async (i) => {
    const server = servers[i % servers.length];
    if (i % 2 === 0) return (await envelopeCall(server.url, '/tool/user/login/v1', { udid: `bench-${tag}-${i}` })).ok;
    return (await envelopeCall(server.url, '/tool/ft/loadData')).ok;
  });
}

async function run(instances: number, input: PostgresLoadInput, env: Record<string, string>, tag: string): Promise<LoadResult> {
  // Every sign-up comes from this machine's one address, where learners come from many: the per-address cap is lifted.
  const servers = await Promise.all(Array.from({ length: instances }, () => startBuiltServer(productionEnv({ LEXIVO_QUOTA_SIGN_UPS_PER_HOUR: '1000000', ...env }))));
  try {
    return await signInAndConfig(servers, input, tag);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

const serverPostgres: NodeBenchCase<PostgresLoadInput> = {
  title: 'sign-in and configuration on PostgreSQL, one and two instances',
  prepare: async () => {
    await buildServer();
    return { requests: 6_000, workers: 32 };
  },
  async run(input) {
    const sqlite = await run(1, input, {}, 'sqlite');
    const results = [];
    for (const instances of [1, 2]) {
      const database = await testDatabase('server-postgres bench');
      if (!database) return [];
      try {
        const result = await run(instances, input, { LEXIVO_DATABASE_URL: database.url }, `pg${instances}`);
        results.push({
          label: `${instances} instance${instances > 1 ? 's' : ''} on PostgreSQL`,
          ours: result.ms,
          baseline: sqlite.ms,
          baselineLabel: `one instance on SQLite, the same ${input.requests} requests (${describeLoad(sqlite)})`,
          goal: `0 errors (${result.errors}), p99 ≤ 100 ms (${result.p99.toFixed(1)} ms)`,
          met: result.errors === 0 && result.p99 <= 100,
          note: describeLoad(result),
        });
      } finally {
        await database.drop();
      }
    }
    return results;
  },
};

export default serverPostgres;
