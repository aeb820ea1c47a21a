// Views whose code sits in a chunk of its own: loaded on first use, or ahead of it when the app is idle.
import { lazy, type ComponentType, type ReactNode } from 'react';

/** Something whose code may not be loaded yet. */
export interface Loadable {
  /** True once the code is loaded: the view draws at once. */
  readonly ready: boolean;
  /** Loads the code (once); settles when the view can be drawn at once. */
  preload(): Promise<void>;
}

/** A component drawn from a chunk of its own. */
export type LazyView<P> = ((props: P) => ReactNode) & Loadable;

const views: Loadable[] = [];
/** The views whose drawing failed to load, each with the call that lets it load again when next drawn. */
const renewals = new Set<() => void>();

/** Lets every view whose code failed to load try again when it is next drawn (a failed page's "重试"). */
export function renewFailedViews(): void {
  for (const renew of renewals) renew();
  renewals.clear();
}

/**
 * A component loaded by `load` (an `import()` of its module). Once loaded it draws like the component itself; before,
 * it suspends (React.lazy) until the chunk is in.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const suspended = () =>
    lazy(async () => {
      await preload();
      return { default: loaded! };
    });
  let Suspended = suspended();
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined; // a later call tries again
        // React keeps a lazy component's failure for good: the page's "重试" draws it with a new one.
        renewals.add(() => {
          Suspended = suspended();
        });
        throw error;
      },
    ));
  const view = (props: P): ReactNode => {
    const Loaded = loaded as ComponentType<object> | undefined;
    const Pending = Suspended as unknown as ComponentType<object>;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  };
  const loadable = Object.assign(view, { preload }) as LazyView<P>;
  Object.defineProperty(loadable, 'ready', { get: () => loaded !== undefined });
  views.push(loadable);
  return loadable;
}

/** Loads every lazy view's code (after the first screen, and before each unit test). */
export async function preloadViews(): Promise<void> {
  await Promise.all(views.map((v) => v.preload()));
}

/** The longest wait for the first paint; a browser without paint timing goes on after it. */
const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Runs `then` once the page's first content is on screen (the launch page's artwork): what is asked for earlier shares
 * the network and the main thread with the first screen. Without paint timing (as in tests) it runs after a short wait.
 */
export function afterFirstPaint(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    setTimeout(then, 0);
  };
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    setTimeout(run, typeof document === 'object' && document.readyState === 'complete' ? 0 : 100);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => {
    observer.disconnect();
    run();
  }, FIRST_PAINT_WAIT_MS);
}

/**
 * Loads every lazy view's code once the first screen is on screen and the browser is idle, so that the chunks' fetching
 * and parsing stay out of its way.
 */
export function preloadViewsWhenIdle(onError: (error: unknown) => void): void {
  const start = () => void preloadViews().catch(onError);
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 1000);
  });
}

/** Runs `load` until it succeeds, at most `tries` times, `delayMs` apart; rejects with the last failure. */
export async function loadWithRetries<T>(load: () => Promise<T>, tries: number, delayMs: number): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= tries) throw error;
      await new Promise((wait) => setTimeout(wait, delayMs));
    }
  }
}
