// The one app context: every long-lived object of the app, built once by startup (and afresh by each test), in this
// order. Members hold the context and read each other only when used; the few that take a sibling at once (the
// scheduler's, the reminders' and the sync's parts) come after it.
import type { AppContext } from '../kit/app-context';
import { EventBus } from '../kit/events';
import { PageNavigator } from '../kit/navigator';
import { Registry } from '../kit/registry';
import { ProgressStore } from '../common/progress';
import { ToastStore } from '../common/toast';
import type { Platform } from '../platform';
import { ZDApiClient } from '../net/api-client';
import { ZDAppService } from '../services/app-service';
import { FrenchSpeech } from '../services/speech';
import { ZDStorageService } from '../services/storage-service';
import { ZDStudyService } from '../services/study-service';
import { StudySettings } from '../services/study-settings';
import { DailyReminders } from '../words/review/reminder';
import { appSchedulerDeps, ReviewScheduler } from '../words/review/review-scheduler';
import { appProgressSyncDeps, ProgressSync } from '../words/sync/progress-sync';
import { signedInUserId, ZDWordStore } from '../words/word-store';
import { ZDPromotionService } from '../launch/promotion-service';
import { ZDExamPaperModel } from '../practice/exam-paper';
import { appPaperSources } from '../practice/paper-sources';

/** Builds the app context over the given platform adapters; nothing is registered, read or started yet. */
export function createAppContext(platform: Platform): AppContext {
  const app = { platform } as AppContext;
  app.registry = new Registry();
  app.events = new EventBus();
  app.navigator = new PageNavigator();
  app.toasts = new ToastStore();
  app.progress = new ProgressStore();
  app.api = new ZDApiClient(platform.preferences);
  // The per-account keys are named after the user record the session holds.
  app.storage = new ZDStorageService(() => {
    const user = app.session.user;
    return typeof user?.userId === 'number' ? user.userId : 0;
  });
  app.study = new ZDStudyService(app.storage);
  app.settings = new StudySettings(platform.preferences);
  app.session = new ZDAppService(app);
  app.speech = new FrenchSpeech(app);
  app.words = new ZDWordStore(() => app.platform.sqlite, () => signedInUserId(app.session));
  app.review = new ReviewScheduler(appSchedulerDeps(app));
  app.reminders = new DailyReminders({
    notifications: platform.notifications,
    settings: app.settings,
    scheduler: app.review,
    bookId: () => app.study.currentBook(),
    now: () => Date.now(),
  });
  app.sync = new ProgressSync(appProgressSyncDeps(app));
  app.promotions = new ZDPromotionService(app);
  app.examPaper = new ZDExamPaperModel(appPaperSources(app));
  return app;
}
