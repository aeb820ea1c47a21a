// The app context's study members: the word store, French speech, the review scheduler, the daily reminders, the
// progress sync and the quiz papers.
// Only the pages after the launch flow use them, so their code is not in the start-up script.
import type { AppContext } from '../kit/app-context';
import { FrenchSpeech } from '../services/speech';
import { DailyReminders } from '../words/review/reminder';
import { appSchedulerDeps, ReviewScheduler } from '../words/review/review-scheduler';
import { appProgressSyncDeps, ProgressSync } from '../words/sync/progress-sync';
import { ZDExamPaperModel } from '../practice/exam-paper';
import { appPaperSources } from '../practice/paper-sources';
import { signedInUserId, ZDWordStore } from '../words/word-store';

/** Adds the study members to a context built by `createStartContext`; each takes its siblings at once, so they come last. */
export function addStudyMembers(app: AppContext): void {
  app.speech = new FrenchSpeech(app);
  app.words = new ZDWordStore(() => app.platform.sqlite, () => signedInUserId(app.session));
  app.review = new ReviewScheduler(appSchedulerDeps(app));
  app.reminders = new DailyReminders({
    notifications: app.platform.notifications,
    settings: app.settings,
    scheduler: app.review,
    bookId: () => app.study.currentBook(),
    now: () => Date.now(),
  });
  app.sync = new ProgressSync(appProgressSyncDeps(app));
  app.examPaper = new ZDExamPaperModel(appPaperSources(app));
}
