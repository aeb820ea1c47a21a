// Versioned schema changes: server/migrations/<dialect>/NNN-name.sql, applied in order at start and recorded in
// "schema_version" so each runs once per database.
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { projectRoot } from '../settings';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const SCHEMA_VERSION_TABLE = `create table if not exists schema_version (
  version integer primary key,
  name text not null,
  applied_at bigint not null
)`;

/** The migrations of one dialect, oldest first; the folder is read from the repository in tests and deployments. */
export function migrations(dialect: 'sqlite' | 'postgres', folder = resolve(projectRoot, 'server/migrations', dialect)): Migration[] {
  const found = readdirSync(folder)
    .map((file) => ({ file, match: /^(\d{3})-([\w-]+)\.sql$/.exec(file) }))
    .filter((entry) => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match![1]), name: match![2], sql: readFileSync(resolve(folder, file), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  found.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`${folder}: migration ${index + 1} is missing or doubled`);
  });
  return found;
}
