// The store: the port, its rules and the adapter the settings choose.
import { ZDPostgresStore } from './postgres';
import { ZDSqliteStore } from './sqlite';
import type { ZDServerStore, ZDStorePolicy } from './port';

export * from './port';
export { migrations } from './migrations';
export { ZDPostgresStore } from './postgres';
export { ZDSqliteStore } from './sqlite';

/** The store the settings name: SQLite in the data folder unless a postgres:// address is given. */
export function openStore(options: {
  dataDir: string;
  databaseUrl?: string;
  policy: ZDStorePolicy;
  onError?: (error: Error) => void;
}): ZDServerStore {
  if (options.databaseUrl) return new ZDPostgresStore(options.databaseUrl, options.policy, options.onError);
  return new ZDSqliteStore(options.dataDir, options.policy);
}
