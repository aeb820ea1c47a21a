// The app's first load as the learner waits for it: the production build of the app (not the benchmark page), served
// as `vite preview` serves it, beside the companion server. Two figures:
// - the start-up script: gzip bytes of every script the built index.html loads before the first screen (its module
//   script and the chunks it preloads), beside every script of the build;
// - the paints of a start in Chromium slowed as Lighthouse's mobile preset slows its page (slow 4G through
//   `Network.emulateNetworkConditions`, the CPU 4× through `Emulation.setCPUThrottlingRate`): the largest contentful
//   paint of a first start (launch page, then the consent dialog) and of a signed-in start (launch page, then home),
//   and when a signed-in start paints the home page's figures read from the database (Element Timing).
// A signed-in phone is a disk-backed browser profile (as the learner's phone keeps its browser's files) that starts
// three times in a row:
// - first start: the account's sign-in is stored and nothing else (no database, an empty HTTP cache, no service
//   worker): the launch flow, the first book imported, the figures shown (a studyable home);
// - cold: a freshly loaded page with an empty HTTP cache and no service worker; the database kept from the first start;
// - warm: the same profile loaded again with everything it kept: its HTTP cache and the app's service worker (the
//   offline cache, installed once the first start is over).
// Runs in Node, which drives its own Chromium (`npm run bench -- first-load`).
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium, launchChromium, newPhoneContext, seedSignedIn } from '../../e2e/support/chromium';
import { createDeviceAccount } from '../../e2e/support/server-client';
import { buildAppFor, serveApp, type ServedApp } from '../app-build';
import { buildServer, startBuiltServer, type RunningServer } from '../server-support';
import { median, type BenchMeasurement, type NodeBenchCase } from '../types';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, '.cache/first-load-dist');

/** Goals: the start-up script in kB of gzip, the largest contentful paint in ms. */
const INITIAL_JS_GOAL_KB = 110;
const LCP_GOAL_MS = 2000;
/** Starts measured per case (the median is reported). */
const RUNS = 3;

/**
 * Lighthouse's mobile preset (slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) as it applies it through
 * the DevTools protocol: latency × 3.75, throughput × 0.9.
 */
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
const CPU_SLOWDOWN = 4;

interface FirstLoadInput {
  server: RunningServer;
  app: ServedApp;
  url: string;
}

/**
 * The scripts the built page loads before anything runs: its module script and the chunks it preloads. (The database
 * engine's worker and WebAssembly, which a signed-in phone's index.html asks for from an inline script, run in a thread
 * of their own and are not counted.)
 */
export function startupScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...scripts, ...preloads])];
}

/** kB of gzip as the build's report counts them (1,000 bytes, level 9). */
const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1000;

function initialScript(): BenchMeasurement {
  const html = readFileSync(resolve(outDir, 'index.html'), 'utf8');
  const files = startupScripts(html);
  const initial = files.reduce((sum, file) => sum + gzipKb(readFileSync(resolve(outDir, file))), 0);
  const every = readdirSync(resolve(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  const all = every.reduce((sum, name) => sum + gzipKb(readFileSync(resolve(outDir, 'assets', name))), 0);
  return {
    label: 'start-up script (gzip)',
    ours: Number(initial.toFixed(1)),
    baseline: Number(all.toFixed(1)),
    baselineLabel: `every script of the build (${every.length} files)`,
    unit: 'kB',
    goal: `≤ ${INITIAL_JS_GOAL_KB} kB`,
    met: initial <= INITIAL_JS_GOAL_KB,
    note: files.join(', '),
  };
}

/** Collects the page's paints from its first byte on: each largest-contentful-paint candidate and the first paint. */
async function recordPaints(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const paints: { lcp: number; element: string; fcp?: number; figures?: number } = { lcp: 0, element: '' };
    (window as unknown as { __paints: typeof paints }).__paints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
        paints.lcp = entry.startTime;
        const element = entry.element;
        const name = element ? `${element.tagName.toLowerCase()}${element.className ? '.' + String(element.className).split(' ')[0] : ''}` : '?';
        paints.element = entry.url ? `${name} ${entry.url.split('/').pop()}` : name;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    // The home page's figures, once read from the database (the app marks them for Element Timing).
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
        if (entry.identifier === 'home-figures') paints.figures ??= entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  });
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

interface Start {
  lcp: number;
  fcp: number;
  element: string;
  /** When the awaited screen was found drawn (the consent dialog, the home page), to within the polling of the check. */
  screenAt: number;
  /** When the home page's figures, read from the database, were painted (signed-in starts). */
  figures: number;
}

/** Loads the app in a new page of `context`, throttled, until `screen` is drawn; gives its paints. */
async function startOnce(context: BrowserContext, url: string, screen: string): Promise<Start> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[first-load page]', error));
  await throttle(page);
  await page.goto(url);
  await page.waitForSelector(screen, { timeout: 60_000 });
  const screenAt = await page.evaluate(() => performance.now());
  // The screen's pictures paint after its elements: the last candidate is in once the network is quiet.
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
  if (screen === HOME_SCREEN) await page.waitForFunction(() => (window as unknown as { __paints: { figures?: number } }).__paints.figures !== undefined, undefined, { timeout: 60_000 });
  const paints = await page.evaluate(() => (window as unknown as { __paints: { lcp: number; element: string; fcp?: number; figures?: number } }).__paints);
  await page.close();
  return { lcp: paints.lcp, fcp: paints.fcp ?? Number.NaN, element: paints.element, screenAt, figures: paints.figures ?? Number.NaN };
}

/** The consent dialog of a first start, and the home page of a signed-in start. */
const CONSENT_SCREEN = 'text=同意并继续';
const HOME_SCREEN = '.zd-root-page .today-review';

/** Opens the app unthrottled until the service worker has taken the build in (what a first start leads to). */
async function installOfflineCache(context: BrowserContext, url: string, screen: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(screen, { timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await page.close();
}

/** `RUNS` first-start phones (in-memory contexts), each starting twice: cold, then warm. */
async function firstStarts(browser: Browser, input: FirstLoadInput): Promise<{ cold: Start[]; warm: Start[] }> {
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser, 'allow');
    try {
      await recordPaints(context);
      cold.push(await startOnce(context, input.url, CONSENT_SCREEN));
      await installOfflineCache(context, input.url, CONSENT_SCREEN);
      warm.push(await startOnce(context, input.url, CONSENT_SCREEN));
    } finally {
      await context.close();
    }
  }
  return { cold, warm };
}

/** A phone's browser keeping its files on disk (its HTTP cache, the service worker, the database), as a phone does. */
async function diskBackedPhone(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    colorScheme: 'light',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
}

/** Empties the HTTP cache and removes the service worker and its caches; the origin's other storage stays. */
async function forgetDownloads(context: BrowserContext, url: string): Promise<void> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' });
  await page.close();
}

/** `RUNS` signed-in phones (disk-backed profiles), each starting three times: first start, cold, warm. */
async function signedInStarts(input: FirstLoadInput): Promise<{ first: Start[]; cold: Start[]; warm: Start[] }> {
  const first: Start[] = [];
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let run = 0; run < RUNS; run++) {
    const dir = mkdtempSync(join(tmpdir(), 'lexivo-first-load-'));
    const context = await diskBackedPhone(dir);
    try {
      await recordPaints(context);
      await seedSignedIn(context, await createDeviceAccount(input.server.url));
      first.push(await startOnce(context, input.url, HOME_SCREEN));
      await forgetDownloads(context, input.url);
      cold.push(await startOnce(context, input.url, HOME_SCREEN));
      await installOfflineCache(context, input.url, HOME_SCREEN);
      warm.push(await startOnce(context, input.url, HOME_SCREEN));
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return { first, cold, warm };
}

function lcpMeasurement(label: string, runs: Start[], screen: string): BenchMeasurement {
  const lcp = median(runs.map((r) => r.lcp));
  const elements = [...new Set(runs.map((r) => r.element))].join(' / ');
  return {
    label: `${label}: largest contentful paint`,
    ours: lcp,
    baseline: median(runs.map((r) => r.fcp)),
    baselineLabel: 'the first contentful paint of the same starts',
    goal: `≤ ${LCP_GOAL_MS} ms`,
    met: lcp <= LCP_GOAL_MS,
    note: `slow 4G, CPU ${CPU_SLOWDOWN}×, median of ${runs.length} (${runs.map((r) => Math.round(r.lcp)).join(', ')} ms); element ${elements}; ${screen} drawn at ${Math.round(median(runs.map((r) => r.screenAt)))} ms`,
  };
}

/** The home page's figures painted in a signed-in start at slow 4G and 4× CPU (the first start imports the first book). */
const FIGURES_GOAL_MS = { first: 8_000, cold: 5_000, warm: 1_500 } as const;

const FIGURES_LABELS = {
  first: 'signed-in first start (nothing on the phone but the sign-in): studyable home, first book imported, figures painted',
  cold: 'signed-in start, cold (empty HTTP cache, no service worker, database kept): home figures painted',
  warm: 'signed-in start, warm (the same disk-backed profile with its HTTP cache and service worker): home figures painted',
} as const;

function figuresMeasurement(kind: 'first' | 'cold' | 'warm', runs: Start[], goalMs: number): BenchMeasurement {
  const figures = median(runs.map((r) => r.figures));
  return {
    label: FIGURES_LABELS[kind],
    ours: figures,
    baseline: median(runs.map((r) => r.lcp)),
    baselineLabel: 'the largest contentful paint of the same starts',
    goal: `≤ ${goalMs} ms`,
    met: figures <= goalMs,
    note: `Element Timing on 今日已学 once read; slow 4G, CPU ${CPU_SLOWDOWN}×, median of ${runs.length} (${runs.map((r) => Math.round(r.figures)).join(', ')} ms); load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
  };
}

const firstLoad: NodeBenchCase<FirstLoadInput> = {
  title: 'first load of the production app (start-up script, largest contentful paint throttled as a phone)',
  async prepare() {
    await buildServer();
    const server = await startBuiltServer({ LEXIVO_SERVER_MODE: 'development' });
    await buildAppFor(server.url, outDir);
    const app = await serveApp(outDir);
    return { server, app, url: app.url };
  },
  async run(input) {
    const measured = [initialScript()];
    const browser = await launchChromium();
    try {
      const first = await firstStarts(browser, input);
      const signedIn = await signedInStarts(input);
      measured.push(
        lcpMeasurement('first start (launch page → consent), cold', first.cold, 'consent'),
        lcpMeasurement('first start, warm', first.warm, 'consent'),
        lcpMeasurement('signed-in start (launch page → home), cold', signedIn.cold, 'home'),
        lcpMeasurement('signed-in start, warm', signedIn.warm, 'home'),
        figuresMeasurement('first', signedIn.first, FIGURES_GOAL_MS.first),
        figuresMeasurement('cold', signedIn.cold, FIGURES_GOAL_MS.cold),
        figuresMeasurement('warm', signedIn.warm, FIGURES_GOAL_MS.warm),
      );
    } finally {
      await browser.close();
      await input.app.close();
      await input.server.stop();
    }
    return measured;
  },
};

export default firstLoad;
