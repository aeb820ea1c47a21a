// Renders the page stack: pages on top of each other, dialogs over the page below them.
import { observer } from 'mobx-react-lite';
import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { appNavigator, type BackInterceptor, type StackEntry, type ZDNavigator } from './navigator';

const EntryContext = createContext<StackEntry | undefined>(undefined);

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
export function useIsShownPage(nav: ZDNavigator = appNavigator): () => boolean {
  const entry = useStackEntry();
  return () => {
    const pages = nav.entries.filter((e) => e.kind === 'page');
    return pages[pages.length - 1] === entry;
  };
}

/** A dialog under a later page (a document opened from a dialog) stays mounted but hidden until that page closes. */
function DialogLayer({ entry, nav, hidden }: { entry: StackEntry; nav: ZDNavigator; hidden: boolean }) {
  return (
    <div
      className="zd-dialog-mask"
      data-testid="dialog-mask"
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dismissOnOutsideTap) nav.close(entry);
      }}
    >
      <Suspense fallback={null}>{entry.build()}</Suspense>
    </div>
  );
}

/** The whole stack; everything below the topmost page, dialogs included, is kept but hidden. */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: ZDNavigator }) {
  const entries = nav.entries;
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {entries.map((entry, index): ReactNode => {
        const hidden = index < topPage;
        return (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === 'page' ? (
              // The shown page is the screen's main landmark; pages below it are hidden from assistive technology and focus.
              <main className="zd-page" aria-hidden={hidden || undefined} inert={hidden || undefined} style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}>
                {/* A page pushed before its code was in (a page object) draws once the chunk is loaded. */}
                <Suspense fallback={null}>{entry.build()}</Suspense>
              </main>
            ) : (
              <DialogLayer entry={entry} nav={nav} hidden={hidden} />
            )}
          </EntryContext.Provider>
        );
      })}
    </>
  );
});
