// The page stack: named routes, page objects, dialogs and the system back action.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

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

export class ZDNavigator {
  entries: MutableEntry[] = [];
  private nextId = 1;
  private readonly routes = new Map<string, (arg: unknown) => ReactNode>();
  private readonly pages = new Map<string, (arg: unknown) => ReactNode>();

  constructor() {
    makeObservable<ZDNavigator, 'insert' | 'removeEntries'>(this, {
      entries: observableShallow,
      insert: action,
      removeEntries: action,
    });
  }

  /** Adds a named route to the route table. */
  registerRoute<A>(name: string, builder: (arg: A) => ReactNode): void {
    this.routes.set(name, builder as (arg: unknown) => ReactNode);
  }

  /** Adds a page that other features open as a page object (not a named route). */
  registerPage<A>(name: string, builder: (arg: A) => ReactNode): void {
    this.pages.set(name, builder as (arg: unknown) => ReactNode);
  }

  /** True when `name` is a page of the directory. */
  hasPage(name: string): boolean {
    return this.pages.has(name);
  }

  /** True when `name` is a page of the directory that is built without an argument. */
  hasPlainPage(name: string): boolean {
    return (this.pages.get(name)?.length ?? -1) === 0;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** The builder of a registered page object, for `push` or `replaceAboveRoot`. */
  page<A>(name: string, arg?: A): PageBuilder {
    const builder = this.pages.get(name);
    if (!builder) throw new Error(`no page named ${name}`);
    return () => builder(arg);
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
  pushNamed<R = unknown>(name: string, arg?: unknown): Promise<R | undefined> {
    return this.insert('page', this.routeBuilder(name, arg), name, false).finished as Promise<R | undefined>;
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
    return this.replaceAll(this.routeBuilder(ROOT_ROUTE, undefined), ROOT_ROUTE);
  }

  /** Replace above root: pushes the page and removes every entry above the root route. */
  replaceAboveRoot<R = unknown>(build: PageBuilder): Promise<R | undefined> {
    const rootIndex = this.entries.findIndex((e) => e.routeName === ROOT_ROUTE);
    const removed = rootIndex < 0 ? [...this.entries] : this.entries.slice(rootIndex + 1);
    const entry = this.insert('page', build, undefined, false);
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

  /** Forgets every entry and route (tests). */
  reset(): void {
    this.removeEntries([...this.entries], undefined);
    this.routes.clear();
    this.pages.clear();
  }

  private routeBuilder(name: string, arg: unknown): PageBuilder {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`no route named ${name}`);
    return () => builder(arg);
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

/** The app's one navigator. */
export const appNavigator = new ZDNavigator();
