// Test shortcuts: the items and the handler, which the test triggers with `choose`.
import type { ShortcutItem, ShortcutPort } from './definitions';

export class MemoryShortcuts implements ShortcutPort {
  items: ShortcutItem[] = [];
  private handler: ((type: string) => void) | undefined;

  async initialize(handler: (type: string) => void): Promise<void> {
    this.handler = handler;
  }

  async setItems(items: ShortcutItem[]): Promise<void> {
    this.items = [...items];
  }

  async clearItems(): Promise<void> {
    this.items = [];
  }

  /** The learner chooses a shortcut of this type. */
  choose(type: string): void {
    this.handler?.(type);
  }
}
