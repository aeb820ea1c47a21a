// The built companion server in production mode under a bounded load: 20,000 requests over four routes (bootstrap
// file, configuration, promotions, signed-in user record), beside a bare Fastify server answering the same requests.
import type { NodeBenchCase } from '../types';
import { buildServer, describeLoad, deviceSession, envelopeCall, load, productionEnv, startBaseline, startBuiltServer } from '../server-support';

interface ServerLoadInput {
  requests: number;
  workers: number;
}

const LOG_LIMIT_BYTES = 1024 * 1024;

/** The same load on a development server, whose request log is on: what one line per request costs. */
async function developmentLog(requests: number, workers: number) {
  const server = await startBuiltServer(productionEnv({ LEXIVO_SERVER_MODE: 'development' }));
  try {
    const session = await deviceSession(server.url, 'bench-load-device');
    const before = server.logBytes();
    const paths = ['/tool/ft/loadData', '/tool/ad/remove/water', '/api/user/get'];
    const result = await load(requests, workers, async (i) =>
      i % 4 === 0 ? (await fetch(`${server.url}/pact/a.txt`)).status === 200 : (await envelopeCall(server.url, paths[(i % 4) - 1], {}, session)).ok,
    );
    return { result, logBytes: server.logBytes() - before };
  } finally {
    await server.stop();
  }
}

const serverLoad: NodeBenchCase<ServerLoadInput> = {
  title: 'companion server under load (production mode)',
  prepare: async () => {
    await buildServer();
    return { requests: 20_000, workers: 32 };
  },
  async run({ requests, workers }) {
    const server = await startBuiltServer(productionEnv());
    const baseline = await startBaseline();
    try {
      const session = await deviceSession(server.url, 'bench-load-device');
      const logBefore = server.logBytes();
      const routes = [
        async (base: string) => (await fetch(`${base}/pact/a.txt`)).status === 200,
        async (base: string) => (await envelopeCall(base, '/tool/ft/loadData')).ok,
        async (base: string) => (await envelopeCall(base, '/tool/ad/remove/water')).ok,
        async (base: string) => (await envelopeCall(base, '/api/user/get', {}, session)).ok,
      ];
      const ours = await load(requests, workers, (i) => routes[i % routes.length](server.url));
      const raw = await load(requests, workers, (i) => routes[i % routes.length === 0 ? 0 : 1](baseline.url));
      const logBytes = server.logBytes() - logBefore;
      const development = await developmentLog(requests, workers);
      return [
        {
          label: `${requests} requests over 4 routes`,
          ours: ours.ms,
          baseline: raw.ms,
          baselineLabel: 'a bare Fastify server answering "ok" to the same number of requests from the same workers',
          target: 4,
          goal: `0 errors (${ours.errors}), log < 1 MB (${(logBytes / 1024).toFixed(1)} KB)`,
          met: ours.errors === 0 && logBytes < LOG_LIMIT_BYTES,
          note: describeLoad(ours),
        },
        {
          label: `the same in development mode (request log on)`,
          ours: development.result.ms,
          baseline: raw.ms,
          baselineLabel: 'the same bare Fastify run',
          goal: `one line per request, no bodies: ${(development.logBytes / requests).toFixed(0)} B/request (≤ 300), ${(development.logBytes / 1024 / 1024).toFixed(1)} MB`,
          met: development.result.errors === 0 && development.logBytes / requests <= 300,
          note: describeLoad(development.result),
        },
      ];
    } finally {
      await server.stop();
      await baseline.stop();
    }
  },
};

export default serverLoad;
