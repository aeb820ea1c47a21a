// The platform adapters of the current host, chosen once; tests install their own.
import { WebApp } from './app/app.web';
import { NativeApp } from './app/app.native';
import type { AppPort } from './app/definitions';
import { WebAssets } from './assets/assets.web';
import type { AssetPort } from './assets/definitions';
import { isNativeHost } from './host';
import type { PreferencesPort } from './preferences/definitions';
import { NativePreferences } from './preferences/preferences.native';
import { WebPreferences } from './preferences/preferences.web';
import type { ScreenPort } from './screen/definitions';
import { NativeScreen } from './screen/screen.native';
import { WebScreen } from './screen/screen.web';
import type { SqlitePort } from './sqlite/definitions';
import { NativeSqlite } from './sqlite/sqlite.native';
import { WebSqlite } from './sqlite/sqlite.web';

export type { AppPort, AssetPort, PreferencesPort, ScreenPort, SqlitePort };
export type { SqlBatch, SqlResult, SqlRow, SqlStatement, SqlStep, SqlValue, SqliteDatabase, SqliteOpenOptions } from './sqlite/definitions';

export interface Platform {
  preferences: PreferencesPort;
  app: AppPort;
  screen: ScreenPort;
  assets: AssetPort;
  sqlite: SqlitePort;
}

function hostPlatform(): Platform {
  if (isNativeHost()) {
    return { preferences: new NativePreferences(), app: new NativeApp(), screen: new NativeScreen(), assets: new WebAssets(), sqlite: new NativeSqlite() };
  }
  return { preferences: new WebPreferences(), app: new WebApp(), screen: new WebScreen(), assets: new WebAssets(), sqlite: new WebSqlite() };
}

let current: Platform | undefined;

/** The adapters in use. */
export function platform(): Platform {
  current ??= hostPlatform();
  return current;
}

/** Replaces some or all adapters (tests, or a host that needs a different one). */
export function installPlatform(adapters: Partial<Platform>): Platform {
  current = { ...(current ?? hostPlatform()), ...adapters };
  return current;
}
