// Screen set-up: orientation lock and system bar style.

export interface ScreenPort {
  /** Locks the screen to portrait-up; a host that cannot lock does nothing. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons; opaque white navigation bar with dark icons. */
  styleSystemBars(): Promise<void>;
}
