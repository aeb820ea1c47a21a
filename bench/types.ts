// The shape of a benchmark case: what it measures, against which goal, beside which baseline, in which runtime.

/** One measured operation beside its baseline, both in milliseconds (medians over the runs). */
export interface BenchMeasurement {
  label: string;
  ours: number;
  baseline: number;
  baselineLabel: string;
  /** The largest acceptable ours / baseline ratio (a goal printed as "≤ N× baseline"). */
  target?: number;
  /** Extra facts for the report, e.g. the number of rows. */
  note?: string;
  /** A goal that is not a ratio (a time, errors, log size), printed beside the figure, and whether the run met it. */
  goal?: string;
  met?: boolean;
  /** The unit of `ours` and `baseline` when they are not milliseconds (e.g. "long tasks"). */
  unit?: string;
}

/** A goal in milliseconds: the measurement's goal text and whether `ours` met it. */
export function withinMs(ours: number, limitMs: number): Pick<BenchMeasurement, 'goal' | 'met'> {
  return { goal: `≤ ${limitMs} ms`, met: ours <= limitMs };
}

/** The benchmark page as the Node side of a case drives it. */
export interface BrowserDriver {
  /** Runs the browser case's step `name` in the page and gives its result. */
  call<T>(step: string, arg?: unknown): Promise<T>;
  /** Loads the benchmark page anew: a fresh JavaScript heap and SQLite worker; the origin's files (OPFS) stay. */
  reload(): Promise<void>;
  /** Slows the page's CPU by `rate` through the DevTools protocol (1 = full speed). */
  throttleCpu(rate: number): Promise<void>;
  /** The page's JavaScript heap in bytes after a full garbage collection (DevTools protocol). */
  heapUsed(): Promise<number>;
}

/** A case's Node side (`<name>.node.ts`): builds the input once, then measures in Node. */
export interface NodeBenchCase<Input> {
  title: string;
  prepare(): Promise<Input>;
  run(input: Input): Promise<BenchMeasurement[]>;
  /**
   * When present, drives the browser side step by step (reloads, CPU throttling) instead of one call of its `run`.
   * Runs in Node; the steps run in the page.
   */
  browser?(input: Input, page: BrowserDriver): Promise<BenchMeasurement[]>;
}

/** A case's browser side (`<name>.browser.ts`): measures in headless Chromium with the input built in Node. */
export interface BrowserBenchCase<Input> {
  /** Measures in one call (cases without a `browser` driver on their Node side). */
  run?(input: Input): Promise<BenchMeasurement[]>;
  /** Named steps the Node side's `browser` driver calls. */
  steps?: Record<string, (arg: never) => Promise<unknown>>;
}

/** The median of a list of timings. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Whether a measurement met its goals (a ratio target and a plain goal, whichever it has). */
export function goalMet(m: BenchMeasurement): boolean {
  const ratioOk = m.target === undefined || m.ours / m.baseline <= m.target;
  return ratioOk && m.met !== false;
}
