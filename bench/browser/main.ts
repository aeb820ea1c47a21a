// The benchmark page: every browser case under bench/cases, run on request of the Node runner.
import type { BenchMeasurement, BrowserBenchCase } from '../types';

const cases = import.meta.glob<{ default: BrowserBenchCase<unknown> }>('../cases/*.browser.ts');

function caseName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.browser\.ts$/, '');
}

const byName = new Map(Object.entries(cases).map(([path, load]) => [caseName(path), load]));

async function load(name: string): Promise<BrowserBenchCase<unknown>> {
  const loader = byName.get(name);
  if (!loader) throw new Error(`no browser case ${name}`);
  return (await loader()).default;
}

declare global {
  var __bench: {
    names: string[];
    run(name: string, input: unknown): Promise<BenchMeasurement[]>;
    step(name: string, step: string, arg: unknown): Promise<unknown>;
  };
}

globalThis.__bench = {
  names: [...byName.keys()],
  async run(name, input) {
    const run = (await load(name)).run;
    if (!run) throw new Error(`browser case ${name} has steps only`);
    return run(input);
  },
  async step(name, step, arg) {
    const fn = (await load(name)).steps?.[step] as ((arg: unknown) => Promise<unknown>) | undefined;
    if (!fn) throw new Error(`browser case ${name} has no step ${step}`);
    return fn(arg);
  },
};
document.body.dataset.ready = 'true';
