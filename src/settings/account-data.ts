// What an account keeps on the phone, and its removal once the server has deleted the account: the account's
// database file (its words, review cards and log, and the sync record beside them), every preference key named after
// it (its book, the guide, the recent searches and any later one) and the configuration kept for an offline start.
import type { AppContext } from '../kit/app-context';
import { logError } from '../common/log';
import { PreferenceKey, ZDStorageService } from '../services/storage-service';
import { wordTableName } from '../words/account-db';

/** The account's database file: named like its word table. */
export function accountDatabaseName(userId: number): string {
  return wordTableName(userId);
}

/** The preference keys of the account `userId` among `keys`: its own ones, and the kept configuration. */
export function accountPreferenceKeys(keys: readonly string[], userId: number): string[] {
  const prefix = ZDStorageService.accountKeyPrefix(userId);
  return keys.filter((key) => key.startsWith(prefix) || key === PreferenceKey.offlineConfig);
}

/** Deletes everything the account `userId` left on the device; each part is tried even when another fails. */
export async function deleteAccountData(app: Pick<AppContext, 'platform'>, userId: number): Promise<void> {
  const { sqlite, preferences } = app.platform;
  await sqlite.delete(accountDatabaseName(userId)).catch((error: unknown) => logError(error, 'deleting the account\'s database'));
  const keys = await preferences.keys().catch((error: unknown) => {
    logError(error, 'listing the preference keys');
    return [] as string[];
  });
  for (const key of accountPreferenceKeys(keys, userId)) {
    await preferences.remove(key).catch((error: unknown) => logError(error, `removing ${key}`));
  }
}
