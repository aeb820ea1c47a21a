// The home controller over a word store, set to a book, with its refreshCounts ready to time.
import { HomeController } from '../../src/study/home-controller';
import { ZDAppService, type AppServiceDeps } from '../../src/services/app-service';
import { ZDStorageService } from '../../src/services/storage-service';
import { ZDStudyService } from '../../src/services/study-service';
import { EventBus } from '../../src/kit/events';
import { MemoryPreferences } from '../../src/platform/preferences/preferences.memory';
import type { ZDWordStore } from '../../src/words/word-store';

/** The home page's figures of `bookId`, as refreshCounts computes them, ready to be timed. */
export async function homeRefresh(store: ZDWordStore, bookId: number): Promise<() => Promise<HomeController>> {
  const storage = new ZDStorageService(() => 77);
  storage.handle = new MemoryPreferences();
  await storage.saveBookId(bookId);
  // Only the preparation guard of the app service is used: it needs nothing but the storage.
  const app = new ZDAppService({ storage } as AppServiceDeps);
  const home = new HomeController({ app, study: new ZDStudyService(storage), events: new EventBus(), store, prepareWordData: async () => {} });
  return async () => {
    await home.refreshCounts();
    if (home.learnedCount === 0) throw new Error('the benchmark book was not read');
    return home;
  };
}
