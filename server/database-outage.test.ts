// A PostgreSQL outage never ends the server: its connections are ended by the database (as a restart or an
// administrator's pg_terminate_backend does) while eight loops push progress; the process stays up, answers again
// within 2 s, keeps every push it acknowledged, and logs the outage in a few lines.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase } from './test-postgres';
import { buildServerInto, startServerProcess, type ServerProcess } from './test-processes';
import { ratingChange } from './test-changes';
import { post, sessionOf, type Session } from './test-support';

const database = await testDatabase('database outage');
/** The server's connections carry this name, so that the test ends only its own backends. */
const applicationName = `lexivo_outage_${randomBytes(4).toString('hex')}`;
let buildDir: string | undefined;
let server: ServerProcess;
let admin: pg.Client;

beforeAll(async () => {
  if (!database) return;
  mkdirSync(join(import.meta.dirname, '..', '.cache'), { recursive: true });
  buildDir = mkdtempSync(join(import.meta.dirname, '..', '.cache', 'outage-'));
  const url = new URL(database.url);
  url.searchParams.set('application_name', applicationName);
  server = await startServerProcess(await buildServerInto(buildDir), { LEXIVO_DATABASE_URL: url.href, LEXIVO_REQUEST_LOG: 'off' });
  admin = new pg.Client({ connectionString: database.url });
  await admin.connect();
}, 60_000);

afterAll(async () => {
  await server?.stop();
  await admin?.end();
  await database?.drop();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

const PUSH = '/api/v1/svc/progress/push';
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Ends every backend the server holds; a role may end its own backends without being a superuser. */
async function terminateServerBackends(): Promise<number> {
  const { rows } = await admin.query('select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = $1', [applicationName]);
  return rows.filter((row) => row.ended).length;
}

/** Every push that did not succeed, as its reply's code and message ("transport" when no reply came). */
const failures: string[] = [];

/** Pushes 500-change pushes until stopped; gives the keys of every push the server acknowledged. */
async function pushLoop(session: Session, loop: number, running: () => boolean): Promise<string[]> {
  const acknowledged: string[] = [];
  for (let push = 0; running(); push += 1) {
    const keys = Array.from({ length: 500 }, (_, i) => `outage-${loop}-${push}-${i}`);
    const changes = keys.map((key, i) => ratingChange(key, 1_700_000_000_000 + i));
    const reply = await post(server.url, PUSH, { changes }, session).catch(() => undefined);
    if (reply?.code === 0) acknowledged.push(...keys);
    else failures.push(reply ? `${reply.code} ${reply.message}` : 'transport');
  }
  return acknowledged;
}

describe.skipIf(!database)('a PostgreSQL outage under push load', () => {
  it('leaves the server up, answering again within 2 s, with every acknowledged push stored and a short log', async () => {
    const sessions = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => sessionOf(await post(server.url, '/tool/user/login/v1', { udid: `outage-${i}` }))),
    );
    const logBefore = server.output().length;
    let running = true;
    const loops = sessions.map((session, i) => pushLoop(session, i, () => running));

    await sleep(400);
    expect(await terminateServerBackends()).toBeGreaterThan(0);
    const ended = Date.now();
    // Ended again while the pool reconnects.
    await sleep(150);
    await terminateServerBackends();
    let answeredAfter: number | undefined;
    while (answeredAfter === undefined && Date.now() - ended < 5_000) {
      const reply = await post(server.url, '/api/user/get', {}, sessions[0]).catch(() => undefined);
      if (reply?.code === 0) answeredAfter = Date.now() - ended;
      else await sleep(50);
    }
    await sleep(300);
    running = false;
    const acknowledged = (await Promise.all(loops)).flat();

    expect(server.exitCode()).toBeNull();
    expect(answeredAfter).toBeDefined();
    expect(answeredAfter!).toBeLessThan(2_000);
    expect(acknowledged.length).toBeGreaterThan(0);
    // A push whose connection died got the server-error envelope.
    expect(failures.length).toBeGreaterThan(0);
    expect(new Set(failures)).toEqual(new Set(['500 服务器繁忙，请稍后再试']));
    const stored = await admin.query<{ n: string }>('select count(*) as n from progress where key = any($1)', [acknowledged]);
    expect(Number(stored.rows[0].n)).toBe(acknowledged.length);

    const log = server.output().slice(logBefore);
    expect(log).not.toMatch(/Unhandled|uncaught/i);
    // One line per error kind and window, not one (with a stack) per failed request.
    expect(log.split('\n').filter((line) => line.includes('"level":50')).length).toBeLessThanOrEqual(6);
  }, 30_000);
});
