// Runs every benchmark case in bench/cases, in Node and in headless Chromium against a production build, prints each
// figure beside its goal and its baseline, and exits with 1 when a goal is missed.
//   npm run bench                 all cases, both runtimes
//   npm run bench -- --node       Node only          --browser   browser only
//   npm run bench -- word-import  only the named case(s)
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';
import react from '@vitejs/plugin-react';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const casesDir = resolve(root, 'bench/cases');
const args = process.argv.slice(2);
const onlyNode = args.includes('--node');
const onlyBrowser = args.includes('--browser');
const wanted = args.filter((a) => !a.startsWith('--'));

const names = [
  ...new Set(
    readdirSync(casesDir)
      .map((file) => /^(.+)\.(node|browser)\.ts$/.exec(file)?.[1])
      .filter(Boolean),
  ),
]
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();
const hasSide = (name, side) => readdirSync(casesDir).includes(`${name}.${side}.ts`);

if (names.length === 0) {
  console.error(`no benchmark case matches ${wanted.join(', ')}`);
  process.exit(1);
}

// TypeScript modules (the cases and the app code they drive) are loaded through Vite, as the tests do.
const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});

/** The benchmark page never starts the app, so the app's service worker (vite-plugin-pwa's module) is left out. */
const noServiceWorker = {
  name: 'bench-no-service-worker',
  resolveId: (id) => (id === 'virtual:pwa-register' ? '\0bench-pwa-register' : undefined),
  load: (id) => (id === '\0bench-pwa-register' ? 'export function registerSW() { return async () => {}; }' : undefined),
};

const { goalMet } = await vite.ssrLoadModule('/bench/types.ts');
const { compileHintBanner } = await vite.ssrLoadModule('/scripts/build/compile-hints.ts');
const results = [];
try {
  const inputs = new Map();
  for (const name of names) {
    if (!hasSide(name, 'node')) throw new Error(`case ${name} has no ${name}.node.ts (it builds the input)`);
    const nodeCase = (await vite.ssrLoadModule(`/bench/cases/${name}.node.ts`)).default;
    const input = await nodeCase.prepare();
    inputs.set(name, { title: nodeCase.title, input, driver: nodeCase.browser?.bind(nodeCase) });
    if (!onlyBrowser) {
      process.stdout.write(`node     ${name} …\n`);
      for (const m of await nodeCase.run(input)) results.push({ name, title: nodeCase.title, runtime: 'node', ...m });
    }
  }

  const browserNames = names.filter((name) => hasSide(name, 'browser'));
  if (!onlyNode && browserNames.length > 0) {
    const outDir = resolve(root, '.cache/bench-dist');
    // The learner runs a production build: React's production bundle, minified, as `npm run build` makes it. The dev
    // server above has set NODE_ENV to development, which would make Vite bundle React's development build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: resolve(root, 'bench/browser'),
        configFile: false,
        mode: 'production',
        base: './',
        logLevel: 'warn',
        // The app's packaged assets (word books …), for cases that read them as the app does.
        publicDir: resolve(root, 'public'),
        plugins: [react(), noServiceWorker],
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        worker: { format: 'es' },
        // The app's compile hints (vite.config.ts), so that the quiz page's code is compiled as in the app.
        build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, minify: true, rolldownOptions: { output: { postBanner: compileHintBanner } } },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const server = await preview({ root: resolve(root, 'bench/browser'), configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const { launchChromium } = await vite.ssrLoadModule('/e2e/support/chromium.ts');
    const browser = await launchChromium();
    try {
      const url = server.resolvedUrls.local[0];
      // Each case gets a fresh context, so one case's OPFS files and warm caches do not weigh on the next.
      for (const name of browserNames) {
        // A phone: the word-list pages lay out as on a 375 × 812 screen.
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('[bench page]', error));
        if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('[page]', m.text()));
        const open = async () => {
          await page.goto(url);
          await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
        };
        await open();
        process.stdout.write(`browser  ${name} …\n`);
        const { title, input, driver } = inputs.get(name);
        let measured;
        if (driver) {
          const cdp = await context.newCDPSession(page);
          measured = await driver(input, {
            call: (step, arg) => page.evaluate(({ name, step, arg }) => globalThis.__bench.step(name, step, arg), { name, step, arg }),
            reload: open,
            throttleCpu: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
            heapUsed: async () => {
              await cdp.send('HeapProfiler.collectGarbage');
              return (await cdp.send('Runtime.getHeapUsage')).usedSize;
            },
          });
        } else {
          measured = await page.evaluate(({ name, input }) => globalThis.__bench.run(name, input), { name, input });
        }
        for (const m of measured) results.push({ name, title, runtime: 'browser', ...m });
        await context.close();
      }
    } finally {
      await browser.close();
      await new Promise((done) => server.httpServer.close(done));
    }
  }
} finally {
  await vite.close();
}

for (const r of results) r.ok = goalMet(r);
const fmt = (value, unit) => (unit ? `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}` : `${value.toFixed(1)} ms`);
const rows = results.map((r) => {
  const ratio = r.ours / r.baseline;
  const goals = [r.target === undefined ? '' : `≤ ${r.target}× baseline`, r.goal ?? ''].filter(Boolean).join('; ');
  return {
    case: `${r.name}: ${r.label}`,
    runtime: r.runtime,
    ours: fmt(r.ours, r.unit),
    goal: goals === '' ? '—' : `${goals} ${r.ok ? 'ok' : 'MISSED'}`,
    baseline: fmt(r.baseline, r.unit),
    ratio: Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—',
    note: r.note ?? '',
  };
});
console.log('');
console.table(rows);
for (const r of results) console.log(`  ${r.runtime} ${r.name}: ${r.label} — baseline: ${r.baselineLabel}`);
mkdirSync(resolve(root, 'test-results'), { recursive: true });
writeFileSync(resolve(root, 'test-results/bench.json'), JSON.stringify(results, null, 2));
const missed = results.filter((r) => !r.ok);
if (missed.length > 0) {
  console.log(`\n${missed.length} goal${missed.length > 1 ? 's' : ''} missed: ${missed.map((r) => `${r.runtime} ${r.name}: ${r.label}`).join('; ')}`);
} else {
  console.log(`\nevery goal met (${results.length} figures)`);
}
// Node's event loop may hold on to the browser's pipes for a moment; the figures are out.
process.exit(missed.length > 0 ? 1 : 0);
