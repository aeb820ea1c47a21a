// "最近搜索": the account's last ten searches, newest first, kept in the preference store.
import { logError } from '../common/log';
import type { ZDStorageService } from '../services/storage-service';

/** How many searches are kept. */
export const HISTORY_SIZE = 10;

/** The stored searches; a missing or unreadable value reads as none. */
export async function readSearchHistory(storage: ZDStorageService): Promise<string[]> {
  try {
    const text = await storage.handle.get(storage.searchHistoryKey());
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string').slice(0, HISTORY_SIZE) : [];
  } catch (error) {
    logError(error, 'reading the recent searches');
    return [];
  }
}

/** `history` with `query` put first (an earlier equal search moves up rather than repeating), at most ten long. */
export function withSearch(history: readonly string[], query: string): string[] {
  const text = query.trim();
  if (text === '') return [...history];
  return [text, ...history.filter((h) => h !== text)].slice(0, HISTORY_SIZE);
}

/** Stores the searches; a refused write is only logged (the list on screen is already right). */
export async function writeSearchHistory(storage: ZDStorageService, history: readonly string[]): Promise<void> {
  try {
    if (history.length === 0) await storage.handle.remove(storage.searchHistoryKey());
    else await storage.handle.set(storage.searchHistoryKey(), JSON.stringify(history));
  } catch (error) {
    logError(error, 'storing the recent searches');
  }
}
