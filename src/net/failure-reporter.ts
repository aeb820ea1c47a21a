// The failure report of errors the app meets on its own (a page that failed, an error nobody caught, every logged
// error): sent to the team's chat robot, at most ten a minute, repeats folded into one line with their count, and
// masked as the debug log is.
import { MASK, maskJsonText, maskPhone } from './debug-log';

/** Reports sent in one minute at most. */
export const REPORTS_PER_MINUTE = 10;
export const REPORT_WINDOW_MS = 60_000;
/** A report's text is cut here: a stack trace is enough to find the place. */
export const REPORT_MAX_CHARS = 2000;

/** Keys whose values never leave the phone in clear (as in the debug log). */
const MASKED_KEYS = new Set(['token', 'code', 'wechatAppSecret', 'qqAppKey', 'phone', 'userId']);

/** The text as it may be sent: credentials, codes and secrets masked, phone numbers down to their last four digits. */
export function maskReport(text: string): string {
  return maskJsonText(text, MASKED_KEYS)
    .replace(/([?&](?:token|code|access_token)=)[^&\s"']+/g, `$1${MASK}`)
    .replace(/(^|[^\d])(1\d{10})(?!\d)/g, (_all, before: string, phone: string) => before + maskPhone(phone))
    // The account's database and table are named after its user id.
    .replace(/word_item_db_\d+/g, `word_item_db_${MASK}`);
}

/** Where and when reports go (the robot and the clock; tests hand in their own). */
export interface FailureReporterDeps {
  send(text: string): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
}

export class FailureReporter {
  private windowStart = -Infinity;
  private sentInWindow = 0;
  /** Texts sent in this window: a repeat is counted, not sent. */
  private readonly seen = new Set<string>();
  /** Repeats and reports past the limit, by text: sent with their count when the window ends. */
  private readonly waiting = new Map<string, number>();
  private flushTimer: unknown;

  constructor(private readonly deps: FailureReporterDeps) {}

  /** Reports `text` now, or counts it when the same text was sent this minute or ten were. */
  report(text: string): void {
    const masked = maskReport(text).slice(0, REPORT_MAX_CHARS);
    this.rollWindow();
    if (this.seen.has(masked) || this.sentInWindow >= REPORTS_PER_MINUTE) {
      this.waiting.set(masked, (this.waiting.get(masked) ?? 0) + 1);
      this.flushTimer ??= this.deps.setTimer(() => this.flush(), this.windowStart + REPORT_WINDOW_MS - this.deps.now());
      return;
    }
    this.send(masked);
  }

  private send(text: string): void {
    this.sentInWindow += 1;
    this.seen.add(text);
    this.deps.send(text);
  }

  private rollWindow(): void {
    if (this.deps.now() - this.windowStart < REPORT_WINDOW_MS) return;
    this.windowStart = this.deps.now();
    this.sentInWindow = 0;
    this.seen.clear();
  }

  /** The window is over: each waiting text goes once, with how often it came, within the next window's limit. */
  private flush(): void {
    this.flushTimer = undefined;
    this.rollWindow();
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [text, count] of waiting) {
      const folded = `[${count}× in the last minute] ${text}`;
      if (this.sentInWindow < REPORTS_PER_MINUTE) this.send(folded);
      else this.waiting.set(text, count);
    }
    if (this.waiting.size > 0) this.flushTimer = this.deps.setTimer(() => this.flush(), REPORT_WINDOW_MS);
  }
}
