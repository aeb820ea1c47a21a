// The app context's study members: the word store, French speech, the review scheduler, the daily reminders, the
// progress sync and the quiz papers.
// Only the pages after the launch flow use them, so their code is not in the start-up script.
import type { AppContext } from '../kit/app-context';
import type { StudyMemberName } from './start-context';
import { reportFailure } from '../net/failure-report';
import { FailureReporter } from '../net/failure-reporter';
import { FrenchSpeech } from '../services/speech';
import { DailyReminders } from '../words/review/reminder';
import { ReviewParameters } from '../words/review/review-parameters';
import { appSchedulerDeps, ReviewScheduler } from '../words/review/review-scheduler';
import { appProgressSyncDeps, ProgressSync } from '../words/sync/progress-sync';
import { ZDExamPaperModel } from '../practice/exam-paper';
import { appPaperSources } from '../practice/paper-sources';
import { signedInUserId, ZDWordStore } from '../words/word-store';
import { prepareWordDataAhead } from '../words/word-data';
import { logError } from '../common/log';

/** The study members, built exactly: a member declared on the context and missing here fails the type check. */
export type StudyMembers = Pick<AppContext, StudyMemberName>;

/**
 * Adds the study members to a context built by `createStartContext`; each takes its siblings at once, so they come
 * last. The failure report's reporter comes with them too (its code need not be in the start-up script).
 */
export function addStudyMembers(app: AppContext): void {
  const words = new ZDWordStore(() => app.platform.sqlite, () => signedInUserId(app.session));
  const sync = new ProgressSync(appProgressSyncDeps(app));
  const reviewParameters = new ReviewParameters({
    sqlite: () => app.platform.sqlite,
    userId: () => signedInUserId(app.session),
    api: app.api,
    sync: () => sync.sync(),
    now: () => Date.now(),
  });
  const review = new ReviewScheduler({ ...appSchedulerDeps({ ...app, words }), weights: () => reviewParameters.weights() });
  const members: StudyMembers = {
    speech: new FrenchSpeech(app),
    words,
    review,
    reminders: new DailyReminders({
      notifications: app.platform.notifications,
      settings: app.settings,
      scheduler: review,
      bookId: () => app.study.currentBook(),
      now: () => Date.now(),
    }),
    sync,
    reviewParameters,
    examPaper: new ZDExamPaperModel(appPaperSources({ ...app, words, review })),
  };
  Object.assign(app, members);
  app.failures.attach(new FailureReporter({ send: reportFailure, now: () => Date.now(), setTimer: (run, ms) => setTimeout(run, ms) }));
}

/**
 * For a learner signed in on this device, starts what the home page will wait on (the account's store opened, the first
 * book's asset read when it is missing) while the launch flow still waits for the server.
 */
export function prepareStudyAhead(app: AppContext): void {
  if (!app.session.isSignedIn) return;
  // The account is the stored one: its user record arrives only with the automatic sign-in.
  const userId = app.session.userId;
  const words = new ZDWordStore(() => app.platform.sqlite, () => userId);
  prepareWordDataAhead({ words, platform: app.platform }).catch((error: unknown) => logError(error, 'preparing the word data ahead'));
}
