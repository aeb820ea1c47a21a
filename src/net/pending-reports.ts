// The failure report as the start-up script holds it: reports wait here until the rate-limited reporter's code is in
// (it comes with the study members, right after the first screen), then go to it in order.
import type { FailureReporter } from './failure-reporter';

/** Reports kept while the reporter is not in yet; an error storm before it does not grow without end. */
const MAX_WAITING = 50;

export class FailureReports {
  private reporter?: Pick<FailureReporter, 'report'>;
  private readonly waiting: string[] = [];

  /** Reports `text` (rate-limited and masked by the reporter). */
  report(text: string): void {
    if (this.reporter) this.reporter.report(text);
    else if (this.waiting.length < MAX_WAITING) this.waiting.push(text);
  }

  /** Hands this and every waiting report to `reporter`. */
  attach(reporter: Pick<FailureReporter, 'report'>): void {
    this.reporter = reporter;
    for (const text of this.waiting.splice(0)) reporter.report(text);
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The failure report of errors the app meets on its own (logged errors, uncaught ones, failed pages). */
    failures: FailureReports;
  }
}
