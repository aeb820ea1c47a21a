// Renders the page stack: pages on top of each other, dialogs over the page below them.
import { observer } from 'mobx-react-lite';
import { createContext, memo, Suspense, useContext, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useOptionalApp } from './app-context';
import { EntryErrorBoundary, type EntryFailureProps } from './error-boundary';
import type { BackInterceptor, StackEntry, PageNavigator } from './navigator';
import './kit.css';

const EntryContext = createContext<StackEntry | undefined>(undefined);
const NavigatorContext = createContext<PageNavigator | undefined>(undefined);

/** The navigator whose stack the calling view (a page, a dialog, or a view inside one) belongs to; else the app's. */
export function useNavigator(): PageNavigator {
  const app = useOptionalApp();
  const nav = useContext(NavigatorContext) ?? app?.navigator;
  if (!nav) throw new Error('useNavigator outside a NavigatorView and the AppProvider');
  return nav;
}

/** The stack entry (page or dialog) the calling view belongs to. */
export function useStackEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useStackEntry outside a page or dialog');
  return entry;
}

/** Registers a back interceptor on the calling page or dialog for as long as it is mounted. */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const entry = useStackEntry();
  const latest = useRef(interceptor);
  useLayoutEffect(() => {
    latest.current = interceptor;
  });
  useEffect(() => {
    const call: BackInterceptor = () => latest.current();
    entry.interceptors.add(call);
    return () => {
      entry.interceptors.delete(call);
    };
  }, [entry]);
}

/** True while the calling page is the topmost page (a dialog over it still counts as shown). */
export function useIsShownPage(): () => boolean {
  const entry = useStackEntry();
  const nav = useNavigator();
  return () => {
    const pages = nav.entries.filter((e) => e.kind === 'page');
    return pages[pages.length - 1] === entry;
  };
}

/** How the stack draws an entry that failed (a chunk that did not load, a view that threw), and whom it tells. */
export interface EntryFailureHandling {
  fallback: ComponentType<EntryFailureProps>;
  onError(error: unknown): void;
}

/** Without the app's own panel a failed entry draws nothing, and the other entries stay. */
const BARE_FAILURE: EntryFailureHandling = { fallback: () => null, onError: () => {} };

/**
 * One entry's view: drawn once its code is in, inside its own error boundary. Drawn again only when its own state
 * changes, not whenever the stack does: a page pushed over a word list does not draw the list again.
 */
const EntryView = memo(function EntryView({ entry, failure }: { entry: StackEntry; failure: EntryFailureHandling }) {
  return (
    <EntryErrorBoundary fallback={failure.fallback} onError={failure.onError}>
      {/* A page pushed before its code was in (a page object) draws once the chunk is loaded. */}
      <Suspense fallback={null}>{entry.build()}</Suspense>
    </EntryErrorBoundary>
  );
});

/** A dialog under a later page (a document opened from a dialog) stays mounted but hidden until that page closes. */
function DialogLayer({ entry, nav, hidden, failure }: { entry: StackEntry; nav: PageNavigator; hidden: boolean; failure: EntryFailureHandling }) {
  return (
    <div
      className="dialog-mask"
      data-testid="dialog-mask"
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissOnOutsideTap) nav.close(entry);
      }}
    >
      <EntryView entry={entry} failure={failure} />
    </div>
  );
}

/** How a page under the topmost one is kept. */
const COVERED_PAGE = { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' } as const;

/** The whole stack; everything below the topmost page, dialogs included, is kept but hidden. */
export const NavigatorView = observer(function NavigatorView({ nav, failure = BARE_FAILURE }: { nav: PageNavigator; failure?: EntryFailureHandling }) {
  const entries = nav.entries;
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      {entries.map((entry, index): ReactNode => {
        const hidden = index < topPage;
        return (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === 'page' ? (
              // The shown page is the screen's main landmark; pages below it are hidden from assistive technology and focus.
              // A page below is not rendered either (content-visibility), so that the frame that covers it does not
              // restyle and repaint the whole of it (a word list under the quiz page); its layout and scroll stay.
              <main className="page" aria-hidden={hidden || undefined} inert={hidden || undefined} style={hidden ? COVERED_PAGE : undefined}>
                <EntryView entry={entry} failure={failure} />
              </main>
            ) : (
              <DialogLayer entry={entry} nav={nav} hidden={hidden} failure={failure} />
            )}
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
});
