// The shared layout of the word-list pages: title bar, two swipeable tabs, virtualised rows, floating buttons.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef } from 'react';
import { ZDActionButton } from '../../common/action-button';
import { useLongPress } from '../../common/long-press';
import { SpeakerButton } from '../../common/speaker-button';
import { useUnitPx } from '../../common/canvas';
import { ZDTitleBar } from '../../common/title-bar';
import type { ZDWordItem } from '../../words/word-item';
import { useApp } from '../../kit/app-context';
import { moveAndTell } from './move-flow';
import type { TabIndex, WordListController } from './word-list-controller';
import './word-list.css';

const TAB_LABELS = ['未掌握单词', '已掌握单词'] as const;
/**
 * A one-line row's height in design units, including the gap under it, as the rows lay out. Longer entries wrap and
 * are measured; an estimate equal to the common row keeps measuring from moving every row below it while scrolling.
 */
const ROW_UNITS = 81;
/** Room under the last row so that the floating buttons do not hide it. */
const BOTTOM_ROOM_UNITS = 110;

/**
 * What a row shows. The row's button draws it with an empty slot after the headword; a copy of it (`ghost`),
 * invisible but for the speaker in that slot, lies over the button, so that the speaker sits right after the
 * headword however the text wraps, and still is a button of its own rather than one inside the row's. The copy's
 * texts are drawn by CSS from an attribute, so that they are no text of the page.
 */
function RowContent({ word, selected, showMeaning, ghost }: { word: ZDWordItem; selected: boolean; showMeaning: boolean; ghost: boolean }) {
  const french = word.french ?? '';
  const chinese = word.chinese ?? '';
  return (
    <>
      <span className="word-texts">
        <span className="word-headline">
          {ghost ? <span className="ghost-text ghost-french" data-text={french} /> : <span className="word-french">{french}</span>}
          {!word.french ? null : ghost ? <SpeakerButton text={word.french} maskIcon /> : <span aria-hidden className="speaker-slot" />}
        </span>
        {showMeaning ? (
          ghost ? (
            <span className="ghost-text ghost-meaning" data-text={chinese} />
          ) : (
            <span className="word-meaning">{chinese}</span>
          )
        ) : (
          <span className={ghost ? 'ghost-cover' : 'word-cover'} aria-hidden />
        )}
      </span>
      {ghost ? null : <img className="word-tick" src={selected ? 'images/zd_grasp_select.png' : 'images/zd_grasp_unselect.png'} alt="" />}
    </>
  );
}

/**
 * A row. Taps and long presses are handled once for the whole pane (`usePaneGestures`), so a row carries no handler
 * and no hook of its own, and its props stay equal while the list scrolls: rows already on screen are not drawn again
 * at every scroll step.
 */
const WordRow = memo(function WordRow({ word, selected, showMeaning }: { word: ZDWordItem; selected: boolean; showMeaning: boolean }) {
  return (
    <div className="word-row-stack">
      <button type="button" className="word-row" aria-pressed={selected}>
        <RowContent word={word} selected={selected} showMeaning={showMeaning} ghost={false} />
      </button>
      <div className="word-row-speaker">
        <RowContent word={word} selected={selected} showMeaning={showMeaning} ghost />
      </div>
    </div>
  );
});

/** The word of the row an event happened in, if any (the speaker keeps its own taps and presses). */
function wordAt(target: EventTarget | null, list: readonly ZDWordItem[]): ZDWordItem | undefined {
  const row = target instanceof Element ? target.closest('.word-row') : null;
  const slot = row?.closest<HTMLElement>('[data-index]');
  return slot ? list[Number(slot.dataset.index)] : undefined;
}

/**
 * One set of handlers for a pane's rows: a tap on a row (anywhere but on its speaker) selects it, a long press opens
 * its detail sheet. A press ends when the pointer leaves its row, as a row's own handlers would end it.
 */
function usePaneGestures(controller: WordListController, tab: TabIndex, onLongPress?: (word: ZDWordItem, tab: TabIndex) => void) {
  const pressed = useRef<{ word: ZDWordItem; row: Element }>(undefined);
  const longPress = useLongPress(() => {
    const word = pressed.current?.word;
    if (word) onLongPress?.(word, tab);
  });
  const list = () => controller.listOf(tab);
  return {
    onClick(event: React.MouseEvent) {
      const word = wordAt(event.target, list());
      if (word) controller.toggleSelection(tab, word);
    },
    onPointerDown(event: React.PointerEvent) {
      const word = wordAt(event.target, list());
      const row = (event.target as Element).closest?.('.word-row');
      pressed.current = word && row ? { word, row } : undefined;
      if (pressed.current) longPress.onPointerDown(event);
      else longPress.onPointerCancel();
    },
    onPointerMove: longPress.onPointerMove,
    onPointerUp: longPress.onPointerUp,
    onPointerCancel: longPress.onPointerCancel,
    onPointerOut(event: React.PointerEvent) {
      const row = pressed.current?.row;
      if (row && !(event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) longPress.onPointerLeave();
    },
    onContextMenu(event: React.MouseEvent) {
      if (wordAt(event.target, list())) longPress.onContextMenu(event);
    },
  };
}

const TabPane = observer(function TabPane({ controller, tab, onLongPress }: { controller: WordListController; tab: TabIndex; onLongPress?: (word: ZDWordItem, tab: TabIndex) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const unit = useUnitPx(scrollRef);
  const gestures = usePaneGestures(controller, tab, onLongPress);
  const list = controller.listOf(tab);
  // While a big book's later pages are being read, the rows not yet there are drawn as blank rows.
  const count = controller.countOf(tab);
  const selection = controller.selectionOf(tab);
  const selected = new Set(selection);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_UNITS * unit,
    // Rows beyond the screen wait until the first screen of a big book is painted.
    overscan: controller.complete || controller.firstScreenPainted ? 6 : 0,
    initialRect: { width: 375, height: 700 },
    // Scroll steps are drawn with the next frame, never inside the scroll event.
    useFlushSync: false,
  });
  useEffect(() => virtualizer.measure(), [unit, virtualizer]);

  return (
    // An empty panel holds nothing to focus: it takes the focus itself, so the keyboard still reaches its text.
    <div ref={scrollRef} className="tab-pane" data-tab={tab} role="tabpanel" aria-label={TAB_LABELS[tab]} tabIndex={count === 0 ? 0 : undefined} {...gestures}>
      {count === 0 ? (
        controller.loaded ? (
          <p className="word-list-empty">
            {controller.member.emptyBook && controller.counts[0] + controller.counts[1] === 0 ? controller.member.emptyBook : tab === 0 ? '暂无未掌握单词' : '暂无掌握单词'}
          </p>
        ) : null
      ) : (
        <>
          {/* Until the counts of a big book are in, the header keeps its place but is neither shown nor read as the header. */}
          <div className={controller.countsKnown ? 'list-header' : 'list-header-pending'} aria-hidden={controller.countsKnown ? undefined : true}>
            <span>{`共${count}词`}</span>
            <span>{`已选 ${selection.length}`}</span>
          </div>
          <div className="word-rows" style={{ height: virtualizer.getTotalSize() + BOTTOM_ROOM_UNITS * unit }}>
            {!controller.drawsRowsOf(tab) ? null : virtualizer.getVirtualItems().map((item) => {
              const word = list[item.index];
              return (
                <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="word-row-slot" style={{ transform: `translateY(${item.start}px)` }}>
                  {word ? <WordRow word={word} selected={selected.has(word)} showMeaning={controller.showMeaning} /> : <div className="word-row-pending" aria-hidden />}
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
});

const FLOATING_SHADOW = { pointerEvents: 'auto', boxShadow: '0 4px 12px rgba(18,71,179,0.15)' } as const;
const FILLED_FLOATING_SHADOW = { pointerEvents: 'auto', boxShadow: '0 4px 12px rgba(18,71,179,0.25)' } as const;

export interface WordListPageProps {
  controller: WordListController;
  /** Opens the practice-mode dialog with the selection (the list itself, not a copy). */
  onPractice(selection: ZDWordItem[]): void;
  /** Opens the detail sheet of a row of tab `tab` (a long press on it). */
  onWordDetail?(word: ZDWordItem, tab: TabIndex): void;
}

/** The word-list page of any member of the family. */
export const WordListPage = observer(function WordListPage({ controller, onPractice, onWordDetail }: WordListPageProps) {
  const app = useApp();
  const pagerRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const showTab = (tab: TabIndex) => {
    controller.setTab(tab);
    const pager = pagerRef.current;
    pager?.scrollTo?.({ left: tab * pager.clientWidth, behavior: 'smooth' });
  };

  // A swipe ends where scroll snapping leaves the pager; the tab index follows it.
  const onPagerScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const pager = pagerRef.current;
      if (!pager || pager.clientWidth === 0) return;
      const tab = Math.round(pager.scrollLeft / pager.clientWidth) as TabIndex;
      if (tab !== controller.tabIndex) controller.setTab(tab);
    }, 80);
  };

  const moveLabel = controller.member.moveLabels[controller.tabIndex];
  const allSelected = controller.allSelected(controller.tabIndex);
  return (
    <div className="word-list-page">
      <ZDTitleBar
        title={controller.member.title}
        right={
          <button type="button" className="meaning-toggle" onClick={() => controller.toggleMeaning()} aria-pressed={controller.showMeaning}>
            显示释义
          </button>
        }
      />
      <div role="tablist" className="word-list-tabs">
        {TAB_LABELS.map((label, i) => {
          const selected = controller.tabIndex === i;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="word-list-tab"
              onClick={() => showTab(i as TabIndex)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div ref={pagerRef} className="pager" onScroll={onPagerScroll}>
        <TabPane controller={controller} tab={0} onLongPress={onWordDetail} />
        <TabPane controller={controller} tab={1} onLongPress={onWordDetail} />
      </div>
      <div className="word-list-buttons">
        <button
          type="button"
          className="select-all"
          aria-pressed={allSelected}
          onClick={() => controller.whenComplete(() => controller.toggleSelectAll(controller.tabIndex))}
        >
          全选
        </button>
        <ZDActionButton
          label="加入练习"
          width={126}
          height={50}
          fontSize={16}
          filled={false}
          style={FLOATING_SHADOW}
          onTap={() =>
            controller.whenComplete(() => {
              const selection = controller.practiceSelection();
              if (selection) onPractice(selection);
            })
          }
        />
        <ZDActionButton
          label={moveLabel}
          width={126}
          height={50}
          fontSize={16}
          style={FILLED_FLOATING_SHADOW}
          onTap={() =>
            controller.whenComplete(() => {
              const words = controller.selectionToMove();
              if (words) void moveAndTell(app, moveLabel, words.length, () => controller.move(words));
            })
          }
        />
      </div>
    </div>
  );
});
