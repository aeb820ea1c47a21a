// The shared layout of the word-list pages: title bar, two swipeable tabs, virtualised rows, floating buttons.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ZDActionButton } from '../../common/action-button';
import { useLongPress } from '../../common/long-press';
import { SpeakerButton } from '../../common/speaker-button';
import { Colors, u, useUnitPx } from '../../common/canvas';
import { ZDTitleBar } from '../../common/title-bar';
import type { ZDWordItem } from '../../words/word-item';
import { useApp } from '../../kit/app-context';
import { moveToastText, type TabIndex, type WordListController } from './word-list-controller';
import './word-list.css';

const TAB_LABELS = ['未掌握单词', '已掌握单词'] as const;
/** A one-line row's height in design units, including the gap under it; longer entries wrap and are measured. */
const ROW_UNITS = 74;
const ROW_GAP_UNITS = 10;
/** Room under the last row so that the floating buttons do not hide it. */
const BOTTOM_ROOM_UNITS = 110;

/** The speaker's touch target, in design units; it takes no more height than the headword's line. */
const SPEAKER_UNITS = 32;
const rowBox = {
  width: '100%',
  minHeight: u(ROW_UNITS - ROW_GAP_UNITS),
  padding: `${u(10)} ${u(16)}`,
  borderRadius: u(12),
  display: 'flex',
  alignItems: 'center',
  textAlign: 'left',
  gridArea: '1 / 1',
} as const;

/** A text of the row; in the speaker layer's copy, drawn by CSS from an attribute so that it is no text of the page. */
function GhostableText({ ghost, className, text, style }: { ghost: boolean; className: string; text: string; style: React.CSSProperties }) {
  return ghost ? <span className="ghost-text" data-text={text} style={style} /> : <span className={className} style={style}>{text}</span>;
}

/**
 * What a row shows. The row's button draws it with an empty slot after the headword; a copy of it, invisible but
 * for the speaker in that slot, lies over the button, so that the speaker sits right after the headword however
 * the text wraps, and still is a button of its own rather than one inside the row's.
 */
function RowContent({ word, selected, showMeaning, ghost }: { word: ZDWordItem; selected: boolean; showMeaning: boolean; ghost: boolean }) {
  const slot = { flex: 'none', width: u(SPEAKER_UNITS), height: u(SPEAKER_UNITS), margin: `${u(-6)} 0 ${u(-6)} ${u(2)}` } as const;
  return (
    <>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <GhostableText ghost={ghost} className="word-french" text={word.french ?? ''} style={{ minWidth: 0, fontSize: u(17), fontWeight: 500, color: Colors.text, overflowWrap: 'anywhere' }} />
          {!word.french ? null : ghost ? (
            <SpeakerButton text={word.french} size={SPEAKER_UNITS} style={{ ...slot, visibility: 'visible', pointerEvents: 'auto' }} />
          ) : (
            <span aria-hidden style={slot} />
          )}
        </span>
        {showMeaning ? (
          <GhostableText ghost={ghost} className="word-meaning" text={word.chinese ?? ''} style={{ fontSize: u(14), color: Colors.greyOnPale, lineHeight: u(20), overflowWrap: 'anywhere' }} />
        ) : (
          <span className={ghost ? undefined : 'word-cover'} aria-hidden style={{ display: 'block', height: u(20), width: '70%', borderRadius: u(4), background: Colors.white }} />
        )}
      </span>
      <img src={selected ? 'images/zd_grasp_select.png' : 'images/zd_grasp_unselect.png'} alt="" style={{ width: u(22), height: u(22), flex: 'none', marginLeft: u(12) }} />
    </>
  );
}

/**
 * A row: a tap (anywhere but on its speaker) selects, a long press opens the word's detail sheet. Its props stay equal
 * while the list scrolls (no callback made per render), so the rows already on screen are not drawn again at every
 * scroll step.
 */
const WordRow = observer(function WordRow({
  word,
  selected,
  showMeaning,
  tab,
  controller,
  onLongPress,
}: {
  word: ZDWordItem;
  selected: boolean;
  showMeaning: boolean;
  tab: TabIndex;
  controller: WordListController;
  onLongPress?: (word: ZDWordItem, tab: TabIndex) => void;
}) {
  const longPress = useLongPress(() => onLongPress?.(word, tab));
  return (
    <div style={{ display: 'grid' }}>
      <button
        type="button"
        className="word-row"
        aria-pressed={selected}
        onClick={() => controller.toggleSelection(tab, word)}
        {...longPress}
        style={{ ...rowBox, background: Colors.pale, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <RowContent word={word} selected={selected} showMeaning={showMeaning} ghost={false} />
      </button>
      <div className="word-row-speaker" style={{ ...rowBox, visibility: 'hidden', pointerEvents: 'none' }}>
        <RowContent word={word} selected={selected} showMeaning={showMeaning} ghost />
      </div>
    </div>
  );
});

const TabPane = observer(function TabPane({ controller, tab, onLongPress }: { controller: WordListController; tab: TabIndex; onLongPress?: (word: ZDWordItem, tab: TabIndex) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const unit = useUnitPx(scrollRef);
  const list = controller.listOf(tab);
  // While a big book's later pages are being read, the rows not yet there are drawn as blank rows.
  const count = controller.countOf(tab);
  const selection = controller.selectionOf(tab);
  const selected = new Set(selection);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_UNITS * unit,
    overscan: 6,
    initialRect: { width: 375, height: 700 },
    // Scroll steps are drawn with the next frame, never inside the scroll event.
    useFlushSync: false,
  });
  useEffect(() => virtualizer.measure(), [unit, virtualizer]);

  return (
    <div
      ref={scrollRef}
      className="tab-pane"
      data-tab={tab}
      role="tabpanel"
      aria-label={TAB_LABELS[tab]}
      style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always', padding: `0 ${u(16)}` }}
    >
      {count === 0 ? (
        controller.loaded ? (
          <p style={{ color: Colors.grey, textAlign: 'center', marginTop: u(120), fontSize: u(15) }}>{tab === 0 ? '暂无未掌握单词' : '暂无掌握单词'}</p>
        ) : null
      ) : (
        <>
          {/* Until the counts of a big book are in, the header keeps its place but is neither shown nor read as the header. */}
          <div
            className={controller.countsKnown ? 'list-header' : 'list-header-pending'}
            aria-hidden={controller.countsKnown ? undefined : true}
            style={{ display: 'flex', justifyContent: 'space-between', padding: `${u(12)} ${u(4)}`, fontSize: u(14), color: Colors.grey, visibility: controller.countsKnown ? undefined : 'hidden' }}
          >
            <span>{`共${count}词`}</span>
            <span>{`已选 ${selection.length}`}</span>
          </div>
          <div style={{ height: virtualizer.getTotalSize() + BOTTOM_ROOM_UNITS * unit, position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const word = list[item.index];
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: u(ROW_GAP_UNITS), transform: `translateY(${item.start}px)`, contain: 'layout paint style' }}
                >
                  {word ? (
                    <WordRow word={word} selected={selected.has(word)} showMeaning={controller.showMeaning} tab={tab} controller={controller} onLongPress={onLongPress} />
                  ) : (
                    <div className="word-row-pending" aria-hidden style={{ height: u(ROW_UNITS - ROW_GAP_UNITS), borderRadius: u(12), background: Colors.pale }} />
                  )}
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
});

export interface WordListPageProps {
  controller: WordListController;
  /** Opens the practice-mode dialog with the selection (the list itself, not a copy). */
  onPractice(selection: ZDWordItem[]): void;
  /** Opens the detail sheet of a row of tab `tab` (a long press on it). */
  onWordDetail?(word: ZDWordItem, tab: TabIndex): void;
}

/** The word-list page of any member of the family. */
export const WordListPage = observer(function WordListPage({ controller, onPractice, onWordDetail }: WordListPageProps) {
  const { toasts } = useApp();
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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ZDTitleBar
        title={controller.member.title}
        right={
          <button type="button" onClick={() => controller.toggleMeaning()} aria-pressed={controller.showMeaning} style={{ fontSize: u(14), color: controller.showMeaning ? Colors.accent : Colors.grey, whiteSpace: 'nowrap' }}>
            显示释义
          </button>
        }
      />
      <div role="tablist" style={{ display: 'flex', gap: u(12), padding: `${u(12)} ${u(16)} ${u(4)}`, flex: 'none' }}>
        {TAB_LABELS.map((label, i) => {
          const selected = controller.tabIndex === i;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => showTab(i as TabIndex)}
              style={{
                padding: `${u(6)} ${u(14)}`,
                borderRadius: u(16),
                fontSize: u(15),
                fontWeight: selected ? 600 : 400,
                color: selected ? Colors.accent : Colors.grey,
                background: selected ? Colors.pale : 'transparent',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div ref={pagerRef} className="pager" onScroll={onPagerScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory' }}>
        <TabPane controller={controller} tab={0} onLongPress={onWordDetail} />
        <TabPane controller={controller} tab={1} onLongPress={onWordDetail} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${u(20)} + env(safe-area-inset-bottom))`, display: 'flex', justifyContent: 'center', gap: u(10), pointerEvents: 'none' }}>
        <button
          type="button"
          className="select-all"
          aria-pressed={allSelected}
          onClick={() => controller.whenComplete(() => controller.toggleSelectAll(controller.tabIndex))}
          style={{
            pointerEvents: 'auto',
            width: u(72),
            height: u(50),
            borderRadius: u(25),
            fontSize: u(16),
            fontWeight: 500,
            background: allSelected ? Colors.accent : Colors.pale,
            color: allSelected ? Colors.white : Colors.accent,
            boxShadow: '0 4px 12px rgba(18,71,179,0.15)',
          }}
        >
          全选
        </button>
        <ZDActionButton
          label="加入练习"
          width={126}
          height={50}
          fontSize={16}
          filled={false}
          style={{ pointerEvents: 'auto', boxShadow: '0 4px 12px rgba(18,71,179,0.15)' }}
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
          style={{ pointerEvents: 'auto', boxShadow: '0 4px 12px rgba(18,71,179,0.25)' }}
          onTap={() =>
            controller.whenComplete(() => {
              const toast = moveToastText(moveLabel, controller.move());
              if (toast) toasts.showToast(toast);
            })
          }
        />
      </div>
    </div>
  );
});
