// The part of the app context the launch page and the launch flow need: built by startup before the first screen.
// The study members (the word store, French speech, the scheduler, the reminders, the sync, the quiz papers) come
// after it, from study-members.ts.
import type { AppContext } from '../kit/app-context';
import { EventBus } from '../kit/events';
import { PageNavigator } from '../kit/navigator';
import { Registry } from '../kit/registry';
import { ProgressStore } from '../common/progress';
import { ToastStore } from '../common/toast';
import type { Platform } from '../platform';
import { ZDApiClient } from '../net/api-client';
import { reportFailure } from '../net/failure-report';
import { FailureReporter } from '../net/failure-reporter';
import { ZDAppService } from '../services/app-service';
import { ZDStorageService } from '../services/storage-service';
import { ZDStudyService } from '../services/study-service';
import { StudySettings } from '../services/study-settings';
import { ZDPromotionService } from '../launch/promotion-service';

/** Builds the start-up members over the given platform adapters; nothing is registered, read or started yet. */
export function createStartContext(platform: Platform): AppContext {
  const app = { platform } as AppContext;
  app.registry = new Registry();
  app.events = new EventBus();
  app.navigator = new PageNavigator();
  app.toasts = new ToastStore();
  app.progress = new ProgressStore();
  app.failures = new FailureReporter({ send: reportFailure, now: () => Date.now(), setTimer: (run, ms) => setTimeout(run, ms) });
  app.api = new ZDApiClient(platform.preferences);
  // The per-account keys are named after the user record the session holds.
  app.storage = new ZDStorageService(() => {
    const user = app.session.user;
    return typeof user?.userId === 'number' ? user.userId : 0;
  });
  app.study = new ZDStudyService(app.storage);
  app.settings = new StudySettings(platform.preferences);
  app.session = new ZDAppService(app);
  app.promotions = new ZDPromotionService(app);
  return app;
}

declare module '../kit/app-context' {
  interface AppContext {
    /**
     * Settles once the study members are in (at once for a context built whole; in the app their code loads while the
     * launch page is shown, and the launch flow waits for them before it signs in or opens the root page).
     */
    studyMembers: Promise<void>;
    /**
     * Loads the study members' code and the HTTP client's when they are not in yet (three tries, 1 s apart) and adds
     * the members; settles once they are in. A load that failed rejects, and the next call tries again.
     */
    loadStudyMembers(): Promise<void>;
  }
}
