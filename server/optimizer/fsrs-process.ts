// Runs one job of fsrs-rs in a child process of its own (fsrs-child.mjs): a panic inside fsrs-rs aborts only that
// child, a job that runs past its time is killed, and a stopped job kills it at once. The server's own process never
// loads fsrs-rs.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** One rating of a card's history as fsrs-rs reads it: its grade (1–4) and the whole days since the previous one. */
export type FsrsReview = [rating: number, deltaT: number];

/** fsrs-rs's training settings (the binding's `TrainingConfig`). */
export interface TrainingConfig {
  numEpochs: number;
  batchSize: number;
  seed: number;
  maxSeqLen: number;
  learningRate: number;
  gamma: number;
}

export interface FsrsJob {
  /** The items to fit (each a card's history up to the rating it predicts), or null to fit nothing. */
  train: FsrsReview[][] | null;
  trainingConfig?: TrainingConfig;
  /** Parameter sets whose stabilities are wanted (the fitted set is added last). */
  sets: number[][];
  histories: FsrsReview[][];
  /** Per history, the indices of the ratings to predict. */
  scored: number[][];
}

export interface FsrsJobResult {
  fitted: number[] | null;
  /** Per set, per history, the stability before each scored rating. */
  stabilities: number[][][];
}

export class OptimisationStopped extends Error {
  constructor() {
    super('optimisation stopped');
  }
}

/** The child ended without an answer (a panic in fsrs-rs), fsrs-rs refused the log, or the job ran out of time. */
export class OptimisationFailed extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

// Beside this module in the source, and beside the server's bundle once built (server/vite.config.ts copies it). Kept
// in a variable so that the build leaves the address as it is.
const CHILD_FILE = './fsrs-child.mjs';
export const FSRS_CHILD_SCRIPT = fileURLToPath(new URL(CHILD_FILE, import.meta.url));

export interface FsrsJobOptions {
  /** Kills the child and rejects with OptimisationStopped. */
  signal?: AbortSignal;
  /** Kills the child and rejects with OptimisationFailed (timedOut) past this. */
  timeoutMs: number;
  progress?: (done: number, total: number) => void;
  /** Another child script (tests). */
  script?: string;
  /** Told the child's process id once it is started (tests). */
  started?: (pid: number) => void;
}

export function runFsrsJob(job: FsrsJob, options: FsrsJobOptions): Promise<FsrsJobResult> {
  if (options.signal?.aborted) return Promise.reject(new OptimisationStopped());
  return new Promise((resolve, reject) => {
    const child = fork(options.script ?? FSRS_CHILD_SCRIPT, [], {
      execArgv: [],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    if (child.pid !== undefined) options.started?.(child.pid);
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      if (stderr.length < 4_000) stderr += chunk.toString();
    });
    let settled = false;
    const finish = (error: Error | null, result?: FsrsJobResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      if (error) reject(error);
      else resolve(result!);
    };
    const stop = () => finish(new OptimisationStopped());
    const timer = setTimeout(() => finish(new OptimisationFailed(`the fit ran longer than ${options.timeoutMs} ms`, true)), options.timeoutMs);
    options.signal?.addEventListener('abort', stop, { once: true });
    child.on('message', (message: { progress?: [number, number]; error?: string } & Partial<FsrsJobResult>) => {
      if (message.progress) options.progress?.(...message.progress);
      else if (message.error !== undefined) finish(new OptimisationFailed(`fsrs-rs refused the log: ${message.error}`));
      else finish(null, { fitted: message.fitted ?? null, stabilities: message.stabilities ?? [] });
    });
    child.once('error', (error) => finish(new OptimisationFailed(`the fit's process failed: ${error.message}`)));
    child.once('close', (code, signal) => finish(new OptimisationFailed(`the fit's process ended (${signal ?? code}) without an answer: ${stderr.trim().slice(-500)}`)));
    child.send(job);
  });
}
