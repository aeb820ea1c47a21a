// Sets up a word store holding the benchmark book and returns the home controller's refreshCounts, ready to time.
import type { SqlitePort } from '../../src/platform';
import { ZDHomeController } from '../../src/study/home-controller';
import { ZDAppService } from '../../src/services/app-service';
import { ZDStorageService } from '../../src/services/storage-service';
import { MemoryPreferences } from '../../src/platform/preferences/preferences.memory';
import { ZDWordItem } from '../../src/words/word-item';
import { ZDWordStore } from '../../src/words/word-store';
import { BOOK_ID, COLUMNS, type HomeFiguresInput } from './home-figures.data';

export async function refreshOnce(sqlite: SqlitePort, input: HomeFiguresInput): Promise<() => Promise<void>> {
  const store = new ZDWordStore(() => sqlite, () => 77);
  await store.open();
  await store.insertWords(
    input.rows.map((row) => {
      const fields = Object.fromEntries(COLUMNS.map((c, i) => [c, row[i] ?? undefined]));
      return new ZDWordItem(fields);
    }),
  );
  const storage = new ZDStorageService(() => 77);
  storage.handle = new MemoryPreferences();
  await storage.saveBookId(BOOK_ID);
  const home = new ZDHomeController({ app: new ZDAppService(storage), storage, store, prepareWordData: async () => {} });
  return async () => {
    await home.refreshCounts();
    if (home.learnedCount === 0) throw new Error('the benchmark book was not read');
  };
}
