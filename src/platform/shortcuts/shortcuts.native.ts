// Android launcher shortcuts through @capawesome/capacitor-app-shortcuts.
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ShortcutItem, ShortcutPort } from './definitions';

export class NativeShortcuts implements ShortcutPort {
  private listener: Promise<PluginListenerHandle> | undefined;

  async initialize(handler: (type: string) => void): Promise<void> {
    // The plugin also reports the shortcut that launched the app, once a listener is attached.
    const previous = this.listener;
    this.listener = AppShortcuts.addListener('click', ({ shortcutId }) => handler(shortcutId));
    if (previous) await (await previous).remove();
    await this.listener;
  }

  async setItems(items: ShortcutItem[]): Promise<void> {
    await AppShortcuts.set({ shortcuts: items.map((item) => ({ id: item.type, title: item.title, androidIcon: item.icon })) });
  }

  async clearItems(): Promise<void> {
    await AppShortcuts.clear();
  }
}
