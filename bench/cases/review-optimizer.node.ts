// Personalised review parameters, proved on simulated learners: 50 learners, each with FSRS-6 parameters of its own
// drawn around the defaults with the spread FSRS's own fits show across real collections, review 300 words with the
// app's own scheduler (ts-fsrs, FSRS-6 defaults, the app's learning steps, 90 % retention, 10 new words a day, every
// due card each day) for 180 days, recalling each card with the probability their own parameters give. The optimiser
// fits each log's older 80 % and both sets are scored on the recent 20 % (RMSE(bins), log loss); beside them, the same
// figures of each learner's own parameters: the best any fit could reach on these logs. Then the time the server
// takes to fit 10,000 ratings.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { FSRSBinding, type BindingMemoryState } from '@open-spaced-repetition/binding';
import { CLAMP_PARAMETERS } from 'ts-fsrs';
import { FSRS6_DEFAULT_PARAMETERS, optimise, scoreSets, splitHistories } from '../../server/optimizer/optimizer';
import type { CardHistory } from '../../server/optimizer/review-history';
import { recallProbability, seededRandom } from '../../server/optimizer/simulated-learner';
import { schedulerFor } from '../../src/words/review/review-card';
import { median, withinMs, type NodeBenchCase } from '../types';

// The case's scale; LEXIVO_BENCH_OPTIMIZER_SCALE=5 runs it with five times the words and new words a day (1,500 and
// 50) over 20 learners, to see how the figures move with the size of the logs (the goals stay the same).
const SCALE = Math.max(1, Number(process.env.LEXIVO_BENCH_OPTIMIZER_SCALE ?? 1) || 1);
const LEARNERS = SCALE === 1 ? 50 : 20;
const WORDS = 300 * SCALE;
const DAYS = 180;
const NEW_PER_DAY = 10 * SCALE;
const RMSE_RATIO_GOAL = 0.75;
const LOG_LOSS_SHARE_GOAL = 0.9;
const FIT_10K_GOAL_MS = 3_000;
const DAY_MS = 86_400_000;
const START = Date.UTC(2026, 0, 5);

/**
 * The spread of each parameter across learners, as a standard deviation of ln(w): FSRS-6's per-collection fits that
 * the SRS benchmark publishes (open-spaced-repetition/srs-benchmark, result/FSRS-6.jsonl, its first 49 collections):
 * per parameter, the distance between the quartiles of ln(w) over 1.349. The first stabilities w0–w2 vary about
 * six-fold either way, w3 two-fold, the forgetting curve's decay w20 by 0.48; the difficulty parameters w4–w7 and the
 * stability-growth ones less. w7 (default 0.001, the lower bound) is kept. These are fitted values, so they include
 * each fit's own error: an upper bound of how much learners really differ.
 */
const PUBLISHED_LOG_SPREAD = [1.77, 1.72, 1.76, 0.75, 0.04, 0.5, 0.12, 0, 0.21, 1.3, 0.31, 0.05, 0.24, 0.37, 0.07, 1.02, 0.1, 0.24, 1.61, 1.1, 0.48];

/** A learner's parameters: each default times e^(σ·z), z standard normal, kept within FSRS-6's bounds. */
function learnerParameters(random: () => number): number[] {
  const normal = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const bounds = CLAMP_PARAMETERS(2, true);
  return FSRS6_DEFAULT_PARAMETERS.map((value, index) => Math.min(bounds[index][1], Math.max(bounds[index][0], value * Math.exp(PUBLISHED_LOG_SPREAD[index] * normal()))));
}

const pick = (value: number, weights: readonly number[]) => {
  let sum = 0;
  for (let index = 0; index < weights.length; index++) if (value < (sum += weights[index])) return index + 1;
  return weights.length;
};

/** One learner's 180 days with the app's scheduler; gives the card histories as the optimiser reads the log. */
async function simulate(truth: readonly number[], seed: number): Promise<CardHistory[]> {
  const random = seededRandom(seed);
  const scheduler = await schedulerFor(0.9);
  const memory = new FSRSBinding([...truth]);
  type Card = { card: ReturnType<typeof scheduler.newCard>; state: BindingMemoryState | null; last: number; history: CardHistory };
  const cards: Card[] = [];
  for (let day = 0; day < DAYS; day++) {
    const dayStart = START + day * DAY_MS;
    for (let n = 0; n < NEW_PER_DAY && cards.length < WORDS; n++) cards.push({ card: scheduler.newCard({ now: new Date(dayStart), cardId: `c${cards.length}` }), state: null, last: dayStart, history: [] });
    // The learner studies from 08:00; learning steps come back the same day.
    let now = dayStart + 8 * 3_600_000;
    for (let due = cards.filter((c) => c.card.dueAt.getTime() <= now); due.length > 0 || now < dayStart + 20 * 3_600_000; due = cards.filter((c) => c.card.dueAt.getTime() <= now)) {
      for (const entry of due) {
        const elapsedMs = now - entry.last;
        const wholeDays = Math.floor((now - START) / DAY_MS) - Math.floor((entry.last - START) / DAY_MS);
        let grade: number;
        if (!entry.state) grade = pick(random(), [0.3, 0.15, 0.45, 0.1]);
        else grade = random() < recallProbability(truth, elapsedMs / DAY_MS, entry.state.stability) ? 1 + pick(random(), [0.15, 0.7, 0.15]) : 1;
        entry.history.push({ rating: grade, deltaT: entry.history.length ? wholeDays : 0, review: now + entry.history.length });
        const next = memory.nextStates(entry.state, 0.9, entry.state ? wholeDays : 0);
        entry.state = (grade === 1 ? next.again : grade === 2 ? next.hard : grade === 3 ? next.good : next.easy).memory;
        entry.card = scheduler.review({ card: entry.card, grade: grade as never, now: new Date(now) }).card;
        entry.last = now;
        now += 8_000;
      }
      now += 5 * 60_000;
    }
  }
  return cards.map((entry) => entry.history).filter((history) => history.length > 0);
}

interface OptimizerInput {
  learners: { truth: number[]; histories: CardHistory[] }[];
}

const reviewOptimizer: NodeBenchCase<OptimizerInput> = {
  title: 'personalised review parameters on 50 simulated learners',
  async prepare() {
    const random = seededRandom(2027);
    const learners = [];
    for (let learner = 0; learner < LEARNERS; learner++) {
      const truth = learnerParameters(random);
      learners.push({ truth, histories: await simulate(truth, 1_000 + learner) });
    }
    return { learners };
  },
  async run(input) {
    const ratios: number[] = [];
    const ceilings: number[] = [];
    let logLossNotWorse = 0;
    let ownNotWorse = 0;
    const ratings: number[] = [];
    const scored: number[] = [];
    for (const learner of input.learners) {
      const result = await optimise(learner.histories);
      const [own] = await scoreSets(learner.histories, [learner.truth]);
      ratios.push(result.candidate.rmseBins / result.current.rmseBins);
      ceilings.push(own.rmseBins / result.current.rmseBins);
      if (result.candidate.logLoss <= result.current.logLoss) logLossNotWorse++;
      if (own.logLoss <= result.current.logLoss) ownNotWorse++;
      ratings.push(result.ratings);
      scored.push(splitHistories(learner.histories).scored.flat().length);
    }
    // 10,000 ratings: whole learners' logs, one after another, as one account would hold them.
    const pool: CardHistory[] = [];
    let pooled = 0;
    for (const history of input.learners.flatMap((learner) => learner.histories)) {
      if (pooled >= 10_000) break;
      pool.push(history);
      pooled += history.length;
    }
    const fits: number[] = [];
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      await optimise(pool);
      fits.push(performance.now() - start);
    }
    const ratio = median(ratios);
    const share = logLossNotWorse / input.learners.length;
    const fitMs = median(fits);
    const quartiles = (values: number[]) => [...values].sort((a, b) => a - b).filter((_, i, all) => i === Math.floor(all.length / 4) || i === Math.floor((3 * all.length) / 4)).map((r) => r.toFixed(2)).join(' / ');
    const range = (values: number[]) => `${Math.min(...values).toLocaleString('en-US')}–${Math.max(...values).toLocaleString('en-US')}`;
    return [
      {
        label: `RMSE(bins) fitted / defaults on the recent 20 %, median over ${LEARNERS} learners of ${WORDS} words (ratings a learner: median ${median(ratings).toLocaleString('en-US')}, ${range(ratings)}; scored: median ${median(scored)}, ${range(scored)})`,
        ours: ratio,
        baseline: 1,
        baselineLabel: 'the defaults',
        unit: '×',
        goal: `≤ ${RMSE_RATIO_GOAL} (the SRS benchmark: 0.70)`,
        met: ratio <= RMSE_RATIO_GOAL,
        note: `quartiles ${quartiles(ratios)}; the learners' own parameters: median ${median(ceilings).toFixed(2)} (quartiles ${quartiles(ceilings)}), about the best a fit can reach on these logs; load average ${loadavg()[0].toFixed(1)}`,
      },
      {
        label: 'learners whose log loss on the recent 20 % is not worse with the fitted set',
        ours: share * 100,
        baseline: 100,
        baselineLabel: 'all',
        unit: '%',
        goal: `≥ ${LOG_LOSS_SHARE_GOAL * 100} %`,
        met: share >= LOG_LOSS_SHARE_GOAL,
        note: `with the learners' own parameters: ${Math.round((ownNotWorse / input.learners.length) * 100)} %`,
      },
      {
        label: `the server's fit and scoring of ${pooled.toLocaleString('en-US')} ratings (Node, fsrs-rs in a child process, its start included), median of 3`,
        ours: fitMs,
        baseline: FIT_10K_GOAL_MS,
        baselineLabel: 'the goal',
        ...withinMs(fitMs, FIT_10K_GOAL_MS),
      },
    ];
  },
};

export default reviewOptimizer;
