// A PostgreSQL database for tests: LEXIVO_TEST_DATABASE_URL names it (CI sets it); each suite works in a schema of
// its own, dropped at the end. Outside CI, no reachable database means the PostgreSQL half is skipped, and says so.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  /** The address with the suite's schema as the search path: what LEXIVO_DATABASE_URL would be. */
  url: string;
  drop(): Promise<void>;
}

/** A fresh schema in the test database, or undefined (with a note on the console) when there is none outside CI. */
export async function testDatabase(suite: string): Promise<TestDatabase | undefined> {
  const base = process.env.LEXIVO_TEST_DATABASE_URL;
  const unavailable = (why: string) => {
    if (process.env.CI) throw new Error(`${suite}: PostgreSQL is required in CI: ${why}`);
    console.warn(`${suite}: the PostgreSQL half is skipped: ${why}`);
    return undefined;
  };
  if (!base) return unavailable('LEXIVO_TEST_DATABASE_URL is not set');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base, connectionTimeoutMillis: 3000 });
  try {
    await admin.connect();
    await admin.query(`create schema ${schema}`);
  } catch (error) {
    await admin.end().catch(() => {});
    return unavailable(`no database at ${new URL(base).host} (${(error as Error).message})`);
  }
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.href,
    async drop() {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}
