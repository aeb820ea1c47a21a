// The page table: every page and dialog the navigator opens, by name, with the one argument it is built with.
import type { ReactNode } from 'react';
import type { Loadable } from './lazy';

/**
 * Page name → the argument its page is built with (`undefined` for a page that takes none). Route names ("/ZDRootPage")
 * are pages too: opening one pushes a named route. Each feature adds its pages from its pages.tsx:
 *
 *     declare module '../kit/pages' {
 *       interface PageTable {
 *         ZDWebPage: ZDWebType;
 *       }
 *     }
 *
 * so that `app.navigator.open('ZDWebPage', ZDWebType.terms)` is checked by the compiler wherever it is written.
 */
export interface PageTable {
  '/ZDRootPage': undefined;
}

/** The name of a page of the app's table. */
export type PageName = keyof PageTable;

/** How one page of the table is built and shown. */
export interface PageEntry<A> {
  readonly kind: 'page' | 'dialog';
  readonly build: (arg: A) => ReactNode;
  /** Dialogs only: whether a tap on the mask outside the dialog closes it. */
  readonly dismissOnOutsideTap: boolean;
  /** The lazily loaded view the page draws: `open` waits for its code, so the page never shows empty. */
  readonly loads?: Loadable;
}

/** A page: pushed onto the stack (or replacing pages, as `open` is told). */
export function page<A = undefined>(build: (arg: A) => ReactNode, loads?: Loadable): PageEntry<A> {
  return { kind: 'page', build, dismissOnOutsideTap: false, loads };
}

/** A dialog: always shown over the current page, on a mask that closes it on a tap when `dismissOnOutsideTap`. */
export function dialog<A = undefined>(build: (arg: A) => ReactNode, options: { dismissOnOutsideTap: boolean; loads?: Loadable }): PageEntry<A> {
  return { kind: 'dialog', build, dismissOnOutsideTap: options.dismissOnOutsideTap, loads: options.loads };
}

/** Builders for some pages of the table `T` (a feature's share of it). */
export type PageEntries<T = PageTable> = { [K in keyof T]?: PageEntry<T[K]> };

/** A builder for every page of the table `T`: the app's whole table. */
export type AllPageEntries<T = PageTable> = { [K in keyof T]-?: PageEntry<T[K]> };

/** The names of `T` that are routes. */
export type RouteName<T> = keyof T & `/${string}`;

/** How `open` shows a page: above the current one, instead of every page, or instead of every page above the root. */
export type PageOpening = 'push' | 'replaceAll' | 'replaceAboveRoot';

/** `open`'s arguments after the name: the page's argument (which may be left out when it may be undefined) and how. */
export type OpenArgs<A> = undefined extends A ? [arg?: A, how?: PageOpening] : [arg: A, how?: PageOpening];
