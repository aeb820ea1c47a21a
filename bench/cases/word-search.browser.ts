// Word search in the browser: the first search's preparation, keystrokes through the real search page, and the SQLite methods.
import '../../src/app/global.css';
import { createElement } from 'react';
import type { AssetPort } from '../../src/platform';
import { MemoryPreferences } from '../../src/platform/preferences/preferences.memory';
import { ZDStorageService } from '../../src/services/storage-service';
import type { SearchSources } from '../../src/search/search-controller';
import { loadSearchIndex, searchWords, type SearchIndex } from '../../src/search/search-index';
import { SearchPage } from '../../src/search/search-page';
import { catalog } from '../../src/words/catalog';
import { mountAppStack } from '../browser/app-host';
import { fillSearchTable, sqlSearch } from '../browser/search-sqlite';
import { median, type BrowserBenchCase } from '../types';
import { COLUMN_METHOD, foldQuery, FTS5_METHOD, percentile, searchRows, type WordSearchInput } from './word-search.data';

const PREPARE_GOAL_MS = 150;
const KEYSTROKE_GOAL_MS = 16;

/** Assets fetched past the HTTP cache, as on the first search of a run. */
function freshAssets(tag: string): AssetPort {
  return {
    async loadText(path) {
      const response = await fetch(new URL(`${path}?fresh=${tag}`, document.baseURI), { cache: 'no-store' });
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      return response.text();
    },
  };
}

function storage(): ZDStorageService {
  const service = new ZDStorageService(() => 1);
  service.handle = new MemoryPreferences();
  return service;
}

/** Types into the page's field as a keyboard does: the new value, then the input event React listens to. */
function typeInto(field: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
}

/** The search page in a phone-sized frame, over the given index. */
async function mountSearchPage(index: SearchIndex): Promise<{ host: HTMLElement; field: HTMLInputElement; unmount(): void }> {
  const host = document.createElement('div');
  host.className = 'frame';
  host.style.cssText = 'width:375px;height:812px;--frame-width:375px;';
  document.body.append(host);
  const { app, root } = mountAppStack(host);
  const sources: SearchSources = { index: async () => index, storage: storage(), storedRow: async () => undefined, openSheet: () => {} };
  void app.navigator.push(() => createElement(SearchPage, { sources }));
  let field: HTMLInputElement | null;
  // The page shows once React has rendered it and the (already built) index has come through.
  while (!(field = host.querySelector<HTMLInputElement>('.search-field')) || !host.querySelector('.search-page')) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 20));
  return { host, field, unmount: () => (root.unmount(), host.remove()) };
}

const wordSearch: BrowserBenchCase<WordSearchInput> = {
  async run(input) {
    // The first search: the six books read and the index built; every run reads past the HTTP cache.
    const prepared: number[] = [];
    const readOnly: number[] = [];
    let index: SearchIndex | undefined;
    for (let run = 0; run <= input.runs; run++) {
      let start = performance.now();
      index = await loadSearchIndex(freshAssets(`index-${run}`));
      prepared.push(performance.now() - start);
      start = performance.now();
      const assets = freshAssets(`read-${run}`);
      await Promise.all(catalog().map(async (book) => JSON.parse(await assets.loadText(book.assetPath))));
      readOnly.push(performance.now() - start);
    }
    if (!index) throw new Error('no index');

    // Keystrokes through the page: the search, the render and the layout of the results (the next frame then paints them).
    const page = await mountSearchPage(index);
    const keystrokes: number[] = [];
    let etreRows = 0;
    for (let run = 0; run <= input.runs; run++) {
      for (const text of input.keystrokes) {
        const start = performance.now();
        typeInto(page.field, text);
        // React renders the update in a microtask queued by the event; the results are then laid out.
        await Promise.resolve();
        page.host.querySelector('.search-results, .search-recent')?.getBoundingClientRect();
        keystrokes.push(performance.now() - start);
        if (text === 'etre') {
          if (page.host.querySelector('.search-french')?.textContent !== 'être') throw new Error('"etre" did not find être');
          etreRows = page.host.querySelectorAll('.search-result').length;
        }
      }
      typeInto(page.field, '');
      await new Promise((done) => setTimeout(done, 0));
    }
    page.unmount();
    const afterFirst = keystrokes.slice(1);

    // One search alone, in memory and through each SQLite method in a worker.
    const alone: number[] = [];
    for (let run = 0; run <= input.runs; run++) {
      for (const text of input.keystrokes) {
        const start = performance.now();
        searchWords(index, text);
        if (run > 0) alone.push(performance.now() - start);
      }
    }
    const sqlRows = searchRows(index);
    const methods = [];
    for (const [name, method] of [
      ['a normalised indexed column (range scan, LIKE on the glosses)', COLUMN_METHOD],
      ['FTS5 trigram (LIKE served by the trigram index)', FTS5_METHOD],
    ] as const) {
      const fillMs = await fillSearchTable(method, sqlRows);
      const times: number[] = [];
      for (let run = 0; run <= input.runs; run++) {
        for (const text of input.keystrokes) {
          const start = performance.now();
          await sqlSearch(foldQuery(text));
          if (run > 0) times.push(performance.now() - start);
        }
      }
      methods.push({ name, fillMs, times });
    }

    const prepareMs = prepared[0];
    const keystrokeMs = percentile(afterFirst, 0.95);
    return [
      {
        label: 'first search: read the six books, build the index',
        ours: prepareMs,
        baseline: readOnly[0],
        baselineLabel: 'fetching and parsing the six book assets alone (what every method must do first), past the HTTP cache',
        note: `goal ≤ ${PREPARE_GOAL_MS} ms: ${prepareMs <= PREPARE_GOAL_MS ? 'ok' : 'OVER'}; later runs ${median(prepared.slice(1)).toFixed(1)} ms; ${index.entries.length} entries`,
      },
      {
        label: 'keystroke → results rendered and laid out, p95 after the first',
        ours: keystrokeMs,
        baseline: percentile(alone, 0.95),
        baselineLabel: 'the in-memory search alone, p95 over the same keystrokes',
        note: `goal ≤ ${KEYSTROKE_GOAL_MS} ms: ${keystrokeMs <= KEYSTROKE_GOAL_MS ? 'ok' : 'OVER'}; median ${median(afterFirst).toFixed(1)} ms, max ${Math.max(...afterFirst).toFixed(1)} ms; ${afterFirst.length} keystrokes, ${etreRows} result rows on screen for "etre"`,
      },
      ...methods.map((m) => ({
        label: 'one search, p95: in-memory index vs SQLite',
        ours: percentile(alone, 0.95),
        baseline: percentile(m.times, 0.95),
        baselineLabel: `sqlite-wasm in a worker (in memory), ${m.name}, one round trip per keystroke; filling it took ${m.fillMs.toFixed(0)} ms`,
        target: 1,
        note: `median ${median(alone).toFixed(2)} vs ${median(m.times).toFixed(2)} ms`,
      })),
    ];
  },
};

export default wordSearch;
