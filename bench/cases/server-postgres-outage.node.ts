// A PostgreSQL outage under push load: a production instance, eight loops pushing 500 changes each, and the
// database ending every connection the instance holds (what a restart or an administrator's pg_terminate_backend
// does to it), twice. Figures: crashes (goal 0), the time until the instance answers a database read again (goal
// ≤ 2 s), the failed pushes, that every acknowledged push is stored, and the log lines the outage wrote. Needs
// LEXIVO_TEST_DATABASE_URL (as the tests do); skipped without. The database server itself is not restarted: it is
// shared with the tests and other work on this machine, and the role may end only its own backends.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { NodeBenchCase } from '../types';
import { ratingChange } from '../../server/test-changes';
import { testDatabase } from '../../server/test-postgres';
import { buildServer, deviceSession, envelopeCall, productionEnv, startBuiltServer, type Session } from '../server-support';

interface OutageInput {
  loops: number;
  outages: number;
}

const RECOVERY_GOAL_MS = 2_000;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const serverPostgresOutage: NodeBenchCase<OutageInput> = {
  title: 'PostgreSQL outage under push load (production mode)',
  prepare: async () => {
    await buildServer();
    return { loops: 8, outages: 2 };
  },
  async run({ loops, outages }) {
    const database = await testDatabase('server-postgres-outage bench');
    if (!database) return [];
    const applicationName = `lexivo_bench_${randomBytes(4).toString('hex')}`;
    const url = new URL(database.url);
    url.searchParams.set('application_name', applicationName);
    const server = await startBuiltServer(productionEnv({ LEXIVO_DATABASE_URL: url.href, LEXIVO_QUOTA_SIGN_UPS_PER_HOUR: '1000' }));
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const sessions: Session[] = [];
      for (let i = 0; i < loops; i += 1) sessions.push(await deviceSession(server.url, `bench-outage-${i}`));
      const logBefore = server.output().length;
      let running = true;
      let failed = 0;
      const acknowledged: string[] = [];
      const pushers = sessions.map(async (session, loop) => {
        for (let push = 0; running; push += 1) {
          const keys = Array.from({ length: 500 }, (_, i) => `outage-${loop}-${push}-${i}`);
          const changes = keys.map((key, i) => ratingChange(key, 1_700_000_000_000 + i));
          const { ok } = await envelopeCall(server.url, '/api/v1/svc/progress/push', { changes }, session).catch(() => ({ ok: false }));
          if (ok) acknowledged.push(...keys);
          else failed += 1;
        }
      });
      const recoveries: number[] = [];
      for (let outage = 0; outage < outages; outage += 1) {
        await sleep(1_000);
        await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [applicationName]);
        const ended = Date.now();
        let recovered: number | undefined;
        while (recovered === undefined && Date.now() - ended < 10_000) {
          if ((await envelopeCall(server.url, '/api/user/get', {}, sessions[0]).catch(() => ({ ok: false }))).ok) recovered = Date.now() - ended;
          else await sleep(20);
        }
        recoveries.push(recovered ?? Infinity);
      }
      await sleep(500);
      running = false;
      await Promise.all(pushers);
      const crashed = server.exitCode() !== null ? 1 : 0;
      const stored = Number(
        (await admin.query<{ n: string }>('select count(*) as n from progress where key = any($1)', [acknowledged])).rows[0].n,
      );
      const errorLines = server
        .output()
        .slice(logBefore)
        .split('\n')
        .filter((line) => line.includes('"level":50')).length;
      const worst = Math.max(...recoveries);
      return [
        {
          label: `${loops} pushers, the instance's connections ended ${outages} times: time until it answers again (worst)`,
          ours: worst,
          baseline: RECOVERY_GOAL_MS,
          baselineLabel: 'the goal: answering again within 2 s',
          goal: `0 crashes (${crashed}), ≤ ${RECOVERY_GOAL_MS} ms, every acknowledged push stored (${stored} of ${acknowledged.length} changes)`,
          met: crashed === 0 && worst <= RECOVERY_GOAL_MS && stored === acknowledged.length,
          note: `recoveries ${recoveries.map((ms) => `${ms} ms`).join(', ')}; ${failed} pushes failed during the outages; ${errorLines} error lines in the log`,
        },
      ];
    } finally {
      await server.stop();
      await admin.end();
      await database.drop();
    }
  },
};

export default serverPostgresOutage;
