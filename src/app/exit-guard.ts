// The root page's double-back rule: a second back press within 2 s closes the app.

/** The longest gap, in microseconds, between two presses that still closes the app. */
export const EXIT_WINDOW_US = 2_000_000;

/** Microseconds since the epoch. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

export class ExitGuard {
  private lastPress?: number;

  constructor(private readonly now: () => number = nowMicros) {}

  /** Records a back press; true when it is the second within the window (the app should close). */
  press(): boolean {
    const now = this.now();
    if (this.lastPress !== undefined && now - this.lastPress <= EXIT_WINDOW_US) return true;
    this.lastPress = now;
    return false;
  }
}
