// The three quick-reference charts: one layout of a two-entry menu beside a two-page grid view.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Colors } from '../common/canvas';
import { ZDTitleBar } from '../common/title-bar';
import { useApp } from '../kit/app-context';
import type { PageNavigator } from '../kit/navigator';
import { consonantLetters, consonantSymbols, vowelLetters, vowelSymbols, type ZDLetterModel } from './letters';
import { exampleOf, letterNameText } from './spoken-texts';
import './reference.css';

interface ChartConfig<T> {
  title: string;
  menu: [string, string];
  pages: [readonly T[], readonly T[]];
  columns: number;
  /** Cell width : height. */
  cellRatio: [number, number];
  /** The cell's content; `tapped` is true for the cell the learner tapped last. */
  cell: (item: T, tapped: boolean) => ReactNode;
  /** The cell tap, with the menu entry selected at the time; cells without one do not react. */
  onTap?: (item: T, selectedIndex: number, nav: PageNavigator) => void;
  /** The French a tap on the cell speaks (the cell then holds a speaking button instead of reacting as a whole). */
  spoken?: (item: T) => string;
  key: (item: T) => string;
}

/** The page view: exactly two pages stacked vertically, moved only by `page` (never by a drag). */
function PageView({ page, children }: { page: number; children: [ReactNode, ReactNode] }) {
  return (
    <div className="page-view" data-testid="page-view">
      <div className="page-view-track" style={{ transform: `translateY(${-page * 50}%)` }}>
        {children.map((child, i) => (
          <div key={i} className="page-view-page" data-page-index={i} role="tabpanel" aria-hidden={i !== page || undefined} inert={i !== page}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

function ChartPage<T>({ config }: { config: ChartConfig<T> }) {
  const { navigator: nav, speech } = useApp();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The page view's controller: it keeps its page, which only a menu tap changes.
  const [page, setPage] = useState(0);
  const [tappedKey, setTappedKey] = useState<string | undefined>(undefined);

  const select = (index: number) => {
    setPage(index);
    setSelectedIndex(index);
  };

  return (
    <>
      <ZDTitleBar title={config.title} />
      <div className="chart-body">
        <nav className="chart-menu" role="tablist" aria-orientation="vertical">
          {config.menu.map((label, i) => {
            const selected = i === selectedIndex;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className="chart-menu-entry"
                data-two-line={label.includes('\n') || undefined}
                onClick={() => select(i)}
                style={{ background: selected ? Colors.pale : 'transparent', color: selected ? Colors.accent : Colors.grey, fontWeight: selected ? 600 : 400 }}
              >
                {label}
              </button>
            );
          })}
        </nav>
        <PageView page={page}>
          {config.pages.map((items, p) => (
            <div key={p} className="chart-grid" style={{ '--columns': config.columns } as CSSProperties}>
              {items.map((item) => {
                const style = { aspectRatio: `${config.cellRatio[0]} / ${config.cellRatio[1]}` };
                const { onTap, spoken } = config;
                const key = config.key(item);
                const content = config.cell(item, key === tappedKey);
                if (onTap) {
                  return (
                    <button key={key} type="button" className="chart-cell" style={style} onClick={() => onTap(item, selectedIndex, nav)}>
                      {content}
                    </button>
                  );
                }
                return (
                  <div key={key} className="chart-cell" style={style}>
                    {spoken ? (
                      <button
                        type="button"
                        className="chart-speak"
                        onClick={() => {
                          setTappedKey(key);
                          void speech.speakFrench(spoken(item));
                        }}
                      >
                        {content}
                      </button>
                    ) : (
                      content
                    )}
                  </div>
                );
              })}
            </div>
          )) as [ReactNode, ReactNode]}
        </PageView>
      </div>
    </>
  );
}

function LetterTile({ letter }: { letter: ZDLetterModel }) {
  return (
    <div className="chart-tile">
      <span className="chart-tile-letter">{letter.letter}</span>
      <span className="chart-tile-name">{letter.pronunciation}</span>
    </div>
  );
}

function SymbolTile({ symbol, showExample }: { symbol: string; showExample: boolean }) {
  return (
    <div className="chart-tile chart-symbol-tile">
      <span className="chart-tile-symbol">{symbol}</span>
      {/* Under the symbol, out of the flow, so that the symbol stays where it is. */}
      {showExample ? (
        <span className="chart-example" lang="fr">
          {exampleOf(symbol)}
        </span>
      ) : null}
    </div>
  );
}

function HandwritingTile({ letter }: { letter: ZDLetterModel }) {
  return (
    <div className="chart-handwriting">
      <img src={letter.handwritingImage} alt={letter.letter} />
    </div>
  );
}

const alphabet: ChartConfig<ZDLetterModel> = {
  title: '字母表',
  menu: ['元音', '辅音'],
  pages: [vowelLetters, consonantLetters],
  columns: 3,
  cellRatio: [3, 4],
  cell: (letter) => <LetterTile letter={letter} />,
  spoken: (letter) => letterNameText(letter.letter),
  key: (letter) => letter.letter,
};

const phonetic: ChartConfig<string> = {
  title: '音标表',
  menu: ['元音\n/半元音', '辅音'],
  pages: [vowelSymbols, consonantSymbols],
  columns: 3,
  cellRatio: [6, 7],
  cell: (symbol, tapped) => <SymbolTile symbol={symbol} showExample={tapped} />,
  spoken: exampleOf,
  key: (symbol) => symbol,
};

const handwriting: ChartConfig<ZDLetterModel> = {
  title: '手写速查',
  menu: ['元音', '辅音'],
  pages: [vowelLetters, consonantLetters],
  columns: 2,
  cellRatio: [4, 3],
  cell: (letter) => <HandwritingTile letter={letter} />,
  onTap: (letter, selectedIndex, nav) => void nav.open('ZDLetterStudyPage', { letter, isVowel: selectedIndex === 0 }),
  key: (letter) => letter.letter,
};

/** The French alphabet: vowels and consonants with the names of the letters; a tap speaks the name. */
export function ZDAlphabetChartPage() {
  return <ChartPage config={alphabet} />;
}

/** The phonetic symbols of French: vowels and semivowels, then consonants; a tap shows and speaks an example word. */
export function ZDPhoneticChartPage() {
  return <ChartPage config={phonetic} />;
}

/** The handwritten letters; a tap opens the letter's page. */
export function ZDHandwritingChartPage() {
  return <ChartPage config={handwriting} />;
}
