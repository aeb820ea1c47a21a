// Shortcuts on the app's launcher icon.

export interface ShortcutItem {
  type: string;
  title: string;
  /** The icon's resource name in the app package. */
  icon: string;
}

export interface ShortcutPort {
  /**
   * Sets the handler that receives the type of every shortcut chosen from now on, and once the type of the
   * shortcut that launched the app, if any. Initialising again replaces the handler.
   */
  initialize(handler: (type: string) => void): Promise<void>;
  setItems(items: ShortcutItem[]): Promise<void>;
  clearItems(): Promise<void>;
}
