// The signed-in user, its token and id mirrored to the preference store, and app-wide flags.
import { action, makeObservable, observableRef, reaction } from 'mobx';
import type { ZDStorageService } from './storage-service';
import { PreferenceKey } from './storage-service';
import type { ZDUserModel } from './user-model';
import { logError } from '../common/log';

export class ZDAppService {
  /** Device information from the host side; set by the launch flow. */
  deviceInfo?: Record<string, unknown>;
  /** The remote configuration; absent until it is loaded. */
  config?: Record<string, unknown>;
  /** The signed-in user; absent when signed out. */
  user?: ZDUserModel = undefined;
  userId = 0;
  token = '';
  /** Set while the word data is being prepared, so that two preparations never overlap. */
  wordDataBusy = false;
  /** Settles when the writes caused by the latest change of `user` are done. */
  lastUserWrite: Promise<void> = Promise.resolve();
  /** Settles when the init step has read the stored token and id. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly storage: ZDStorageService) {
    makeObservable(this, { user: observableRef, setUser: action });
  }

  /** Reads the stored token and id, then mirrors every later user record to the store. */
  onInit(): void {
    // The store is asynchronous: startup awaits `ready` before anything can read the values.
    this.ready = Promise.all([this.storage.readToken(), this.storage.readUserId()]).then(([token, userId]) => {
      this.token = token;
      this.userId = userId;
    });
    reaction(
      () => this.user,
      (user) => {
        if (!user) return;
        this.token = typeof user.token === 'string' ? user.token : '';
        this.userId = typeof user.userId === 'number' ? user.userId : 0;
        const { token, userId } = this;
        this.lastUserWrite = this.lastUserWrite.then(async () => {
          if (!(await this.storage.writeToken(token))) logError('storing the token failed');
          if (!(await this.storage.writeInt(PreferenceKey.userId, userId))) logError('storing the userId failed');
        });
      },
    );
  }

  /**
   * Runs the word-data preparation unless one is already running; the guard is cleared however it ends,
   * and an error still reaches the caller.
   */
  async prepareStudyData(prepare: () => Promise<void>): Promise<void> {
    if (this.wordDataBusy) return;
    this.wordDataBusy = true;
    try {
      await prepare();
    } finally {
      this.wordDataBusy = false;
    }
  }

  setUser(user: ZDUserModel | undefined): void {
    this.user = user;
  }

  /** True when a token is held and the user id is at least 1. */
  get isSignedIn(): boolean {
    return this.token !== '' && this.userId >= 1;
  }
}
