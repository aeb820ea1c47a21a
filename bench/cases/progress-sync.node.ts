// Progress sync of a well-used account: what the learner waits for on "立即同步" and on a new phone, through the
// sync's own merge and the word table (better-sqlite3 files), against the companion server running in this process;
// beside the same requests sent by a bare client that keeps nothing.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { post, sessionOf, startTestServer, type Session, type TestServer } from '../../server/test-support';
import { FileAssets } from '../../src/platform/assets/assets.file';
import { FileSqlite } from '../../src/platform/sqlite/sqlite.file';
import { catalog } from '../../src/words/catalog';
import { PULL_PATH, PUSH_PATH, type ProgressApi } from '../../src/words/sync/progress-api';
import { ProgressSync } from '../../src/words/sync/progress-sync';
import { PULL_LIMIT, PUSH_MAX_CHANGES, type WireChange } from '../../src/words/sync/wire';
import { importMissingBooks } from '../../src/words/word-data';
import { ZDWordStore } from '../../src/words/word-store';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';

interface ProgressSyncInput {
  /** Words the account has studied, spread over the six books. */
  studied: number;
  runs: number;
}

const assets = new FileAssets();

function apiOf(server: TestServer, session: Session): ProgressApi {
  return {
    push: async (changes) => ((await post(server.url, PUSH_PATH, { changes }, session)).code === 0 ? 'stored' : 'refused'),
    pull: async (cursor) => {
      const { data } = await post(server.url, PULL_PATH, { cursor, limit: PULL_LIMIT }, session);
      return data;
    },
  };
}

/** A phone of the account: its own files, word store and sync. */
function phone(dir: string, server: TestServer, session: Session) {
  mkdirSync(dir, { recursive: true });
  const sqlite = new FileSqlite(dir);
  const store = new ZDWordStore(
    () => sqlite,
    () => session.userId,
  );
  const sync = new ProgressSync({ sqlite: () => sqlite, signedInUser: () => session.userId, api: apiOf(server, session), report: () => {}, wordsChanged: () => {} });
  return { sqlite, store, sync };
}

/** Studies `count` words of the phone's imported books the way the word lists do: one write per word. */
async function study(store: ZDWordStore, count: number): Promise<void> {
  const words = [];
  for (const book of catalog()) words.push(...(await store.wordsOfBook(book.id)));
  const step = Math.max(1, Math.floor(words.length / count));
  for (let i = 0; i < count; i++) {
    const word = words[(i * step) % words.length];
    word.isMaster = i % 3 === 0 ? 1 : 0;
    word.isExamMaster = i % 2;
    word.timeInterval = 1_766_000_000_000 + i;
    await store.updateWord(word);
  }
}

/** The same pulls as the sync, page by page; with `keep`, each page goes into a plain table by one prepared insert. */
async function barePulls(server: TestServer, session: Session, keep?: Database.Database): Promise<number> {
  const insert = keep?.prepare('insert or replace into kept (key, payload, changedAt) values (?, ?, ?)');
  let cursor = 0;
  let rows = 0;
  for (let more = true; more; ) {
    const { data } = await post(server.url, PULL_PATH, { cursor, limit: PULL_LIMIT }, session);
    if (insert) keep!.transaction(() => data.changes.forEach((c: WireChange) => insert.run(c.key, JSON.stringify(c.payload), c.changedAt)))();
    rows += data.changes.length;
    cursor = data.cursor;
    more = data.more;
  }
  return rows;
}

const progressSync: NodeBenchCase<ProgressSyncInput> = {
  title: 'progress sync of a well-used account',
  prepare: async () => ({ studied: 5000, runs: 5 }),
  async run({ studied, runs }) {
    const server = await startTestServer();
    // The phones stamp their changes by this machine's clock, which the server's must agree with (to within a day).
    server.clock.now = Date.now();
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-sync-'));
    const pushes: number[] = [];
    const barePushes: number[] = [];
    const firstSyncs: number[] = [];
    const pullsAlone: number[] = [];
    const imports: number[] = [];
    const plainImports: number[] = [];
    let pulledRows = 0;
    try {
      // Run 0 warms every path up and is not counted.
      for (let run = 0; run <= runs; run++) {
        const session = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: `bench-sync-${run}` }));
        const runDir = mkdtempSync(join(dir, `run-${run}-`));

        // "立即同步" on the phone the learner studied on: every change goes up.
        const studiedPhone = phone(join(runDir, 'a'), server, session);
        await studiedPhone.store.open();
        await importMissingBooks(catalog(), studiedPhone.store, assets);
        await study(studiedPhone.store, studied);
        let start = performance.now();
        if ((await studiedPhone.sync.sync()) !== 'synced') throw new Error('the push run failed');
        if (run > 0) pushes.push(performance.now() - start);

        // Baseline: the same pull and change lists sent by a bare client for another account, which stores them too.
        const changes: WireChange[] = await bareChanges(studiedPhone.sqlite, session.userId);
        const other = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: `bench-sync-bare-${run}` }));
        start = performance.now();
        await barePulls(server, other);
        for (let i = 0; i < changes.length; i += PUSH_MAX_CHANGES) await post(server.url, PUSH_PATH, { changes: changes.slice(i, i + PUSH_MAX_CHANGES) }, other);
        if (run > 0) barePushes.push(performance.now() - start);

        // A new phone: the first sync right after sign-in, with only the first book imported.
        const fresh = phone(join(runDir, 'b'), server, session);
        await fresh.store.open();
        await importMissingBooks([catalog()[0]], fresh.store, assets);
        start = performance.now();
        if ((await fresh.sync.sync()) !== 'synced') throw new Error('the first sync failed');
        if (run > 0) firstSyncs.push(performance.now() - start);
        const kept = new Database(join(runDir, 'raw'));
        kept.exec('create table kept (key text primary key, payload text, changedAt integer)');
        start = performance.now();
        pulledRows = await barePulls(server, session, kept);
        if (run > 0) pullsAlone.push(performance.now() - start);
        kept.close();

        // Then the learner picks another book: books 2–6 are imported and take their pulled states.
        start = performance.now();
        await importMissingBooks(catalog(), fresh.store, assets);
        if (run > 0) imports.push(performance.now() - start);
        // Baseline: the same import on a phone without pulled states.
        const plain = phone(join(runDir, 'c'), server, { ...session, userId: session.userId + 1_000_000 });
        await plain.store.open();
        await importMissingBooks([catalog()[0]], plain.store, assets);
        start = performance.now();
        await importMissingBooks(catalog(), plain.store, assets);
        if (run > 0) plainImports.push(performance.now() - start);

        for (const p of [studiedPhone, fresh, plain]) p.sqlite.dispose();
      }
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
    const note = `${studied} studied words over the six books, median of ${runs}`;
    const results: BenchMeasurement[] = [
      {
        label: '立即同步 after studying: pull, then push every change',
        ours: median(pushes),
        baseline: median(barePushes),
        baselineLabel: 'the same pull and change lists sent by a bare client (in-process server, another account)',
        // Reading each chunk of 500 from the change record and marking it pushed: one commit on the device per chunk.
        target: 1.75,
        note,
      },
      {
        label: "a new phone's first sync: pull and keep every state",
        ours: median(firstSyncs),
        baseline: median(pullsAlone),
        baselineLabel: `the same ${pulledRows} rows pulled page by page by a bare client, each page kept by one prepared insert (better-sqlite3)`,
        target: 1.5,
        note,
      },
      {
        label: 'import of books 2–6 that take their pulled states',
        ours: median(imports),
        baseline: median(plainImports),
        baselineLabel: 'the same import on a phone without pulled states',
        target: 1.6,
        note,
      },
    ];
    return results;
  },
};

/** Every change the studied phone holds, as the wire carries it. */
async function bareChanges(sqlite: FileSqlite, userId: number): Promise<WireChange[]> {
  const db = sqlite.handle(`word_item_db_${userId}`)!;
  const rows = db.prepare('select bookId, french, isMaster, isExamMaster, timeInterval, changedAt, device from sync_word order by changedAt').all() as Record<string, number | string | null>[];
  return rows.map((row) => ({
    kind: 'word',
    key: `${row.bookId}:${row.french}`,
    payload: { bookId: row.bookId, french: row.french, isMaster: row.isMaster, isError: row.isExamMaster, timeInterval: row.timeInterval },
    changedAt: Math.floor(Number(row.changedAt) / 1000),
    counter: Number(row.changedAt) % 1000,
    device: Number(row.device),
  }));
}

export default progressSync;
