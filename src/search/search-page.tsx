// The search page: a field over every word of the six books and the learner's own, results as the learner types, and "最近搜索".
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Colors, u, useUnitPx } from '../common/canvas';
import { logError } from '../common/log';
import { SpeakerButton } from '../common/speaker-button';
import { useController } from '../kit/controller';
import { useApp } from '../kit/app-context';
import { appSearchSources } from './app-sources';
import { SearchController, type SearchSources } from './search-controller';
import type { SearchEntry } from './search-index';
import './search.css';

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
    <svg aria-hidden="true" focusable="false" viewBox="0 0 24 24" className="search-icon" style={{ width: side, height: side }} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <circle cx="11" cy="11" r="8" />
      <path d="m21 21-4.3-4.3" />
    </svg>
  );
}

/** The book titles of an entry, as small pills. */
export function BookPills({ entry }: { entry: SearchEntry }) {
  return (
    <span className="search-books">
      {entry.books.map((book) => (
        <span key={book.id} className="search-book">
          {book.title}
        </span>
      ))}
    </span>
  );
}

function ResultRow({ entry, onTap }: { entry: SearchEntry; onTap: () => void }) {
  // The speaker lies over the row's corner, beside the row's button rather than inside it.
  return (
    <div className="search-result-box">
      <button
        type="button"
        className="search-result"
        onClick={onTap}
        style={{ minHeight: u(ROW_UNITS - ROW_GAP_UNITS) }}
      >
        <span lang="fr" className="search-french">
          {entry.french}
        </span>
        <span className="search-meaning">
          {entry.chinese}
        </span>
        <BookPills entry={entry} />
      </button>
      <SpeakerButton text={entry.french} />
    </div>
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
    <div ref={scrollRef} className="search-results" role="list" aria-label="搜索结果">
      {results.length === 0 ? (
        controller.prepared && controller.query.trim() !== '' ? (
          <p className="search-empty">
            {SearchTexts.noResults}
          </p>
        ) : null
      ) : (
        <div className="search-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const entry = results[item.index];
            return (
              <div
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="search-row"
                style={{ paddingBottom: u(ROW_GAP_UNITS), transform: `translateY(${item.start}px)` }}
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
    <section className="search-recent" aria-label={SearchTexts.recent}>
      <div className="search-recent-head">
        <h2 className="search-recent-title">{SearchTexts.recent}</h2>
        <button type="button" className="search-recent-clear" onClick={() => controller.clearHistory()}>
          {SearchTexts.clear}
        </button>
      </div>
      <ul className="search-recent-list">
        {controller.history.map((query) => (
          <li key={query}>
            <button type="button" className="search-recent-item" onClick={() => onChoose(query)}>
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
    <div className="search-page">
      <header className="search-header">
        <button type="button" className="search-back" aria-label="返回" onClick={() => app.navigator.back()}>
          <img src="images/zd_common_back.png" alt="" />
        </button>
        <form
          role="search"
          className="search-form"
          onSubmit={(event) => {
            event.preventDefault();
            controller.remember();
            field.current?.blur();
          }}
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
          />
          {controller.text !== '' ? (
            <button
              type="button"
              className="search-clear-field"
              aria-label={SearchTexts.clearField}
              onClick={() => {
                controller.setText('');
                field.current?.focus({ preventScroll: true });
              }}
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
