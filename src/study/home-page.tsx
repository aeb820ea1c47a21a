// The home tab: the current book's figures and the way into every study page.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZDActionButton } from '../common/action-button';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { describeBook } from '../words/books';
import { leaveDeletedBook, prepareWordData } from '../words/word-data';
import { percentText } from './figures';
import { HomeController } from './home-controller';
import { TodayReviewCard, TodayReviewController } from './today-review';
import './study.css';

const CHART_PAGES = ['ZDAlphabetChartPage', 'ZDPhoneticChartPage', 'ZDHandwritingChartPage'] as const;
const CHART_LABELS = ['字母表', '音标表', '手写速查'] as const;

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="home-section-title">{children}</h2>;
}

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
        toasts: app.toasts,
        leaveDeletedBook: () => leaveDeletedBook(app),
      }),
  );
  const review = useController(
    () => new TodayReviewController({ study: app.study, scheduler: app.review, events: app.events, reminders: app.reminders, settings: app.settings, started: () => home.started }),
  );
  const book = describeBook(app.study.currentBookId, app.words.learnerBooks);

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
    <div className="home" data-ready={home.ready || undefined}>
      <header className="home-banner">
        {/* In the banner's free top strip, so nothing below it moves. */}
        <button
          type="button"
          className="home-search"
          aria-label="搜索单词"
          onClick={() => thenRefresh(() => nav.open('SearchPage'))}
        >
          <svg aria-hidden="true" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
            <circle cx="11" cy="11" r="8" />
            <path d="m21 21-4.3-4.3" />
          </svg>
          搜索单词
        </button>
        <p className="home-motto">羡慕过很多人，但更爱普通的自己</p>
        <p lang="fr" className="home-motto-fr">
          J'ai envié bien des gens, mais je m'aime comme je suis.
        </p>
        <img className="home-banner-icon" src="images/zd_keyword_top_icon.png" alt="" />
      </header>

      <div className="home-scroll">
        <SectionTitle>速查表</SectionTitle>
        <div className="home-row">
          {CHART_PAGES.map((name, i) => (
            <button key={name} type="button" className="home-chart" aria-label={CHART_LABELS[i]} onClick={() => void nav.open(name)}>
              <img src={`images/zd_alphabet_${i}.png`} alt="" />
            </button>
          ))}
        </div>

        <div className="home-book-head">
          <span className="home-book-title">正在背</span>
          <button type="button" className="home-select-book" onClick={() => thenRefresh(() => nav.open('ZDSelectBookPage'))}>
            选择词书
            <img src="images/zd_book_indocator.png" alt="" />
          </button>
        </div>

        <section className="home-card">
          {/* The way to the statistics sits in the card's corner, clear of the figures. */}
          <button
            type="button"
            className="stats-entry"
            aria-label="学习统计"
            onClick={() => thenRefresh(() => nav.open('StatisticsPage'))}
          >
            <img src="images/zd_settings_statistics.png" alt="" />
          </button>
          <div className="home-figures">
            {[
              { value: home.todayCount, label: '今日已学', todayOnly: true },
              { value: home.learnedCount, label: '累计已学', todayOnly: false },
            ].map((figure) => (
              <button key={figure.label} type="button" className="home-figure" data-figure={figure.label} onClick={() => openLearned(figure.todayOnly)}>
                {/* Drawn anew once the figures are read: the paint of the read figures is what a start is timed to. */}
                <span key={home.ready ? 'read' : 'unread'} className="figure-value" {...(home.ready && figure.todayOnly ? { elementtiming: 'home-figures' } : {})}>
                  {figure.value}
                </span>
                <span className="figure-label">{figure.label}</span>
              </button>
            ))}
          </div>
          <div className="home-book">
            <div className="home-book-level">
              {book?.levelImage ? (
                <img src={book.levelImage} alt={book.title} />
              ) : book ? (
                <div className="home-book-own" data-book-id={book.id}>
                  <span className="home-book-own-name">{book.title}</span>
                </div>
              ) : null}
            </div>
            <div className="home-book-progress">
              <div className="progress-text">{`单词背诵进度：${percentText(home.masteredPercent)}%`}</div>
              <div role="progressbar" aria-label="单词背诵进度" aria-valuemin={0} aria-valuemax={1} aria-valuenow={home.masteredPercent / 100} className="home-progress">
                <div className="home-progress-fill" style={{ width: `${Math.min(100, Math.max(0, home.masteredPercent))}%` }} />
              </div>
            </div>
          </div>
          <div className="home-start">
            <ZDActionButton label="开始背单词" fontSize={14} width={280} height={44} onTap={() => thenRefresh(() => nav.open('/ZDStudyWordListPage'))} />
          </div>
        </section>

        <TodayReviewCard controller={review} onOpen={() => thenRefresh(() => nav.open('ReviewPage'))} />

        <SectionTitle>错词本</SectionTitle>
        <div className="home-row">
          {[
            {
              title: '复习本',
              subtitle: '复习巩固已学单词',
              className: 'notebook-card notebook-review',
              open: () => thenRefresh(() => nav.open('ZDReviewScopeDialog', { onChoose: openLearned })),
            },
            { title: '错词本', subtitle: '错词专项学习', className: 'notebook-card notebook-wrong', open: () => thenRefresh(() => nav.open('/ZDErrorOverStudyPage')) },
          ].map((card) => (
            <button key={card.title} type="button" className={card.className} onClick={card.open}>
              <span className="notebook-title">{card.title}</span>
              <span className="notebook-subtitle">{card.subtitle}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
