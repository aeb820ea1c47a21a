// The benchmark page: every browser case under bench/cases, run on request of the Node runner.
import type { BenchMeasurement, BrowserBenchCase } from '../types';

const cases = import.meta.glob<{ default: BrowserBenchCase<unknown> }>('../cases/*.browser.ts');

function caseName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.browser\.ts$/, '');
}

const byName = new Map(Object.entries(cases).map(([path, load]) => [caseName(path), load]));

declare global {
  var __bench: { names: string[]; run(name: string, input: unknown): Promise<BenchMeasurement[]> };
}

globalThis.__bench = {
  names: [...byName.keys()],
  async run(name, input) {
    const load = byName.get(name);
    if (!load) throw new Error(`no browser case ${name}`);
    return (await load()).default.run(input);
  },
};
document.body.dataset.ready = 'true';
