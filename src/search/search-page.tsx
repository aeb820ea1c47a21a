// The search page: a field over every word of the six books, results as the learner types, and "最近搜索".
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Colors, u, useUnitPx } from '../common/canvas';
import { logError } from '../common/log';
import { useController } from '../kit/controller';
import { useApp } from '../kit/app-context';
import { appSearchSources } from './app-sources';
import { SearchController, type SearchSources } from './search-controller';
import type { SearchEntry } from './search-index';

/** The texts of the page. */
export const SearchTexts = {
  placeholder: '搜索单词',
  noResults: '暂无结果',
  recent: '最近搜索',
  clear: '清除',
  clearField: '清空',
} as const;

/** A one-line result's height in design units with the gap under it; longer ones are measured. */
const ROW_UNITS = 86;
const ROW_GAP_UNITS = 10;

/** The magnifier (lucide's "search", ISC licence). */
export function SearchIcon({ side, color = Colors.grey }: { side: string; color?: string }) {
  return (
    <svg aria-hidden="true" focusable="false" viewBox="0 0 24 24" style={{ width: side, height: side, flex: 'none' }} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <circle cx="11" cy="11" r="8" />
      <path d="m21 21-4.3-4.3" />
    </svg>
  );
}

/** The book titles of an entry, as small pills. */
export function BookPills({ entry }: { entry: SearchEntry }) {
  return (
    <span className="search-books" style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
      {entry.books.map((book) => (
        <span key={book.id} style={{ padding: `${u(2)} ${u(8)}`, borderRadius: u(10), background: Colors.white, color: Colors.accent, fontSize: u(12), lineHeight: u(18) }}>
          {book.title}
        </span>
      ))}
    </span>
  );
}

function ResultRow({ entry, onTap }: { entry: SearchEntry; onTap: () => void }) {
  return (
    <button
      type="button"
      className="search-result"
      onClick={onTap}
      style={{ width: '100%', minHeight: u(ROW_UNITS - ROW_GAP_UNITS), padding: `${u(10)} ${u(16)}`, borderRadius: u(12), background: Colors.pale, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: u(6), textAlign: 'left' }}
    >
      <span lang="fr" className="search-french" style={{ fontSize: u(17), fontWeight: 500, color: Colors.text, overflowWrap: 'anywhere' }}>
        {entry.french}
      </span>
      <span className="search-meaning" style={{ fontSize: u(14), color: Colors.greyOnPale, lineHeight: u(20), overflowWrap: 'anywhere' }}>
        {entry.chinese}
      </span>
      <BookPills entry={entry} />
    </button>
  );
}

const Results = observer(function Results({ controller }: { controller: SearchController }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const unit = useUnitPx(scrollRef);
  const results = controller.results;
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_UNITS * unit,
    overscan: 4,
    initialRect: { width: 375, height: 700 },
  });
  useEffect(() => virtualizer.measure(), [unit, virtualizer]);
  // A new query starts at the top of its results.
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo?.({ top: 0 });
  }, [controller.query]);

  return (
    <div ref={scrollRef} className="search-results" role="list" aria-label="搜索结果" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(4)} ${u(16)} ${u(24)}` }}>
      {results.length === 0 ? (
        controller.prepared && controller.query.trim() !== '' ? (
          <p className="search-empty" style={{ color: Colors.grey, textAlign: 'center', marginTop: u(120), fontSize: u(15) }}>
            {SearchTexts.noResults}
          </p>
        ) : null
      ) : (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const entry = results[item.index];
            return (
              <div
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: u(ROW_GAP_UNITS), transform: `translateY(${item.start}px)` }}
              >
                <ResultRow entry={entry} onTap={() => void controller.open(entry).catch((error: unknown) => logError(error, 'opening a search result'))} />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
});

const RecentSearches = observer(function RecentSearches({ controller, onChoose }: { controller: SearchController; onChoose: (query: string) => void }) {
  if (controller.history.length === 0) return null;
  return (
    <section className="search-recent" aria-label={SearchTexts.recent} style={{ padding: `${u(8)} ${u(16)}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: u(12) }}>
        <h2 style={{ margin: 0, fontSize: u(16), fontWeight: 600, color: Colors.text }}>{SearchTexts.recent}</h2>
        <button type="button" onClick={() => controller.clearHistory()} style={{ fontSize: u(14), color: Colors.grey, padding: `${u(4)} 0 ${u(4)} ${u(12)}` }}>
          {SearchTexts.clear}
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: u(10) }}>
        {controller.history.map((query) => (
          <li key={query}>
            <button type="button" className="search-recent-item" onClick={() => onChoose(query)} style={{ maxWidth: u(343), padding: `${u(6)} ${u(14)}`, borderRadius: u(16), background: Colors.pale, color: Colors.text, fontSize: u(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {query}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

export interface SearchPageProps {
  /** The app's sources unless given. */
  sources?: SearchSources;
}

export const SearchPage = observer(function SearchPage({ sources }: SearchPageProps) {
  const app = useApp();
  const controller = useController(() => new SearchController(sources ?? appSearchSources(app), app));
  const field = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const choose = (query: string) => {
    controller.setText(query);
    controller.remember(query);
    field.current?.focus({ preventScroll: true });
  };

  return (
    <div className="search-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: u(4), padding: `calc(${u(6)} + env(safe-area-inset-top)) ${u(16)} ${u(10)} 0` }}>
        <button type="button" aria-label="返回" onClick={() => app.navigator.back()} style={{ width: u(48), height: u(48), flex: 'none' }}>
          <img src="images/zd_common_back.png" alt="" style={{ width: u(48), height: u(48) }} />
        </button>
        <form
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            controller.remember();
            field.current?.blur();
          }}
          style={{ flex: 1, minWidth: 0, height: u(40), borderRadius: u(20), background: Colors.pale, display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(6)} 0 ${u(14)}` }}
        >
          <SearchIcon side={u(18)} />
          <input
            ref={field}
            type="text"
            className="search-field"
            aria-label={SearchTexts.placeholder}
            placeholder={SearchTexts.placeholder}
            value={controller.text}
            onChange={(event) => controller.setText(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)}
            onCompositionEnd={(event) => controller.setText(event.currentTarget.value)}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="search"
            style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: Colors.text, fontSize: u(16), fontFamily: 'inherit' }}
          />
          {controller.text !== '' ? (
            <button
              type="button"
              aria-label={SearchTexts.clearField}
              onClick={() => {
                controller.setText('');
                field.current?.focus({ preventScroll: true });
              }}
              style={{ width: u(28), height: u(28), flex: 'none', borderRadius: '50%', color: Colors.grey, fontSize: u(18), lineHeight: u(28) }}
            >
              ×
            </button>
          ) : null}
        </form>
      </header>
      {controller.query.trim() === '' ? <RecentSearches controller={controller} onChoose={choose} /> : null}
      {/* Kept mounted while the field is empty, so the first letter of a search does not build the list anew. */}
      <Results controller={controller} />
    </div>
  );
});
