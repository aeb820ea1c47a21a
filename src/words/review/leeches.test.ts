// @vitest-environment node
// The leeches put back with "恢复复习", kept in the account's file: what the preference store held for an account
// (where this app kept them before) is carried over once, recorded for the sync, and the preference is not read again.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import { change as changeSchema } from '../../../protocol';
import type { PreferencesPort } from '../../platform';
import { FileSqlite } from '../../platform/testing';
import { leechRows } from '../sync/review-changes';
import { LeechRecord, leechPreferenceKey } from './leeches';

/** The fixture's learner's book 第一课, whose word lune (word id 3) has a card. */
const LESSON = 4193377739257621;

const folders: string[] = [];
const ports: FileSqlite[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.dispose();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A phone holding the account file of the previous version (account 1), and preferences as that version left them. */
function phone(preference: string | null) {
  const folder = mkdtempSync(join(tmpdir(), 'lexivo-leeches-'));
  folders.push(folder);
  copyFileSync(join(__dirname, '../account-migrations/fixtures/drill-answers-recorded.sqlite'), join(folder, 'word_item_db_1'));
  const sqlite = new FileSqlite(folder);
  ports.push(sqlite);
  const kept = new Map<string, string>(preference === null ? [] : [[leechPreferenceKey(1), preference]]);
  const reads: string[] = [];
  const preferences: PreferencesPort = {
    get: async (key) => (reads.push(key), kept.get(key) ?? null),
    set: async (key, value) => void kept.set(key, value),
    remove: async (key) => void kept.delete(key),
    keys: async () => [...kept.keys()],
  };
  const record = new LeechRecord(() => preferences, () => sqlite, () => 1, 8, () => 1_799_000_000_000);
  const raw = () => new Database(join(folder, 'word_item_db_1'), { readonly: true });
  return { record, kept, reads, raw, sqlite };
}

describe('the leeches put back, kept in the account’s file', () => {
  it('carries over what the preference held, once: into the file, recorded for the sync, the preference removed and never read again', async () => {
    const p = phone(JSON.stringify({ [`${LESSON}:3`]: 8, '1:1': 16, 'not-a-card': 3, '1:2': 'eight' }));
    // Two first reads at once carry it over once.
    const [rule, again] = await Promise.all([p.record.rule(), p.record.rule()]);
    expect(rule).toEqual({ leechLapses: 8, restored: { [`${LESSON}:3`]: 8, '1:1': 16 } });
    expect(again).toEqual(rule);
    expect(p.kept.has(leechPreferenceKey(1))).toBe(false);

    const db = p.raw();
    expect(db.prepare('select bookId, wordId, lapses from review_leech order by wordId').all()).toEqual([
      { bookId: 1, wordId: 1, lapses: 16 },
      { bookId: LESSON, wordId: 3, lapses: 8 },
    ]);
    db.close();
    // Each is recorded under its word's book and headword, in a form the server takes.
    const pending = await leechRows.pending(await p.sqlite.open('word_item_db_1', { version: 1 }), 10);
    expect(pending.map((change) => [change.key, change.payload.lapses]).sort()).toEqual([
      ['1:chat', 16],
      [`${LESSON}:lune`, 8],
    ]);
    for (const change of pending) expect(v.is(changeSchema, change), change.key).toBe(true);

    // A preference written later (an older app's) is not read: the file holds the record now.
    p.kept.set(leechPreferenceKey(1), JSON.stringify({ '1:2': 8 }));
    const readsBefore = p.reads.length;
    await p.record.restore(1, 1, 24);
    expect(await p.record.rule()).toEqual({ leechLapses: 8, restored: { [`${LESSON}:3`]: 8, '1:1': 24 } });
    expect(p.reads.length).toBe(readsBefore);
  });

  it.each([
    ['no preference', null],
    ['a preference that is not a record', '[1,2]'],
    ['a preference that is not JSON', '{'],
  ])('starts empty from %s, and keeps what "恢复复习" puts back', async (_name, preference) => {
    const p = phone(preference);
    expect(await p.record.rule()).toEqual({ leechLapses: 8, restored: {} });
    await p.record.restore(1, 2, 8);
    expect(await p.record.rule()).toEqual({ leechLapses: 8, restored: { '1:2': 8 } });
    expect(p.kept.size).toBe(0);
  });
});
