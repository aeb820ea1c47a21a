// Server errors for the log, grouped by kind: the first error of a kind is written with its stack, the next ones of
// that kind are only counted and written as one line per window. A database outage then writes a few lines, not a
// stack trace per request.

/** What a failure is, for grouping: a database or system error code, else the error's name and message. */
export function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return `thrown ${typeof error}`;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code !== '') return `${error.name} ${code}`;
  return `${error.name}: ${error.message.slice(0, 120)}`;
}

export interface DigestLog {
  /** The first error of a kind after a quiet window, with the error itself. */
  first(kind: string, error: unknown, what: string): void;
  /** The errors of a kind counted during one window after the first. */
  repeated(kind: string, count: number, windowMs: number, what: string): void;
}

interface Window {
  what: string;
  count: number;
  timer: ReturnType<typeof setTimeout>;
}

export const ERROR_DIGEST_WINDOW_MS = 10_000;

export class ErrorDigest {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly log: DigestLog,
    private readonly windowMs = ERROR_DIGEST_WINDOW_MS,
  ) {}

  /** Reports one failure; `what` says where it happened ("endpoint failed", "database connection failed"). */
  report(error: unknown, what: string): void {
    const kind = errorKind(error);
    const open = this.windows.get(kind);
    if (open) {
      open.count += 1;
      return;
    }
    this.log.first(kind, error, what);
    this.openWindow(kind, what);
  }

  private openWindow(kind: string, what: string): void {
    const window: Window = {
      what,
      count: 0,
      timer: setTimeout(() => {
        this.windows.delete(kind);
        // While the errors go on, one line per window says how many there were; a quiet window closes the group.
        if (window.count > 0) {
          this.log.repeated(kind, window.count, this.windowMs, window.what);
          this.openWindow(kind, window.what);
        }
      }, this.windowMs),
    };
    window.timer.unref?.();
    this.windows.set(kind, window);
  }

  /** Writes what is still counted and stops the timers (the server closes). */
  close(): void {
    for (const [kind, window] of this.windows) {
      clearTimeout(window.timer);
      if (window.count > 0) this.log.repeated(kind, window.count, this.windowMs, window.what);
    }
    this.windows.clear();
  }
}
