// When the progress sync runs by itself: after a sign-in, when the app comes back to the foreground or the network
// returns, and after a study session. These runs are silent; only "立即同步" tells the learner how it went.
import { reaction } from 'mobx';
import { eventBus } from '../../kit/events';
import { registry } from '../../kit/registry';
import { platform } from '../../platform';
import { ZDAppService } from '../../services/app-service';
import { ZDStudySessionEndedEvent } from '../study-session-event';
import { progressSync, type ProgressSync } from './progress-sync';

/** Starts the automatic runs; returns the call that stops them. */
export function startProgressSync(sync: ProgressSync = progressSync()): () => void {
  const run = () => void sync.sync();
  const stops = [
    // A new user record is a sign-in (typed, automatic, or the offline start's stored account). The app service
    // mirrors the record's id and token in a reaction of its own: the run starts once every reaction has run.
    reaction(
      () => registry.find(ZDAppService).user,
      (user) => {
        if (user) queueMicrotask(run);
      },
    ),
    platform().app.onResume(run),
    platform().connectivity.onOnline(run),
    eventBus.on(ZDStudySessionEndedEvent, run),
  ];
  return () => stops.forEach((stop) => stop());
}
