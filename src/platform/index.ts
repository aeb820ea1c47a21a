// The platform adapters of the current host, built once into the app context; tests build their own.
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
import type { ClipboardPort } from './clipboard/definitions';
import { lazyPort } from './lazy-port';
import type { HostChannelPort } from './host-channel/definitions';
import { NativeHostChannel } from './host-channel/host-channel.native';
import { WebHostChannel } from './host-channel/host-channel.web';
import type { LauncherPort } from './launcher/definitions';
import type { ConnectivityPort } from './connectivity/definitions';
import { WindowConnectivity } from './connectivity/connectivity.web';
import type { ShortcutPort } from './shortcuts/definitions';
import type { SpeechPort } from './speech/definitions';
import { NativeShortcuts } from './shortcuts/shortcuts.native';
import type { WeChatPort } from './wechat/definitions';
import type { NotificationsPort } from './notifications/definitions';
import { NativeWeChat } from './wechat/wechat.native';
import { WebWeChat } from './wechat/wechat.web';
import { buildSettings } from '../common/build-settings';
import type { FilePickerPort } from './file-picker/definitions';
import type { FileSharePort } from './file-share/definitions';
import { startSqliteWorker, WebSqlite } from './sqlite/sqlite.web';

export type { AppPort, ConnectivityPort, FilePickerPort, FileSharePort, AssetPort, ClipboardPort, HostChannelPort, LauncherPort, PreferencesPort, ScreenPort, ShortcutPort, SpeechPort, SqlitePort, WeChatPort };
export type { SpeakOptions, SpeakOutcome } from './speech/definitions';
export type { NotificationPermission, NotificationsPort, ScheduledNotification } from './notifications/definitions';
export type { PickedFile } from './file-picker/definitions';
export type { SharedTextFile } from './file-share/definitions';
export type { LaunchMode } from './launcher/definitions';
export type { ShortcutItem } from './shortcuts/definitions';
export type { WeChatAuthResponse } from './wechat/definitions';
export type { SqlBatch, SqlResult, SqlRow, SqlStatement, SqlStep, SqlValue, SqliteDatabase, SqliteOpenOptions } from './sqlite/definitions';
export { DatabaseInUseError } from './sqlite/definitions';

export interface Platform {
  preferences: PreferencesPort;
  app: AppPort;
  screen: ScreenPort;
  assets: AssetPort;
  sqlite: SqlitePort;
  hostChannel: HostChannelPort;
  wechat: WeChatPort;
  clipboard: ClipboardPort;
  launcher: LauncherPort;
  shortcuts: ShortcutPort;
  speech: SpeechPort;
  connectivity: ConnectivityPort;
  notifications: NotificationsPort;
  filePicker: FilePickerPort;
  fileShare: FileSharePort;
}

/** The links the app may open, from its build settings. */
function linkPolicy() {
  return { allowHttp: buildSettings.allowHttpLinks, appSchemes: buildSettings.appLinkSchemes };
}

const speechMethods = { speak: true, stop: true, hasFrenchVoice: true, openVoiceInstaller: true } as const;
const notificationMethods = { permission: true, requestPermission: true, schedule: true, cancelAll: true } as const;

/** The adapters of the host the app runs on, built once by startup into the app context. */
export function hostPlatform(): Platform {
  if (isNativeHost()) {
    return {
      preferences: new NativePreferences(),
      app: new NativeApp(),
      screen: new NativeScreen(),
      assets: new WebAssets(),
      // Loaded when the first database opens or an earlier launch's file is deleted: browsers never download the plugin's code.
      sqlite: lazyPort<SqlitePort>(() => import('./sqlite/sqlite.native').then((m) => new m.NativeSqlite()), { open: true, delete: true }),
      hostChannel: new NativeHostChannel(),
      wechat: new NativeWeChat(),
      clipboard: lazyPort<ClipboardPort>(() => import('./clipboard/clipboard.native').then((m) => new m.NativeClipboard()), { setText: true }),
      launcher: lazyPort<LauncherPort>(() => import('./launcher/launcher.native').then((m) => new m.NativeLauncher(linkPolicy())), { openUrl: true }),
      shortcuts: new NativeShortcuts(),
      speech: lazyPort<SpeechPort>(() => import('./speech/speech.native').then((m) => new m.NativeSpeech()), speechMethods),
      connectivity: new WindowConnectivity(),
      notifications: lazyPort<NotificationsPort>(() => import('./notifications/notifications.native').then((m) => new m.NativeNotifications()), notificationMethods),
      filePicker: lazyPort<FilePickerPort>(() => import('./file-picker/file-picker.native').then((m) => new m.NativeFilePicker()), { pickFile: true }),
      fileShare: lazyPort<FileSharePort>(() => import('./file-share/file-share.native').then((m) => new m.NativeFileShare()), { shareTextFile: true }),
    };
  }
  const openedWith = location.search;
  return {
    preferences: new WebPreferences(),
    app: new WebApp(),
    screen: new WebScreen(),
    assets: new WebAssets(),
    sqlite: new WebSqlite(),
    hostChannel: new WebHostChannel(),
    wechat: new WebWeChat(buildSettings.wechatApiOrigin),
    clipboard: lazyPort<ClipboardPort>(() => import('./clipboard/clipboard.web').then((m) => new m.WebClipboard()), { setText: true }),
    launcher: lazyPort<LauncherPort>(() => import('./launcher/launcher.web').then((m) => new m.WebLauncher(linkPolicy())), { openUrl: true }),
    // The address that opened the app is read now: the adapter loads later, when the root page sets the shortcut up.
    shortcuts: lazyPort<ShortcutPort>(() => import('./shortcuts/shortcuts.web').then((m) => new m.WebShortcuts(openedWith)), { initialize: true, setItems: true, clearItems: true }),
    speech: lazyPort<SpeechPort>(() => import('./speech/speech.web').then((m) => new m.WebSpeech()), speechMethods),
    connectivity: new WindowConnectivity(),
    notifications: lazyPort<NotificationsPort>(() => import('./notifications/notifications.web').then((m) => new m.WebNotifications()), notificationMethods),
    filePicker: lazyPort<FilePickerPort>(() => import('./file-picker/file-picker.web').then((m) => new m.WebFilePicker()), { pickFile: true }),
    fileShare: lazyPort<FileSharePort>(() => import('./file-share/file-share.web').then((m) => new m.WebFileShare()), { shareTextFile: true }),
  };
}

/** In a browser, starts the SQLite engine's worker at once (its script and WebAssembly load beside the start-up script). */
export function startDatabaseEngine(): void {
  if (isNativeHost() || typeof Worker === 'undefined') return;
  startSqliteWorker();
}

/** In a browser, keeps the app available offline for the next start; the Android app ships its files already. */
export async function startOfflineCache(): Promise<void> {
  if (isNativeHost()) return;
  const { registerOfflineCache } = await import('./offline-cache/offline-cache.web');
  await registerOfflineCache();
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The platform adapters of the host. */
    platform: Platform;
  }
}
