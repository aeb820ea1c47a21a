// The one app context: every long-lived object of the app, built once (and afresh by each test), in this order.
// Members hold the context and read each other only when used; the few that take a sibling at once (the scheduler's,
// the reminders' and the sync's parts) come after it. Startup builds the same context in two steps (start-context.ts
// before the first screen, study-members.ts once its code is in).
import type { AppContext } from '../kit/app-context';
import type { Platform } from '../platform';
import { createStartContext, type StagingMemberName } from './start-context';
import { addStudyMembers } from './study-members';

/** Builds the whole app context over the given platform adapters; nothing is registered, read or started yet. */
export function createAppContext(platform: Platform): AppContext {
  const app = createStartContext(platform);
  addStudyMembers(app);
  // Built whole: the study members are in at once.
  const staging: Pick<AppContext, StagingMemberName> = { studyMembers: Promise.resolve(), loadStudyMembers: () => Promise.resolve() };
  return Object.assign(app, staging);
}
