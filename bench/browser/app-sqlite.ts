// The app's worker adapter, one per benchmark page: its OPFS pool can be held by only one worker at a time.
import { WebSqlite } from '../../src/platform/sqlite/sqlite.web';

let shared: WebSqlite | undefined;

export function appSqlite(): WebSqlite {
  shared ??= new WebSqlite();
  return shared;
}
