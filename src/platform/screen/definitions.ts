// Screen set-up: orientation lock and system bar style.

/** The bars' colour in the dark look: the dark page colour (--zd-surface of the dark set). */
export const SYSTEM_BAR_DARK = '#1c1f26';

export interface ScreenPort {
  /** Locks the screen to portrait-up; a host that cannot lock does nothing. */
  lockPortrait(): Promise<void>;
  /**
   * Transparent status bar with dark icons and an opaque white navigation bar with dark icons; in the dark look
   * light icons and a navigation bar of the dark page colour.
   */
  styleSystemBars(dark?: boolean): Promise<void>;
}
