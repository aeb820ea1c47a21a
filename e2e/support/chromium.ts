// Finds Debian's Chromium (or the one named by CHROMIUM_PATH) and opens phone-sized pages in it.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { createDeviceAccount, type TestAccount } from './server-client';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium executable: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium fonts-noto-cjk`) or set CHROMIUM_PATH to its executable.',
  );
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A fresh phone context: 375 × 812, touch, Chinese locale. The app's service worker is blocked unless asked for: a page
 * served from its cache would bypass the tests' request routes.
 */
export async function newPhoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block', colorScheme: 'light' | 'dark' = 'light'): Promise<BrowserContext> {
  return browser.newContext({
    colorScheme,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers,
  });
}

/** How a test phone starts. */
export interface PhoneOptions {
  /**
   * A phone on its first start: nothing stored, so the launch flow asks for consent and then shows the sign-in
   * chooser. By default the phone is past consent and signed in to a new account, so the app lands on the root page.
   */
  firstStart?: boolean;
  /** Lets the app install its service worker (the offline cache); other tests keep it out of their request routes. */
  offlineCache?: boolean;
  /** The system's light or dark preference (`prefers-color-scheme`); light by default. */
  colorScheme?: 'light' | 'dark';
  /** Runs on the new context before the app's first load (e.g. to install scripts with `addInitScript`). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

/** Capacitor Preferences on the web keeps each value in localStorage under this prefix. */
const PREFERENCE_PREFIX = 'CapacitorStorage.';
/** Set once the preferences are seeded: a reload keeps whatever the app has stored since. */
const SEEDED_MARKER = 'lexivo.e2e.seeded';

/** Stores the consent and `account`'s sign-in in the app's preferences before its first load. */
export async function seedSignedIn(context: BrowserContext, account: TestAccount): Promise<void> {
  const entries: [string, string][] = [
    ['protocol', 'true'],
    ['token', account.token],
    ['userId', String(account.userId)],
  ];
  await context.addInitScript(
    ({ prefix, marker, entries }) => {
      // Documents open in iframes of another origin; only the app's own window is seeded.
      if (window !== window.top || localStorage.getItem(marker)) return;
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      localStorage.setItem(marker, '1');
    },
    { prefix: PREFERENCE_PREFIX, marker: SEEDED_MARKER, entries },
  );
}

/** Stores study settings (keys without their prefix, values as stored) before the app's first load; a reload keeps what the app stored since. */
export async function seedStudySettings(context: BrowserContext, settings: Record<string, string>): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (window !== window.top || localStorage.getItem('lexivo.e2e.settings')) return;
      for (const [key, value] of entries) localStorage.setItem(prefix + 'study_setting_' + key, value);
      localStorage.setItem('lexivo.e2e.settings', '1');
    },
    { prefix: PREFERENCE_PREFIX, entries: Object.entries(settings) },
  );
}

/** A phone showing the app: the root page of a freshly signed-in account, or, on a first start, the launch page. */
export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** The signed-in account; absent on a first start. */
  account?: TestAccount;
}

/** Opens the app in a new phone context and waits for the root page (or, on a first start, the launch page). */
export async function openApp(browser: Browser, baseUrl: string, options: PhoneOptions = {}): Promise<OpenedApp> {
  const context = await newPhoneContext(browser, options.offlineCache ? 'allow' : 'block', options.colorScheme);
  const account = options.firstStart ? undefined : await createDeviceAccount(inject('serverUrl'));
  if (account) await seedSignedIn(context, account);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(baseUrl);
  await page.waitForSelector('.page:not([aria-hidden])');
  // The launch flow signs in again with the stored token and ends on the root page (a page named in the hash opens above it).
  if (account) await page.waitForSelector('.zd-root-page', { state: 'attached' });
  return { context, page, account };
}

/** Starts one Chromium for the calling test file and closes it, with every context it opened, when the file is done. */
export function usePhoneBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });
  return {
    /**
     * A fresh phone showing the app at `suffix` of the base address (e.g. "#/page/NAME"): signed in to a new account
     * on the root page, or, with `firstStart`, with empty storage on the launch page.
     */
    async open(suffix = '', options: PhoneOptions = {}): Promise<Page> {
      if (!browser) throw new Error('the browser is not started yet');
      const { context, page } = await openApp(browser, inject('baseUrl') + suffix, options);
      contexts.push(context);
      return page;
    },
    /** An empty phone context (nothing stored, no page yet), for a test that seeds and opens it itself. */
    async newContext(): Promise<BrowserContext> {
      if (!browser) throw new Error('the browser is not started yet');
      const context = await newPhoneContext(browser);
      contexts.push(context);
      return context;
    },
  };
}

export interface Point {
  x: number;
  y: number;
}

/** A one-finger touch drag through `points` (page coordinates), in small steps like a real finger. */
export async function touchDrag(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  await send('touchStart', points[0]);
  for (let i = 1; i < points.length; i++) {
    const [from, to] = [points[i - 1], points[i]];
    for (let step = 1; step <= 8; step++) {
      await send('touchMove', { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 });
    }
  }
  // The finger rests before it lifts: a lift at full speed would be a fling, and Chromium swallows the next tap.
  await page.waitForTimeout(100);
  await send('touchEnd');
  await cdp.detach();
}

/**
 * Drags like `touchDrag` until `done` holds, at most `attempts` times. Headless Chromium now and then drops the
 * first touch scroll after a layout change; a learner would simply swipe again.
 */
export async function touchDragUntil(page: Page, points: Point[], done: () => Promise<boolean>, attempts = 4): Promise<boolean> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    await page.waitForTimeout(250);
    await touchDrag(page, points);
    await page.waitForTimeout(250);
    if (await done()) return true;
  }
  return false;
}
