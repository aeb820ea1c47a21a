// Types for the chart check (chart-symbols.mjs), so TypeScript tests can import it.
export declare const CHART_SOURCE: string;
export declare const CHART_EXAMPLES_SOURCE: string;
export declare function chartProblems(chartSource: string, examplesSource: string | undefined, ipa: Record<string, string> | null | undefined): string[];
