// The pictures a learner downloads before the first screen: the app's production build, served as a web host serves it,
// opened in Chromium against the companion server. A signed-in start (launch page, then home with its figures) and a
// first start (launch page with the consent dialog, then the sign-in chooser), each on an empty browser cache (cold),
// then the signed-in start again on a warm cache. The service worker is kept out: on a first visit it does not
// control the page yet, and its precache runs beside the page (see the README).
import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext, seedSignedIn } from '../../e2e/support/chromium';
import { createDeviceAccount } from '../../e2e/support/server-client';
import { buildAppFor, serveApp, type ServedApp } from '../app-build';
import { buildServer, startBuiltServer, type RunningServer } from '../server-support';
import type { BenchMeasurement, NodeBenchCase } from '../types';

const root = resolve(import.meta.dirname, '../..');
const GOAL_KB = 120;
/** A screen counts as drawn once no picture has been asked for during this long after it showed. */
const QUIET_MS = 1_000;
const PICTURE = /\.(png|jpe?g|webp|gif|svg)(\?|$)/;

interface PicturesInput {
  server: RunningServer;
  app: ServedApp;
  /** Bytes of every picture the app ships (public/images). */
  allPictures: number;
}

/** Counts the bytes of every picture the page (not the service worker) receives, and when it last asked for one. */
function watchPictures(page: Page) {
  const seen = { bytes: 0, pending: 0, lastAsked: Date.now(), names: [] as string[] };
  page.on('request', (request) => {
    if (!PICTURE.test(request.url())) return;
    seen.pending++;
    seen.lastAsked = Date.now();
  });
  const settle = async (request: import('playwright-core').Request) => {
    if (!PICTURE.test(request.url())) return;
    try {
      const sizes = await request.sizes();
      seen.bytes += sizes.responseBodySize;
      if (sizes.responseBodySize > 0) seen.names.push(request.url().replace(/^.*\//, ''));
    } finally {
      seen.pending--;
    }
  };
  page.on('requestfinished', (request) => void settle(request));
  page.on('requestfailed', () => void (seen.pending--));
  return {
    /** Waits until the screen's pictures are in: none pending and none asked for during QUIET_MS. */
    async quiet(): Promise<{ bytes: number; names: string[] }> {
      while (seen.pending > 0 || Date.now() - seen.lastAsked < QUIET_MS) await page.waitForTimeout(100);
      return { bytes: seen.bytes, names: [...seen.names] };
    },
    reset() {
      seen.bytes = 0;
      seen.names = [];
    },
  };
}

/** Kilobytes of 1,000 bytes, to one decimal. */
const kb = (bytes: number) => Math.round(bytes / 100) / 10;

function measurement(label: string, bytes: number, names: string[], input: PicturesInput, goalKb = GOAL_KB): BenchMeasurement {
  return {
    label,
    ours: kb(bytes),
    baseline: kb(input.allPictures),
    unit: 'KB',
    baselineLabel: 'every picture the app ships',
    goal: `≤ ${goalKb} KB`,
    met: kb(bytes) <= goalKb,
    note: `${names.length} pictures`,
  };
}

async function signedInStart(context: BrowserContext, url: string, input: PicturesInput, serverUrl: string) {
  await seedSignedIn(context, await createDeviceAccount(serverUrl));
  const page = await context.newPage();
  const pictures = watchPictures(page);
  await page.goto(url);
  // Home is ready once its figures are read from the learner's database.
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
  const cold = await pictures.quiet();
  pictures.reset();
  await page.reload();
  await page.locator('.home[data-ready]').waitFor({ timeout: 60_000 });
  const warm = await pictures.quiet();
  return [
    measurement('signed-in start, launch page to home (cold cache)', cold.bytes, cold.names, input),
    { ...measurement('signed-in start again (warm cache: nothing downloaded again)', warm.bytes, warm.names, input, 0), goal: '0 KB' },
  ];
}

async function firstStart(context: BrowserContext, url: string, input: PicturesInput) {
  const page = await context.newPage();
  const pictures = watchPictures(page);
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor({ timeout: 60_000 });
  const consent = await pictures.quiet();
  await agree.tap();
  await page.getByRole('heading', { name: '请选择登录方式' }).waitFor({ timeout: 60_000 });
  const chooser = await pictures.quiet();
  return [
    measurement('first start, launch page with the consent dialog (cold cache)', consent.bytes, consent.names, input),
    measurement('first start, through consent to the sign-in chooser (cold cache)', chooser.bytes, chooser.names, input),
  ];
}

const firstScreenPictures: NodeBenchCase<PicturesInput> = {
  title: 'pictures downloaded before the first screen (production build in Chromium)',
  async prepare() {
    await buildServer();
    const server = await startBuiltServer({ LEXIVO_SERVER_MODE: 'development', LEXIVO_REQUEST_LOG: 'off' });
    const outDir = resolve(root, '.cache/bench-app-dist');
    await buildAppFor(server.url, outDir);
    const imagesDir = resolve(root, 'public/images');
    const allPictures = readdirSync(imagesDir)
      .filter((name) => PICTURE.test(name))
      .reduce((sum, name) => sum + statSync(resolve(imagesDir, name)).size, 0);
    return { server, app: await serveApp(outDir), allPictures };
  },
  async run(input) {
    const browser = await launchChromium();
    try {
      const url = input.app.url;
      const results: BenchMeasurement[] = [];
      for (const start of [
        (context: BrowserContext) => signedInStart(context, url, input, input.server.url),
        (context: BrowserContext) => firstStart(context, url, input),
      ]) {
        // A fresh context: empty cache and storage, as a phone opening the app for the first time.
        const context = await newPhoneContext(browser);
        try {
          results.push(...(await start(context)));
        } finally {
          await context.close();
        }
      }
      return results;
    } finally {
      await browser.close();
      await input.app.close();
      await input.server.stop();
    }
  },
};

export default firstScreenPictures;
