// On SQLite every push runs on the event loop from its body to its commit, so four phones pushing their first sync
// at once would keep every other request waiting behind them. Pushes take turns instead: one at a time per process,
// and after each the next waits twice as long as that one took, so pushes use at most a third of the event loop and
// the other requests are answered in between. (On PostgreSQL a push's work is done in the database.)
import type { FastifyInstance } from 'fastify';

/** The pause after a push, for each millisecond it took, and the longest pause. */
const PAUSE_PER_MS = 2;
const MAX_PAUSE_MS = 100;

export function pushesTakeTurns(app: FastifyInstance, path: string): void {
  const waiting: (() => void)[] = [];
  let busy = false;

  const passOn = (pause: number) => {
    setTimeout(() => {
      const next = waiting.shift();
      if (next) next();
      else busy = false;
    }, pause);
  };

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.url !== path) return;
    if (busy) await new Promise<void>((done) => waiting.push(done));
    busy = true;
    const began = performance.now();
    // The turn ends when the answer is sent or the connection closes, whichever way the request ends.
    const done = () => passOn(Math.min(MAX_PAUSE_MS, (performance.now() - began) * PAUSE_PER_MS));
    if (reply.raw.writableFinished || reply.raw.destroyed || request.raw.destroyed) done();
    else reply.raw.once('close', done);
  });
}
