// The page stack: named routes, page objects, dialogs and the system back action.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { page, type OpenArgs, type PageEntries, type PageEntry, type PageOpening, type PageTable, type RouteName } from './pages';

/** Answers whether a back action may proceed (false blocks it). */
export type BackInterceptor = () => boolean | Promise<boolean>;

export type PageBuilder = () => ReactNode;

export interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** Set for pages pushed by route name; page objects have none. */
  readonly routeName?: string;
  readonly build: PageBuilder;
  /** Dialogs only: whether a tap on the mask outside the dialog closes it. */
  readonly dismissOnOutsideTap: boolean;
  readonly interceptors: Set<BackInterceptor>;
  /** Settles with the result handed to `back` once the entry leaves the stack. */
  readonly finished: Promise<unknown>;
}

interface MutableEntry extends StackEntry {
  settle(result: unknown): void;
}

export const ROOT_ROUTE = '/ZDRootPage';

/** True for the names of the route table ("/ZDRootPage"); every other name is a page object's. */
const isRouteName = (name: string) => name.startsWith('/');

/** The page stack over the page table `T` (the app's `PageTable`; tests may use a table of their own). */
export class PageNavigator<T extends object = PageTable> {
  entries: MutableEntry[] = [];
  private nextId = 1;
  private readonly pages = new Map<string, PageEntry<unknown>>();

  constructor() {
    makeObservable<PageNavigator<T>, 'insert' | 'removeEntries'>(this, {
      entries: observableShallow,
      insert: action,
      removeEntries: action,
    });
  }

  /** Adds pages of the table (a feature's share, or the whole table). */
  register(entries: PageEntries<T>): void {
    for (const [name, entry] of Object.entries(entries)) {
      if (entry) this.pages.set(name, entry as PageEntry<unknown>);
    }
  }

  /** Adds one named route, shown as a page. */
  registerRoute<K extends RouteName<T>>(name: K, builder: (arg: T[K]) => ReactNode): void {
    this.register({ [name]: page(builder) } as unknown as PageEntries<T>);
  }

  /** Adds one page object, shown as a page. */
  registerPage<K extends keyof T & string>(name: K, builder: (arg: T[K]) => ReactNode): void {
    this.register({ [name]: page(builder) } as unknown as PageEntries<T>);
  }

  /** True when `name` is a page of the table. */
  hasPage(name: string): boolean {
    return !isRouteName(name) && this.pages.has(name);
  }

  /** True when `name` is a page of the table that is built without an argument. */
  hasPlainPage(name: string): boolean {
    return this.hasPage(name) && this.pages.get(name)!.build.length === 0;
  }

  hasRoute(name: string): boolean {
    return isRouteName(name) && this.pages.has(name);
  }

  /**
   * Opens the page `name` with its argument: a dialog over the current page, a page above it (`how` 'push', the
   * default), instead of every page ('replaceAll') or instead of every page above the root ('replaceAboveRoot').
   * A route name opens its named route. Settles when the page or dialog leaves the stack, with the result handed to back.
   */
  open<K extends keyof T & string>(name: K, ...[arg, how = 'push']: OpenArgs<T[K]>): Promise<unknown> {
    const entry = this.entry(name);
    // A page whose code is not in yet opens once it is; the current page stays on screen meanwhile.
    if (entry.loads && !entry.loads.ready) {
      return entry.loads.preload().then(
        () => this.open(name, ...([arg, how] as OpenArgs<T[K]>)),
        // Without its chunk the page suspends when drawn and tries to load again.
        () => this.show(entry, name, arg, how),
      );
    }
    return this.show(entry, name, arg, how);
  }

  private show(entry: PageEntry<unknown>, name: string, arg: unknown, how: PageOpening): Promise<unknown> {
    const build = () => entry.build(arg);
    if (entry.kind === 'dialog') return this.showDialog(build, { dismissOnOutsideTap: entry.dismissOnOutsideTap });
    const routeName = isRouteName(name) ? name : undefined;
    switch (how) {
      case 'replaceAll':
        return this.replaceAll(build, routeName);
      case 'replaceAboveRoot':
        return this.replaceAboveRoot(build, routeName);
      default:
        return this.insert('page', build, routeName, false).finished;
    }
  }

  /** Loads the code of the named pages ahead of their opening; rejects when a chunk cannot be loaded. */
  async preload(names: readonly (keyof T & string)[]): Promise<void> {
    await Promise.all(names.map((name) => this.entry(name).loads?.preload()));
  }

  /** The builder of a page of the table with its argument (a page object for `push` and the like). */
  page<K extends keyof T & string>(name: K, ...[arg]: OpenArgs<T[K]>): PageBuilder {
    const entry = this.entry(name);
    return () => entry.build(arg);
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Push a page: builds it above the current one; settles when it is popped. */
  push<R = unknown>(build: PageBuilder): Promise<R | undefined> {
    return this.insert('page', build, undefined, false).finished as Promise<R | undefined>;
  }

  /** Push a route: one of the named routes, with its argument. */
  pushNamed<K extends RouteName<T>>(name: K, ...[arg]: OpenArgs<T[K]>): Promise<unknown> {
    return this.open(name, ...([arg] as OpenArgs<T[K]>));
  }

  /** Replace all: removes every entry and shows the given page. */
  replaceAll(build: PageBuilder, routeName?: string): Promise<unknown> {
    const removed = [...this.entries];
    const entry = this.insert('page', build, routeName, false);
    this.removeEntries(removed, undefined);
    return entry.finished;
  }

  /** Go to root: removes every entry and pushes the root route anew. */
  goToRoot(): Promise<unknown> {
    const root = this.entry(ROOT_ROUTE);
    return this.replaceAll(() => root.build(undefined), ROOT_ROUTE);
  }

  /** Replace above root: pushes the page and removes every entry above the root route. */
  replaceAboveRoot<R = unknown>(build: PageBuilder, routeName?: string): Promise<R | undefined> {
    const rootIndex = this.entries.findIndex((e) => e.routeName === ROOT_ROUTE);
    const removed = rootIndex < 0 ? [...this.entries] : this.entries.slice(rootIndex + 1);
    const entry = this.insert('page', build, routeName, false);
    this.removeEntries(removed, undefined);
    return entry.finished as Promise<R | undefined>;
  }

  /** Dialog: shows a view modally over the current page; settles with the result it is closed with. */
  showDialog<R = unknown>(build: PageBuilder, options: { dismissOnOutsideTap: boolean }): Promise<R | undefined> {
    return this.insert('dialog', build, undefined, options.dismissOnOutsideTap).finished as Promise<R | undefined>;
  }

  /** Back: pops the top entry when one lies below it, handing back `result`. Returns whether it popped. */
  back(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeEntries([this.entries[this.entries.length - 1]], result);
    return true;
  }

  /** Closes one particular entry (a dialog's own close button or its outside tap). */
  close(entry: StackEntry, result?: unknown): void {
    this.removeEntries(this.entries.filter((e) => e === entry), result);
  }

  /** Called when a system back proceeds on the last page (the app view closes the app). */
  onLeave?: () => void;

  /** The system back action: asks the top entry's interceptors, then pops when they all agree. */
  async systemBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const interceptor of [...top.interceptors]) {
      if (!(await interceptor())) return false;
    }
    // The entry may have left meanwhile (an interceptor that navigates); only pop what was asked about.
    if (this.top !== top) return false;
    if (!this.canPop) {
      // A back that proceeds on the last page leaves the app, as on any Android app.
      this.onLeave?.();
      return false;
    }
    return this.back();
  }

  /** Forgets every entry and page (tests). */
  reset(): void {
    this.removeEntries([...this.entries], undefined);
    this.pages.clear();
  }

  private entry(name: string): PageEntry<unknown> {
    const entry = this.pages.get(name);
    if (!entry) throw new Error(isRouteName(name) ? `no route named ${name}` : `no page named ${name}`);
    return entry;
  }

  private insert(kind: 'page' | 'dialog', build: PageBuilder, routeName: string | undefined, dismissOnOutsideTap: boolean): MutableEntry {
    let settle: (result: unknown) => void = () => {};
    const finished = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: MutableEntry = {
      id: this.nextId++,
      kind,
      routeName,
      build,
      dismissOnOutsideTap,
      interceptors: new Set(),
      finished,
      settle,
    };
    this.entries = [...this.entries, entry];
    return entry;
  }

  private removeEntries(removed: MutableEntry[], result: unknown): void {
    if (removed.length === 0) return;
    const gone = new Set(removed);
    this.entries = this.entries.filter((e) => !gone.has(e));
    for (const entry of removed) entry.settle(result);
  }
}

declare module './app-context' {
  interface AppContext {
    /** The app's page stack. */
    navigator: PageNavigator;
  }
}
