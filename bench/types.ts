// The shape of a benchmark case: what it measures, beside which baseline, in which runtime.

/** One measured operation beside its baseline, both in milliseconds (medians over the runs). */
export interface BenchMeasurement {
  label: string;
  ours: number;
  baseline: number;
  baselineLabel: string;
  /** The largest acceptable ours / baseline ratio. */
  target?: number;
  /** Extra facts for the report, e.g. the number of rows. */
  note?: string;
  /** A goal that is not a ratio (errors, log size), printed beside the figure, and whether the run met it. */
  goal?: string;
  met?: boolean;
}

/** A case's Node side (`<name>.node.ts`): builds the input once, then measures in Node. */
export interface NodeBenchCase<Input> {
  title: string;
  prepare(): Promise<Input>;
  run(input: Input): Promise<BenchMeasurement[]>;
}

/** A case's browser side (`<name>.browser.ts`): measures in headless Chromium with the input built in Node. */
export interface BrowserBenchCase<Input> {
  run(input: Input): Promise<BenchMeasurement[]>;
}

/** The median of a list of timings. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
