// A simulated learner whose memory follows FSRS-6 with parameters of its own: it reviews cards when the scheduler
// says they are due, and recalls each with the probability its own parameters give. Used by the optimiser's tests.
import { FSRSBinding, type BindingMemoryState } from '@open-spaced-repetition/binding';
import type { CardHistory } from './review-history';

/** A small, seeded generator (mulberry32), so a simulated log is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** FSRS-6's probability of recall after `days` at stability `stability` (decay is the set's last parameter). */
export function recallProbability(parameters: readonly number[], days: number, stability: number): number {
  const decay = parameters[20];
  const factor = Math.pow(0.9, -1 / decay) - 1;
  return Math.pow(1 + (factor * days) / stability, -decay);
}

const DAY_MS = 86_400_000;

export interface SimulationOptions {
  cards: number;
  days: number;
  newPerDay: number;
  seed: number;
  /** The retention the scheduler aims at. */
  retention?: number;
  /** The parameters the scheduler plans with (the learner's own when not given). */
  scheduling?: readonly number[];
}

/** The learner's card histories, one rating a day at most per card, reviewed on the day the scheduler set. */
export function simulateLearner(truth: readonly number[], options: SimulationOptions): CardHistory[] {
  const random = seededRandom(options.seed);
  const retention = options.retention ?? 0.9;
  const memory = new FSRSBinding([...truth]);
  const planner = new FSRSBinding([...(options.scheduling ?? truth)]);
  const cards: { history: CardHistory; due: number; last: number; state: BindingMemoryState | null; planned: BindingMemoryState | null }[] = [];
  for (let day = 0; day < options.days; day++) {
    for (let n = 0; n < options.newPerDay && cards.length < options.cards; n++) cards.push({ history: [], due: day, last: day, state: null, planned: null });
    for (const card of cards) {
      if (card.due > day) continue;
      const elapsed = card.state ? day - card.last : 0;
      let grade: number;
      if (!card.state) grade = pick(random(), [0.3, 0.15, 0.45, 0.1]);
      else grade = random() < recallProbability(truth, elapsed, card.state.stability) ? 1 + pick(random(), [0.15, 0.7, 0.15]) : 1;
      card.history.push({ rating: grade, deltaT: card.history.length ? elapsed : 0, review: day * DAY_MS + card.history.length });
      card.state = stateAfter(memory.nextStates(card.state, retention, elapsed), grade).memory;
      const plan = stateAfter(planner.nextStates(card.planned, retention, elapsed), grade);
      card.planned = plan.memory;
      card.last = day;
      // Learners come back early or late: 0.6–1.6 times the planned interval.
      card.due = day + Math.max(1, Math.round(plan.interval * (0.6 + random())));
    }
  }
  return cards.map((card) => card.history);
}

function stateAfter(next: ReturnType<FSRSBinding['nextStates']>, grade: number) {
  return grade === 1 ? next.again : grade === 2 ? next.hard : grade === 3 ? next.good : next.easy;
}

/** The index drawn from a list of probabilities. */
function pick(value: number, weights: readonly number[]): number {
  let sum = 0;
  for (let index = 0; index < weights.length; index++) {
    sum += weights[index];
    if (value < sum) return index + 1;
  }
  return weights.length;
}

/** The recall probability a parameter set predicts for each rating after a card's first, from the card's history before it. */
export function predictedRecalls(parameters: readonly number[], histories: readonly CardHistory[]): number[] {
  const model = new FSRSBinding([...parameters]);
  const predictions: number[] = [];
  for (const history of histories) {
    let state: BindingMemoryState | null = null;
    for (const review of history) {
      if (state) predictions.push(recallProbability(parameters, review.deltaT, state.stability));
      state = stateAfter(model.nextStates(state, 0.9, review.deltaT), review.rating).memory;
    }
  }
  return predictions;
}
