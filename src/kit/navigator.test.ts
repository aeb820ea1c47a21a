/*
 * Exercises the page navigator without drawing anything: pushes, pops and replacements, the system
 * back with its interceptors, and pages whose code loads later. Builders return plain strings, so
 * a whole stack can be compared as a list of labels from bottom to top. Most tests start from
 * `setup`, put the root on the stack, navigate, then compare that list. Promises returned by
 * navigation stay pending until their entry goes, so tests drop them with `void` or look at them
 * through `settled`, which never waits for the promise itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROOT_ROUTE, PageNavigator } from './navigator';
import { dialog as dialogEntry, page as pageEntry } from './pages';

/** Any name, any argument: the table of these tests. */
type AnyPages = Record<string, unknown>;

/** A navigator with the root route and a few named routes whose builders return their names. */
function setup() {
  const nav = new PageNavigator<AnyPages>();
  // The label shows both route and argument: `/A` pushed with true reads `/A:true`, and a route
  // pushed without an argument ends in `:undefined`.
  for (const name of [ROOT_ROUTE, '/A', '/B'] as const) nav.registerRoute(name, (arg) => `${name}:${String(arg)}`);
  return nav;
}

const page = (label: string) => () => label;
const stack = (nav: PageNavigator<AnyPages>) => nav.entries.map((e) => String(e.build()));

/**
 * Tells whether a promise has settled by now without blocking on it; a pending one comes back as
 * `done: false`.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  // A timer callback runs after the promise callbacks already queued, so a promise that is
  // resolved by now has set `state` before it is returned.
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('navigator operations', () => {
  it('push a page and push a route stack above the current entry, with the route argument', () => {
    const nav = setup();
    void nav.goToRoot();
    void nav.pushNamed('/A', true);
    void nav.push(page('detail'));
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined', '/A:true', 'detail']);
    expect(nav.entries.map((e) => e.routeName)).toEqual([ROOT_ROUTE, '/A', undefined]);
  });

  it('a push settles only when that page is popped, with the result handed to back', async () => {
    const nav = setup();
    void nav.goToRoot();
    const pushed = nav.push<string>(page('picker'));
    void nav.push(page('above'));
    expect((await settled(pushed)).done).toBe(false);
    // This back pops `above`, not the picker, so the picker's promise must stay pending; the next
    // back reaches the picker and hands it `chosen`.
    nav.back();
    expect((await settled(pushed)).done).toBe(false);
    nav.back('chosen');
    expect(await settled(pushed)).toEqual({ done: true, value: 'chosen' });
  });

  it('back never pops the last entry', () => {
    const nav = setup();
    void nav.goToRoot();
    expect(nav.back()).toBe(false);
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined']);
  });

  it('replace all removes every entry, settling their pushes', async () => {
    const nav = setup();
    void nav.goToRoot();
    const a = nav.pushNamed('/A');
    void nav.replaceAll(page('chooser'));
    expect(stack(nav)).toEqual(['chooser']);
    expect((await settled(a)).done).toBe(true);
  });

  it('go to root removes every entry and pushes the root route anew', () => {
    const nav = setup();
    void nav.goToRoot();
    // The old and the new root have the same label, so only comparing the entry objects shows that
    // the root was built anew.
    const firstRoot = nav.entries[0];
    void nav.pushNamed('/A');
    void nav.goToRoot();
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined']);
    expect(nav.entries[0]).not.toBe(firstRoot);
  });

  it('replace above root keeps the root and what lies below it, and drops everything above', () => {
    const nav = setup();
    // A page below the root puts the root at index 1, which shows that the cut is made at the root
    // route and not at the bottom of the stack.
    void nav.push(page('launch'));
    void nav.pushNamed(ROOT_ROUTE);
    void nav.pushNamed('/A');
    void nav.push(page('quiz'));
    void nav.push(page('score'));
    void nav.replaceAboveRoot(page('notebook'));
    expect(stack(nav)).toEqual(['launch', '/ZDRootPage:undefined', 'notebook']);
    nav.back();
    expect(stack(nav)).toEqual(['launch', '/ZDRootPage:undefined']);
  });

  it('a dialog sits above the page, settles with its result and can be closed by back', async () => {
    const nav = setup();
    void nav.goToRoot();
    const dialog = nav.showDialog<number>(page('mode'), { dismissOnOutsideTap: true });
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.top?.dismissOnOutsideTap).toBe(true);
    nav.back(1);
    expect(await settled(dialog)).toEqual({ done: true, value: 1 });
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined']);
  });

  it('close removes one given entry wherever it is', () => {
    const nav = setup();
    void nav.goToRoot();
    void nav.showDialog(page('d'), { dismissOnOutsideTap: false });
    // Kept before the next push, so that `close` is given an entry from the middle of the stack
    // rather than the top one.
    const dialog = nav.top!;
    void nav.push(page('p'));
    nav.close(dialog);
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined', 'p']);
  });

  it('an unknown route name is a programming error', () => {
    // The call is wrapped in a function because the error is thrown at once, not delivered as a
    // rejected promise.
    expect(() => setup().pushNamed('/Nope')).toThrow('no route named /Nope');
  });
});

describe('system back and interceptors', () => {
  it('pops the top entry when it has no interceptor', async () => {
    const nav = setup();
    void nav.goToRoot();
    void nav.pushNamed('/A');
    expect(await nav.systemBack()).toBe(true);
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined']);
  });

  it('is blocked when any interceptor of the top entry answers false, sync or async', async () => {
    // Each answer gets its own navigator, so the async case doesn't run on a stack that the sync
    // case has touched.
    for (const answer of [() => false, async () => false]) {
      const nav = setup();
      void nav.goToRoot();
      void nav.pushNamed('/A');
      nav.top!.interceptors.add(answer);
      expect(await nav.systemBack()).toBe(false);
      expect(stack(nav)).toEqual(['/ZDRootPage:undefined', '/A:undefined']);
    }
  });

  it('asks only the top entry: a blocking page below a dialog does not stop the dialog closing', async () => {
    const nav = setup();
    void nav.goToRoot();
    void nav.pushNamed('/A');
    // Added while `/A` is on top, so it belongs to that page; the dialog opened next has no
    // interceptor and closes freely.
    nav.top!.interceptors.add(() => false);
    void nav.showDialog(page('d'), { dismissOnOutsideTap: false });
    expect(await nav.systemBack()).toBe(true);
    expect(nav.top?.routeName).toBe('/A');
  });

  it('leaves the app when a back proceeds on the last page, not when it pops or is blocked', async () => {
    const cases: { pages: string[]; blocked: boolean; leaves: boolean }[] = [
      { pages: ['/ZDRootPage'], blocked: false, leaves: true },
      { pages: ['/ZDRootPage'], blocked: true, leaves: false },
      { pages: ['/ZDRootPage', '/A'], blocked: false, leaves: false },
    ];
    for (const { pages, blocked, leaves } of cases) {
      const nav = setup();
      const left = vi.fn();
      nav.onLeave = left;
      void nav.goToRoot();
      // `goToRoot` has already pushed the first name in the list, so only the names after it are
      // pushed here.
      for (const name of pages.slice(1)) void nav.pushNamed(name as `/${string}`);
      if (blocked) nav.top!.interceptors.add(() => false);
      await nav.systemBack();
      expect(left).toHaveBeenCalledTimes(leaves ? 1 : 0);
    }
  });

  it('a dialog interceptor answering false keeps the dialog', async () => {
    const nav = setup();
    void nav.goToRoot();
    void nav.showDialog(page('consent'), { dismissOnOutsideTap: false });
    nav.top!.interceptors.add(() => false);
    expect(await nav.systemBack()).toBe(false);
    expect(nav.top?.kind).toBe('dialog');
  });

  // Each row gives a navigation and the stack it alone should leave. For the first, root, `/A`,
  // `/B` becomes root, `/A`; a second pop would leave just the root.
  it.each([
    ['closes its own page', (nav: PageNavigator<AnyPages>): void => void nav.back(), ['/ZDRootPage:undefined', '/A:undefined']],
    ['opens a confirmation dialog over it', (nav: PageNavigator<AnyPages>): void => void nav.showDialog(page('confirm'), { dismissOnOutsideTap: true }), ['/ZDRootPage:undefined', '/A:undefined', '/B:undefined', 'confirm']],
    ['goes to the root page', (nav: PageNavigator<AnyPages>): void => void nav.goToRoot(), ['/ZDRootPage:undefined']],
  ] as const)('an interceptor that %s and lets the back proceed is the only navigation: nothing more is popped', async (_case, navigate, expected) => {
    for (const answer of [true, false]) {
      const nav = setup();
      void nav.goToRoot();
      void nav.pushNamed('/A');
      void nav.pushNamed('/B');
      // The comma expression navigates first and then returns `answer`, so the stack has already
      // changed when the navigator sees the answer.
      nav.top!.interceptors.add(() => (navigate(nav), answer));
      // False even when the interceptor answered true: the result tells that the system back
      // itself popped nothing.
      expect(await nav.systemBack()).toBe(false);
      expect(stack(nav)).toEqual(expected);
    }
  });

  it('an interceptor that navigates after an await is not followed by a second pop either', async () => {
    const nav = setup();
    void nav.goToRoot();
    void nav.pushNamed('/A');
    void nav.pushNamed('/B');
    nav.top!.interceptors.add(async () => {
      // Puts the navigation into a later promise step, so the stack is still unchanged when the
      // interceptor call returns its promise.
      await Promise.resolve();
      nav.back();
      return true;
    });
    await nav.systemBack();
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined', '/A:undefined']);
  });

  it('does nothing on an empty stack, and does not leave the app', async () => {
    const nav = setup();
    const left = vi.fn();
    nav.onLeave = left;
    // An empty stack differs from a last page: there a back that proceeds calls `onLeave`, here it
    // must not.
    expect(await nav.systemBack()).toBe(false);
    expect(left).not.toHaveBeenCalled();
    expect(nav.entries).toEqual([]);
  });
});

describe('page directory', () => {
  it('builds a registered page with its argument, and refuses an unknown page name', () => {
    const nav = setup();
    nav.registerPage('Letter', (letter) => `letter ${String(letter)}`);
    // `page` returns a builder rather than the built page, hence the second call.
    expect(nav.page('Letter', 'Bb')()).toBe('letter Bb');
    expect(() => nav.page('Nope')).toThrow('no page named Nope');
    expect(nav.hasPlainPage('Nope')).toBe(false);
  });
});

describe('pages in chunks of their own', () => {
  it('a page whose code is not in yet opens once it is, the current page staying on screen meanwhile; later opens are at once', async () => {
    const nav = setup();
    void nav.goToRoot();
    // Replaced by the promise's resolver once `preload` is called; calling it earlier would do
    // nothing.
    let arrive: () => void = () => {};
    // Stands for a chunk loaded by hand: `ready` turns true only after `arrive` has resolved the
    // promise, and the spy counts the loads.
    const chunk = { ready: false, preload: vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)).then(() => void (chunk.ready = true))) };
    nav.register({ Lazy: pageEntry((arg) => `lazy:${String(arg)}`, chunk), LazyDialog: dialogEntry(() => 'sheet', { dismissOnOutsideTap: true, loads: chunk }) });

    void nav.open('Lazy', 7);
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined']);
    arrive();
    // Lets the promise steps that follow the chunk's arrival run, among them the one that puts the
    // page on the stack.
    await new Promise((r) => setTimeout(r, 0));
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined', 'lazy:7']);

    // The dialog shares the chunk, which is ready by now, so it must be on the stack without any
    // wait and without a second `preload`.
    void nav.open('LazyDialog');
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined', 'lazy:7', 'sheet']);
    expect(chunk.preload).toHaveBeenCalledTimes(1);
  });

  it('a chunk that cannot be loaded still opens its page (which then loads again when drawn)', async () => {
    const nav = setup();
    void nav.goToRoot();
    // `ready` stays false after the rejection, so the page opens although its code never came in.
    const chunk = { ready: false, preload: () => Promise.reject(new Error('offline')) };
    nav.register({ Lazy: pageEntry(() => 'lazy', chunk) });
    void nav.open('Lazy');
    await new Promise((r) => setTimeout(r, 0));
    expect(stack(nav)).toEqual(['/ZDRootPage:undefined', 'lazy']);
  });
});
