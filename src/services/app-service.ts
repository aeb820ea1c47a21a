// The signed-in user, its token and id mirrored to the preference store, and app-wide flags.
import { action, makeObservable, observableRef, reaction } from 'mobx';
import type { ZDStorageService } from './storage-service';
import { PreferenceKey } from './storage-service';
import type { ZDUserModel } from './user-model';
import type { ZDAppConfig } from './app-config';
import { logError } from '../common/log';
import type { ToastStore } from '../common/toast';
import type { PageNavigator } from '../kit/navigator';
import type { SignInParams } from '../../protocol';
import { isApiFailure, type ZDApiClient, type ZDApiFailure } from '../net/api-client';
// The server's operations behind the methods of the same names.
import { autoSignIn as serverAutoSignIn } from './api/auto-sign-in';
import { deleteAccount as serverDeleteAccount } from './api/delete-account';
import { getUser as serverGetUser } from './api/get-user';
import { signIn as serverSignIn } from './api/sign-in';
import type { ZDDeviceInfo } from '../net/device-info';

/** What the app service works with: the app context's storage, API client, navigator and toasts. */
export interface AppServiceDeps {
  storage: ZDStorageService;
  api: ZDApiClient;
  navigator: PageNavigator;
  toasts: ToastStore;
}

export class ZDAppService {
  /** Device information from the host side; set by the launch flow. */
  deviceInfo?: ZDDeviceInfo;
  /** The remote configuration; absent until it is loaded. */
  config?: ZDAppConfig;
  /** The signed-in user; absent when signed out. */
  user?: ZDUserModel = undefined;
  userId = 0;
  token = '';
  /** Set while the word data is being prepared, so that two preparations never overlap. */
  wordDataBusy = false;
  /** Settles when the store writes (or removals, on sign-out) for the latest change of the user are done. */
  lastUserWrite: Promise<void> = Promise.resolve();
  /** Settles when the init step has read the stored token and id. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly app: AppServiceDeps) {
    makeObservable(this, { user: observableRef, setUser: action });
  }

  private get storage(): ZDStorageService {
    return this.app.storage;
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

  /** Signs in again with the stored id and token; gives nothing when none are held or the server refuses. */
  async autoSignIn(): Promise<ZDUserModel | undefined> {
    if (!this.isSignedIn) return undefined;
    return orNothing(await serverAutoSignIn(this.app.api, this.userId));
  }

  /** Sends one sign-in method's parameters; gives the signed-in record, or nothing when the server refuses. */
  async signIn(params: SignInParams): Promise<ZDUserModel | undefined> {
    return orNothing(await serverSignIn(this.app.api, params));
  }

  /** After a successful sign-in: keeps the record, shows the root page alone and says so. */
  finishSignIn(user: ZDUserModel): void {
    this.setUser(user);
    void this.app.navigator.goToRoot();
    this.app.toasts.showToast('登录成功');
  }

  /** Signs out on this device only: clears the token, id and user, then removes "token" and after it "userId". */
  async signOut(): Promise<void> {
    this.token = '';
    this.userId = 0;
    this.setUser(undefined);
    // Writes still queued from an earlier record must not bring the keys back after they are removed.
    const removal = this.lastUserWrite.then(async () => {
      if (!(await this.storage.removeKey(PreferenceKey.token))) logError('removing the token failed');
      if (!(await this.storage.removeKey(PreferenceKey.userId))) logError('removing the userId failed');
    });
    this.lastUserWrite = removal;
    await removal;
  }

  /** Asks the server to delete the account; true when it accepted. Removes nothing itself. */
  deleteAccount(): Promise<boolean> {
    return serverDeleteAccount(this.app.api);
  }

  /** Fetches the signed-in user again; a caller that wants the fresh values sets `user` to it. */
  async refreshUser(): Promise<ZDUserModel | undefined> {
    return orNothing(await serverGetUser(this.app.api, this.userId));
  }

  /** Shows the sign-in chooser alone. */
  openSignInChooser(): void {
    void this.app.navigator.open('ZDSignInPage', undefined, 'replaceAll');
  }
}

/** A refusal becomes nothing: the server's message has been shown. */
function orNothing(user: ZDUserModel | ZDApiFailure): ZDUserModel | undefined {
  return isApiFailure(user) ? undefined : user;
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The session: the signed-in user, its token and id, the remote configuration and the device information. */
    session: ZDAppService;
  }
}
