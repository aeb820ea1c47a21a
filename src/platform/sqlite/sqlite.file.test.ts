import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sqliteContract } from './contract';
import { FileSqlite } from './sqlite.file';

const ports: FileSqlite[] = [];
function files(dir?: string): FileSqlite {
  const port = new FileSqlite(dir);
  ports.push(port);
  return port;
}

afterEach(() => {
  for (const port of ports.splice(0).reverse()) port.dispose();
});

describe('SQLite on files', () => {
  for (const contractCase of sqliteContract) {
    it(contractCase.name, async () => {
      await contractCase.run(files(), 'c_');
    });
  }

  it('keeps rows in the file across a restart and does not create the schema again', async () => {
    const first = files();
    let creates = 0;
    const schema = () => {
      creates++;
      return { version: 1, onCreate: [{ sql: 'create table t (x integer)' }, { sql: 'insert into t values (1)' }] };
    };
    const db = await first.open('kept', schema());
    await db.execute('insert into t values (?)', [2]);
    expect(existsSync(join(first.directory, 'kept'))).toBe(true);

    const restarted = files(first.directory);
    const again = await restarted.open('kept', schema());
    expect(creates).toBe(2);
    expect(await again.query('select x from t order by x')).toEqual([{ x: 1 }, { x: 2 }]);
  });

  it('runs the create steps in one transaction: a failing step leaves a file that is created again on the next open', async () => {
    const port = files();
    const broken = { version: 1, onCreate: [{ sql: 'create table t (x integer)' }, { sql: 'create table t (y integer)' }] };
    await expect(port.open('retry', broken)).rejects.toThrow(/already exists/);
    const db = await port.open('retry', { version: 1, onCreate: [{ sql: 'create table t (z integer)' }] });
    expect(await db.query("select sql from sqlite_master where name = 't'")).toEqual([{ sql: expect.stringMatching(/t \(z integer\)$/) }]);
  });
});
