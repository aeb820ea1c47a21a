// When the progress sync runs by itself: after a sign-in, when the app comes back to the foreground or the network
// returns, and after a study session. These runs are silent; only "立即同步" tells the learner how it went.
import { reaction } from 'mobx';
import type { AppContext } from '../../kit/app-context';
import { StudySessionEndedEvent } from '../study-session-event';

/** Starts the automatic runs of the app's sync; returns the call that stops them. */
export function startProgressSync(app: AppContext): () => void {
  const run = () => void app.sync.sync();
  const stops = [
    // A new user record is a sign-in (typed, automatic, or the offline start's stored account). The app service
    // mirrors the record's id and token in a reaction of its own: the run starts once every reaction has run.
    reaction(
      () => app.session.user,
      (user) => {
        if (user) queueMicrotask(run);
      },
    ),
    app.platform.app.onResume(run),
    app.platform.connectivity.onOnline(run),
    app.events.on(StudySessionEndedEvent, run),
  ];
  return () => stops.forEach((stop) => stop());
}
