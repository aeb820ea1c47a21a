// A browser has no launcher: the items are kept in local storage, and opening the app's address with
// "?shortcut=TYPE" acts as choosing that shortcut (the launch shortcut, handed to the handler once).
import type { ShortcutItem, ShortcutPort } from './definitions';

const ITEMS_KEY = 'lexivo.shortcuts';

export class WebShortcuts implements ShortcutPort {
  private launchType: string | undefined;

  constructor(search: string = typeof location === 'undefined' ? '' : location.search) {
    this.launchType = new URLSearchParams(search).get('shortcut') ?? undefined;
  }

  async initialize(handler: (type: string) => void): Promise<void> {
    const type = this.launchType;
    this.launchType = undefined;
    if (type) queueMicrotask(() => handler(type));
  }

  async setItems(items: ShortcutItem[]): Promise<void> {
    localStorage.setItem(ITEMS_KEY, JSON.stringify(items));
  }

  async clearItems(): Promise<void> {
    localStorage.removeItem(ITEMS_KEY);
  }

  /** The items set last (what a launcher would show). */
  items(): ShortcutItem[] {
    const stored = localStorage.getItem(ITEMS_KEY);
    return stored ? (JSON.parse(stored) as ShortcutItem[]) : [];
  }
}
