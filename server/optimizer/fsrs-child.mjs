// The optimiser's child process: every call into fsrs-rs (its native build) runs here, never in the server's own
// process, so a panic inside fsrs-rs (which aborts the process it runs in) ends only this child, and a fit that runs
// too long can be killed. The server forks it for one fit and sends one job over the IPC channel:
//   { train: [[rating, deltaT], ...][] | null, sets: number[][], histories: [[rating, deltaT], ...][], scored: number[][] }
// It fits `train` (when given), then gives, for each set (and the fitted one last), the stability before each scored
// rating: scored[h] lists the indices in histories[h] whose recall is predicted from the card's history before them.
// Messages back: { progress: [done, total] } while it fits, then { fitted, stabilities } or { error }.
import { computeParameters, FSRSBinding, FSRSBindingItem, FSRSBindingReview } from '@open-spaced-repetition/binding';

/** How often (ms) the fit reports how far it is. */
const PROGRESS_EVERY_MS = 100;

const toItem = (reviews) => new FSRSBindingItem(reviews.map(([rating, deltaT]) => new FSRSBindingReview(rating, deltaT)));

/** The stabilities before the scored ratings of each history, under one parameter set. */
function stabilitiesBefore(parameters, histories, scored) {
  const model = new FSRSBinding(parameters);
  return histories.map((history, h) => {
    const wanted = new Set(scored[h]);
    const out = [];
    let state = null;
    history.forEach(([rating, deltaT], index) => {
      if (wanted.has(index)) out.push(state ? state.stability : Number.NaN);
      const next = model.nextStates(state, 0.9, deltaT);
      state = (rating === 1 ? next.again : rating === 2 ? next.hard : rating === 3 ? next.good : next.easy).memory;
    });
    return out;
  });
}

async function run(job) {
  let fitted = null;
  if (job.train) {
    fitted = await computeParameters(job.train.map(toItem), {
      enableShortTerm: true,
      ...(job.trainingConfig ? { trainingConfig: job.trainingConfig } : {}),
      // Without a timeout the binding never calls `progress`.
      timeout: PROGRESS_EVERY_MS,
      progress: (done, total) => {
        process.send({ progress: [done, total] });
        return true;
      },
    });
  }
  const sets = fitted ? [...job.sets, fitted] : job.sets;
  return { fitted, stabilities: sets.map((set) => stabilitiesBefore(set, job.histories, job.scored)) };
}

process.once('message', (job) => {
  run(job).then(
    (result) => process.send(result, () => process.exit(0)),
    (error) => process.send({ error: String(error?.message ?? error) }, () => process.exit(0)),
  );
});
