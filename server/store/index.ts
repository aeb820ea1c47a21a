// The store: the port, its rules and the adapter the settings choose.
import { ZDSqliteStore } from './sqlite';
import type { ZDServerStore, ZDStorePolicy } from './port';

export * from './port';
export { ZDSqliteStore } from './sqlite';

/** The store the settings name: SQLite in the data folder unless a PostgreSQL address is given. */
export function openStore(options: { dataDir: string; policy: ZDStorePolicy }): ZDServerStore {
  return new ZDSqliteStore(options.dataDir, options.policy);
}
