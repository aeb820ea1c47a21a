// The adapters unit tests run on: memory preferences, recorded speech, a scriptable back button, assets from public/, SQLite files in a temporary folder.
import { MemoryApp } from './app/app.memory';
import { FileAssets } from './assets/assets.file';
import type { Platform } from './index';
import { MemoryPreferences } from './preferences/preferences.memory';
import { MemoryScreen } from './screen/screen.memory';
import { FileSqlite } from './sqlite/sqlite.file';
import { MemoryClipboard } from './clipboard/clipboard.memory';
import { MemoryHostChannel } from './host-channel/host-channel.memory';
import { MemoryLauncher } from './launcher/launcher.memory';
import { MemoryShortcuts } from './shortcuts/shortcuts.memory';
import { MemorySpeech } from './speech/speech.memory';
import { MemoryConnectivity } from './connectivity/connectivity.memory';
import { MemoryWeChat } from './wechat/wechat.memory';
import { MemoryNotifications } from './notifications/notifications.memory';
import { MemoryFilePicker } from './file-picker/file-picker.memory';
import { MemoryFileShare } from './file-share/file-share.memory';

export interface TestPlatform extends Platform {
  preferences: MemoryPreferences;
  app: MemoryApp;
  screen: MemoryScreen;
  assets: FileAssets;
  sqlite: FileSqlite;
  hostChannel: MemoryHostChannel;
  wechat: MemoryWeChat;
  clipboard: MemoryClipboard;
  launcher: MemoryLauncher;
  shortcuts: MemoryShortcuts;
  speech: MemorySpeech;
  connectivity: MemoryConnectivity;
  notifications: MemoryNotifications;
  filePicker: MemoryFilePicker;
  fileShare: MemoryFileShare;
}

let previousSqlite: FileSqlite | undefined;

/** A fresh set of test adapters, for a test's app context and for the test to drive. */
export function createTestPlatform(): TestPlatform {
  const adapters: TestPlatform = {
    preferences: new MemoryPreferences(),
    app: new MemoryApp(),
    screen: new MemoryScreen(),
    assets: new FileAssets(),
    sqlite: new FileSqlite(),
    hostChannel: new MemoryHostChannel(),
    wechat: new MemoryWeChat(),
    clipboard: new MemoryClipboard(),
    launcher: new MemoryLauncher(),
    shortcuts: new MemoryShortcuts(),
    speech: new MemorySpeech(),
    connectivity: new MemoryConnectivity(),
    notifications: new MemoryNotifications(),
    filePicker: new MemoryFilePicker(),
    fileShare: new MemoryFileShare(),
  };
  // Each test gets its own database folder; the previous test's files are closed and removed.
  previousSqlite?.dispose();
  previousSqlite = adapters.sqlite;
  return adapters;
}

export { MemoryApp, MemoryPreferences, MemoryScreen, FileAssets, FileSqlite };
export { MemoryClipboard, MemoryConnectivity, MemoryFilePicker, MemoryFileShare, MemoryHostChannel, MemoryLauncher, MemoryNotifications, MemoryShortcuts, MemorySpeech, MemoryWeChat };
