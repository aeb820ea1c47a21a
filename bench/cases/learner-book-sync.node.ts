// A learner's book of 5,000 words through the progress sync: "立即同步" on the phone it was imported on (the book and
// its 5,000 entries pushed), and a new phone's first sync (pulled, and the book's word rows and entries made), against
// the companion server running in this process; beside the same requests sent by a bare client that keeps nothing
// (the push) or keeps each pulled page by one prepared insert (the pull).
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { post, sessionOf, startTestServer, type Session, type TestServer } from '../../server/test-support';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { PULL_PATH, PUSH_PATH, type ProgressApi } from '../../src/words/sync/progress-api';
import { ProgressSync } from '../../src/words/sync/progress-sync';
import { PULL_LIMIT, PUSH_MAX_CHANGES, type WireChange } from '../../src/words/sync/wire';
import { ZDWordStore } from '../../src/words/word-store';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';

const WORDS = 5_000;
const RUNS = 5;

function apiOf(server: TestServer, session: Session): ProgressApi {
  return {
    push: async (changes) => ((await post(server.url, PUSH_PATH, { changes }, session)).code === 0 ? 'stored' : 'refused'),
    pull: async (cursor) => (await post(server.url, PULL_PATH, { cursor, limit: PULL_LIMIT }, session)).data,
  };
}

function phone(dir: string, server: TestServer, session: Session) {
  mkdirSync(dir, { recursive: true });
  const sqlite = new FileSqlite(dir);
  const store = new ZDWordStore(() => sqlite, () => session.userId);
  const sync = new ProgressSync({ sqlite: () => sqlite, signedInUser: () => session.userId, api: apiOf(server, session), report: () => {}, wordsChanged: () => {} });
  return { sqlite, store, sync };
}

/** The account's rows, page by page as the sync pulls them; with `keep`, each page kept by one prepared insert. */
async function barePulls(server: TestServer, session: Session, keep?: Database.Database): Promise<WireChange[]> {
  const insert = keep?.prepare('insert or replace into kept (kind, key, payload, changedAt) values (?, ?, ?, ?)');
  const all: WireChange[] = [];
  for (let cursor = 0, more = true; more; ) {
    const { data } = await post(server.url, PULL_PATH, { cursor, limit: PULL_LIMIT }, session);
    if (insert) keep!.transaction(() => data.changes.forEach((c: WireChange) => insert.run(c.kind, c.key, JSON.stringify(c.payload), c.changedAt)))();
    all.push(...data.changes);
    cursor = data.cursor;
    more = data.more;
  }
  return all;
}

const learnerBookSync: NodeBenchCase<{ words: { french: string; chinese: string }[] }> = {
  title: "a learner's book of 5,000 words through the progress sync",
  prepare: async () => ({ words: Array.from({ length: WORDS }, (_, i) => ({ french: `mot${i} de test`, chinese: `释义 ${i}，第${i % 40}课` })) }),
  async run({ words }): Promise<BenchMeasurement[]> {
    const server = await startTestServer();
    server.clock.now = Date.now();
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-learner-sync-'));
    const pushes: number[] = [];
    const barePushes: number[] = [];
    const firstSyncs: number[] = [];
    const keptPulls: number[] = [];
    try {
      // Run 0 warms every path up and is not counted.
      for (let run = 0; run <= RUNS; run++) {
        const session = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: `bench-learner-sync-${run}` }));
        const runDir = mkdtempSync(join(dir, `run-${run}-`));
        const imported = phone(join(runDir, 'a'), server, session);
        await imported.store.open();
        const book = await imported.store.learnerBooks.create('五千词');
        await imported.store.learnerEntries.addMany(book.id, words);
        let start = performance.now();
        if ((await imported.sync.sync()) !== 'synced') throw new Error('the push run failed');
        if (run > 0) pushes.push(performance.now() - start);

        // Baseline: the same changes pushed by a bare client for another account.
        const changes = await barePulls(server, session);
        const other = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: `bench-learner-sync-bare-${run}` }));
        start = performance.now();
        await barePulls(server, other);
        for (let i = 0; i < changes.length; i += PUSH_MAX_CHANGES) await post(server.url, PUSH_PATH, { changes: changes.slice(i, i + PUSH_MAX_CHANGES) }, other);
        if (run > 0) barePushes.push(performance.now() - start);

        // A new phone's first sync: the book and its words are there once it ends.
        const fresh = phone(join(runDir, 'b'), server, session);
        await fresh.store.open();
        start = performance.now();
        if ((await fresh.sync.sync()) !== 'synced') throw new Error('the first sync failed');
        if (run > 0) firstSyncs.push(performance.now() - start);
        if ((await fresh.store.learnerBooks.list())[0]?.wordCount !== WORDS) throw new Error('the new phone lacks the book’s words');
        const kept = new Database(join(runDir, 'raw'));
        kept.exec('create table kept (kind text, key text, payload text, changedAt integer, primary key (kind, key))');
        start = performance.now();
        await barePulls(server, session, kept);
        if (run > 0) keptPulls.push(performance.now() - start);
        kept.close();
        for (const p of [imported, fresh]) p.sqlite.dispose();
      }
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
    const note = `the book and its ${WORDS.toLocaleString('en')} words (${WORDS + 1} changes), median of ${RUNS}`;
    return [
      {
        label: `立即同步 after importing ${WORDS.toLocaleString('en')} words into a learner's book: pull, then push the book and its words`,
        ours: median(pushes),
        baseline: median(barePushes),
        baselineLabel: 'the same pull and changes sent by a bare client (in-process server, another account)',
        // As for studied words: reading each chunk of 500 from the change record and marking it pushed.
        target: 1.75,
        note,
      },
      {
        label: "a new phone's first sync: the learner's book pulled, its word rows and entries made",
        ours: median(firstSyncs),
        baseline: median(keptPulls),
        baselineLabel: 'the same rows pulled page by page by a bare client, each page kept by one prepared insert (better-sqlite3)',
        target: 1.5,
        note,
      },
    ];
  },
};

export default learnerBookSync;
