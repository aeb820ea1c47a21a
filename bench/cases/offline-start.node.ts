// A signed-in start that cannot reach the server, as the learner waits for it: the production app on a phone slowed
// 4×, from the page's first byte until the home page shows its figures. Offline (the phone knows it) and with the
// network on but the server unreachable (the first configuration request is refused), beside the same phone's
// online start.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext, seedSignedIn } from '../../e2e/support/chromium';
import { createDeviceAccount } from '../../e2e/support/server-client';
import { buildAppFor, serveApp, type ServedApp } from '../app-build';
import { buildServer, startBuiltServer, type RunningServer } from '../server-support';
import { median, withinMs, type BenchMeasurement, type NodeBenchCase } from '../types';

const outDir = resolve(import.meta.dirname, '../../.cache/offline-start-dist');
const GOAL_MS = 1500;
const CPU_SLOWDOWN = 4;
/** Phones measured (each: online, offline and server-unreachable starts); the medians are reported. */
const RUNS = 5;
/** The home page with its figures drawn. */
const HOME_FIGURES = '.home[data-ready] [data-figure] .figure-value';

interface OfflineStartInput {
  server: RunningServer;
  app: ServedApp;
}

/** In the page: notes in `__homeAt` the frame in which the home figures are first drawn (the page's own clock). */
function noteHomeFigures(selector: string): void {
  if (window !== window.top) return;
  const look = () => {
    if (document.querySelector(selector)) (window as unknown as { __homeAt: number }).__homeAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Opens the app in a new page of `context` with the CPU slowed; the ms from its navigation to the home figures. */
async function startToHome(context: BrowserContext, url: string, before?: (page: Page) => Promise<void>): Promise<number> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[offline-start page]', error));
  await before?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForSelector(HOME_FIGURES, { timeout: 60_000 });
  const at = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
  await page.close();
  return at;
}

const offlineStart: NodeBenchCase<OfflineStartInput> = {
  title: 'signed-in start without the server, to the home figures (production app, CPU 4×)',
  async prepare() {
    await buildServer();
    const server = await startBuiltServer({ LEXIVO_SERVER_MODE: 'development' });
    await buildAppFor(server.url, outDir);
    return { server, app: await serveApp(outDir) };
  },
  async run({ server, app }) {
    const browser = await launchChromium();
    const online: number[] = [];
    const offline: number[] = [];
    const unreachable: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await newPhoneContext(browser, 'allow');
        try {
          await seedSignedIn(context, await createDeviceAccount(server.url));
          await context.addInitScript(noteHomeFigures, HOME_FIGURES);
          // The first start, online: the word data prepared, the configuration kept, the offline cache installed.
          const first = await context.newPage();
          await first.goto(app.url);
          await first.waitForSelector(HOME_FIGURES, { timeout: 60_000 });
          await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await first.close();
          online.push(await startToHome(context, app.url));
          await context.setOffline(true);
          offline.push(await startToHome(context, app.url));
          await context.setOffline(false);
          unreachable.push(
            await startToHome(context, app.url, async (page) => {
              await page.route(`${server.url}/**`, (route) => route.abort('connectionrefused'));
            }),
          );
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await app.close();
      await server.stop();
    }
    const baseline = median(online);
    const measurement = (label: string, times: number[]): BenchMeasurement => ({
      label,
      ours: median(times),
      baseline,
      baselineLabel: 'the same phone\'s online start',
      ...withinMs(median(times), GOAL_MS),
      note: `CPU ${CPU_SLOWDOWN}×, median of ${times.length} (${times.map(Math.round).join(', ')} ms)`,
    });
    return [measurement('offline signed-in start to the home figures', offline), measurement('server unreachable (network on) to the home figures', unreachable)];
  },
};

export default offlineStart;
