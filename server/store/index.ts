// The store: the port, its rules and the adapter the settings choose.
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import type { ServerStore, StorePolicy } from './port';

export * from './port';
export { migrations } from './migrations';
export { PostgresStore } from './postgres';
export { SqliteStore } from './sqlite';

/** The store the settings name: SQLite in the data folder unless a postgres:// address is given. */
export function openStore(options: {
  dataDir: string;
  databaseUrl?: string;
  policy: StorePolicy;
  onError?: (error: Error) => void;
}): ServerStore {
  if (options.databaseUrl) return new PostgresStore(options.databaseUrl, options.policy, options.onError);
  return new SqliteStore(options.dataDir, options.policy);
}
