// The home tab: the current book's figures and the way into every study page.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { backgroundImage, Colors, u } from '../common/canvas';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { bookById } from '../words/catalog';
import { prepareWordData } from '../words/word-data';
import { percentText } from './figures';
import { HomeController } from './home-controller';
import { TodayReviewCard, TodayReviewController } from './today-review';

const CHART_PAGES = ['ZDAlphabetChartPage', 'ZDPhoneticChartPage', 'ZDHandwritingChartPage'] as const;
const CHART_LABELS = ['字母表', '音标表', '手写速查'] as const;

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: `${u(20)} 0 ${u(12)}`, fontSize: u(18), fontWeight: 600, color: Colors.text }}>{children}</h2>;
}

// Grey text over pictures, darkened until it reads at 4.5 : 1 on the darkest part of the picture under it.
const MOTTO_GREY = '#6D6D6D';
const CARD_GREY = '#676767';
/** On the search field's 85 % white over the banner. */
const SEARCH_GREY = '#747474';

export const ZDHomePage = observer(function ZDHomePage() {
  const app = useApp();
  const nav = app.navigator;
  const home = useController(
    () =>
      new HomeController({
        app: app.session,
        study: app.study,
        events: app.events,
        store: app.words,
        prepareWordData: () => prepareWordData(app),
      }),
  );
  const review = useController(
    () => new TodayReviewController({ study: app.study, scheduler: app.review, events: app.events, reminders: app.reminders, started: () => home.started }),
  );
  const book = bookById(app.study.currentBookId);

  /** Opens a page once the word data is prepared (its rows are read from the store), then refreshes the figures when it closes. */
  const thenRefresh = (open: () => Promise<unknown>) =>
    void home.started
      .then(open)
      .then(() => {
        void review.refresh();
        return home.refreshCounts();
      })
      .catch((error) => logError(error, 'opening a page from home'));
  const openLearned = (todayOnly: boolean) => thenRefresh(() => nav.open('/ZDLearnInfoPage', todayOnly));

  return (
    <div className="home" data-ready={home.ready || undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <header style={{ flex: 'none', height: u(190), position: 'relative', padding: `calc(${u(56)} + env(safe-area-inset-top)) ${u(20)} 0`, ...backgroundImage('images/zd_keyword_top_bg.png') }}>
        {/* In the banner's free top strip, so nothing below it moves. */}
        <button
          type="button"
          className="home-search"
          aria-label="搜索单词"
          onClick={() => thenRefresh(() => nav.open('SearchPage'))}
          style={{
            position: 'absolute',
            top: `calc(${u(10)} + env(safe-area-inset-top))`,
            left: u(16),
            right: u(16),
            height: u(36),
            borderRadius: u(18),
            background: 'rgba(255, 255, 255, 0.85)',
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
            padding: `0 ${u(14)}`,
            color: SEARCH_GREY,
            fontSize: u(14),
          }}
        >
          <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: u(16), height: u(16), flex: 'none' }} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
            <circle cx="11" cy="11" r="8" />
            <path d="m21 21-4.3-4.3" />
          </svg>
          搜索单词
        </button>
        <p style={{ margin: 0, fontSize: u(18), fontWeight: 600, color: Colors.text, maxWidth: u(230), lineHeight: 1.4 }}>羡慕过很多人，但更爱普通的自己</p>
        <p lang="fr" className="home-motto-fr" style={{ margin: `${u(8)} 0 0`, fontSize: u(12), color: MOTTO_GREY, maxWidth: u(230), lineHeight: 1.4 }}>
          J'ai envié bien des gens, mais je m'aime comme je suis.
        </p>
        <img src="images/zd_keyword_top_icon.png" alt="" style={{ position: 'absolute', right: u(16), bottom: u(16), width: u(96), height: u(96) }} />
      </header>

      <div className="home-scroll" style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(16)} ${u(24)}` }}>
        <SectionTitle>速查表</SectionTitle>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {CHART_PAGES.map((name, i) => (
            <button key={name} type="button" aria-label={CHART_LABELS[i]} onClick={() => void nav.open(name)}>
              <img src={`images/zd_alphabet_${i}.png`} alt="" style={{ width: u(108), height: u(120) }} />
            </button>
          ))}
        </div>

        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: `${u(20)} 0 ${u(12)}` }}>
          <span style={{ fontSize: u(18), fontWeight: 600, color: Colors.text }}>正在背</span>
          <button type="button" onClick={() => thenRefresh(() => nav.open('ZDSelectBookPage'))} style={{ display: 'flex', alignItems: 'center', gap: u(2), fontSize: u(14), color: Colors.grey }}>
            选择词书
            <img src="images/zd_book_indocator.png" alt="" style={{ width: u(16), height: u(16) }} />
          </button>
        </div>

        <section className="home-card" style={{ position: 'relative', borderRadius: u(16), background: Colors.pale, padding: u(16) }}>
          {/* The way to the statistics sits in the card's corner, clear of the figures. */}
          <button
            type="button"
            className="stats-entry"
            aria-label="学习统计"
            onClick={() => thenRefresh(() => nav.open('StatisticsPage'))}
            style={{ position: 'absolute', top: u(8), right: u(8), width: u(30), height: u(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src="images/zd_settings_statistics.png" alt="" style={{ width: u(22), height: u(22) }} />
          </button>
          <div style={{ display: 'flex' }}>
            {[
              { value: home.todayCount, label: '今日已学', todayOnly: true },
              { value: home.learnedCount, label: '累计已学', todayOnly: false },
            ].map((figure) => (
              <button key={figure.label} type="button" data-figure={figure.label} onClick={() => openLearned(figure.todayOnly)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4) }}>
                <span className="figure-value" style={{ fontSize: u(28), fontWeight: 700, color: Colors.accent }}>{figure.value}</span>
                <span style={{ fontSize: u(13), color: Colors.greyOnPale }}>{figure.label}</span>
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(12), marginTop: u(16) }}>
            <div style={{ width: u(64), height: u(64), flex: 'none' }}>{book ? <img src={book.levelImage} alt={book.title} style={{ width: u(64), height: u(64) }} /> : null}</div>
            <div style={{ flex: 1 }}>
              <div className="progress-text" style={{ fontSize: u(14), color: Colors.text }}>{`单词背诵进度：${percentText(home.masteredPercent)}%`}</div>
              <div role="progressbar" aria-label="单词背诵进度" aria-valuemin={0} aria-valuemax={1} aria-valuenow={home.masteredPercent / 100} style={{ marginTop: u(10), height: u(8), borderRadius: u(4), background: Colors.white, overflow: 'hidden' }}>
                <div style={{ width: `${Math.min(100, Math.max(0, home.masteredPercent))}%`, height: '100%', background: Colors.accent, borderRadius: u(4) }} />
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: u(16) }}>
            <ZDActionButton label="开始背单词" fontSize={14} width={280} height={44} onTap={() => thenRefresh(() => nav.open('/ZDStudyWordListPage'))} />
          </div>
        </section>

        <TodayReviewCard controller={review} onOpen={() => thenRefresh(() => nav.open('ReviewPage'))} />

        <SectionTitle>错词本</SectionTitle>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {[
            {
              title: '复习本',
              subtitle: '复习巩固已学单词',
              image: 'images/zd_misword_over_bg.png',
              open: () => thenRefresh(() => nav.open('ZDReviewScopeDialog', { onChoose: openLearned })),
            },
            { title: '错词本', subtitle: '错词专项学习', image: 'images/zd_misword_record_bg.png', open: () => thenRefresh(() => nav.open('/ZDErrorOverStudyPage')) },
          ].map((card) => (
            <button key={card.title} type="button" className="notebook-card" onClick={card.open} style={{ width: u(165), height: u(84), padding: `${u(16)} ${u(14)}`, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: u(6), ...backgroundImage(card.image) }}>
              <span style={{ fontSize: u(16), fontWeight: 600, color: Colors.text }}>{card.title}</span>
              <span style={{ fontSize: u(12), color: CARD_GREY }}>{card.subtitle}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
