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
import { FailureReports } from '../net/pending-reports';
import { ZDAppService } from '../services/app-service';
import { ZDStorageService } from '../services/storage-service';
import { ZDStudyService } from '../services/study-service';
import { StudySettings } from '../services/study-settings';
import { ZDPromotionService } from '../launch/promotion-service';

/** The members the study code adds once it is in (study-members.ts builds exactly these). */
export type StudyMemberName = 'speech' | 'words' | 'review' | 'reviewParameters' | 'reminders' | 'sync' | 'examPaper';
/** The members that say how the study members arrive (at once, or loaded while the launch page shows). */
export type StagingMemberName = 'studyMembers' | 'loadStudyMembers';
/** Every other member: what the launch page and the launch flow use, built before the first screen. */
export type StartMembers = Omit<AppContext, StudyMemberName | StagingMemberName>;

/**
 * Builds the start-up members over the given platform adapters; nothing is registered, read or started yet. The
 * members are one object literal of type `StartMembers`, so a member declared on the context and not built here fails
 * the type check. The context is returned whole in type: the study members follow (study-members.ts) before any page
 * that reads them can open, and the staging members are set by the caller.
 */
export function createStartContext(platform: Platform): AppContext {
  // Filled below; members that take the context read each other only when used, never while being built.
  const app = {} as AppContext;
  const storage = new ZDStorageService(() => {
    // The per-account keys are named after the user record the session holds.
    const user = app.session.user;
    return typeof user?.userId === 'number' ? user.userId : 0;
  });
  const members: StartMembers = {
    platform,
    registry: new Registry(),
    events: new EventBus(),
    navigator: new PageNavigator(),
    toasts: new ToastStore(),
    progress: new ProgressStore(),
    // The reporter itself (rate limit, masking) comes with the study members.
    failures: new FailureReports(),
    api: new ZDApiClient(platform.preferences),
    storage,
    study: new ZDStudyService(storage),
    settings: new StudySettings(platform.preferences),
    session: new ZDAppService(app),
    promotions: new ZDPromotionService(app),
  };
  return Object.assign(app, members);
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
