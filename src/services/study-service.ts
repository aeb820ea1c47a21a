// Holds the current word book of the session: one observable, written through to the account's book key.
import { makeAutoObservable } from 'mobx';
import type { ZDStorageService } from './storage-service';

export class ZDStudyService {
  /** The current book's id; 0 until the word data has been prepared (which restores it from the account's book key). */
  currentBookId = 0;

  constructor(private readonly storage: ZDStorageService) {
    makeAutoObservable<ZDStudyService, 'storage'>(this, { storage: false });
  }

  /** Makes `id` the current book and stores it under the account's book key (not awaited: nobody waits for it). */
  setCurrentBookId(id: number): void {
    this.show(id);
    void this.storage.saveBookId(id);
  }

  /** Takes the current book from the account's book key (the word-data preparation does, before the first page reads it). */
  async restoreCurrentBook(): Promise<number> {
    this.show(await this.storage.storedBookId());
    return this.currentBookId;
  }

  /** The current book, for code that may run before the word data is prepared: the stored one until then. */
  async currentBook(): Promise<number> {
    return this.currentBookId !== 0 ? this.currentBookId : this.storage.storedBookId();
  }

  private show(id: number): void {
    this.currentBookId = id;
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The current word book. */
    study: ZDStudyService;
  }
}
