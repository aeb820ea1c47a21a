// The app as a learner's browser gets it: built as `npm run build` builds it, to reach a given companion server, and
// served as `vite preview` serves it. For the cases that open the real production app in Chromium.
import { resolve } from 'node:path';
import { build, preview } from 'vite';

const root = resolve(import.meta.dirname, '..');
const configFile = resolve(root, 'vite.config.ts');

export interface ServedApp {
  /** The address the app is served at, with a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** Builds the app into `outDir` (under the project's .cache) with `serverUrl` as its server origin. */
export async function buildAppFor(serverUrl: string, outDir: string): Promise<void> {
  const saved = { VITE_LEXIVO_SERVER_ORIGIN: process.env.VITE_LEXIVO_SERVER_ORIGIN, NODE_ENV: process.env.NODE_ENV };
  process.env.VITE_LEXIVO_SERVER_ORIGIN = serverUrl;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Serves a build made by `buildAppFor` on a free port. */
export async function serveApp(outDir: string): Promise<ServedApp> {
  const server = await preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return { url: server.resolvedUrls!.local[0], close: () => new Promise((done) => server.httpServer.close(() => done())) };
}
