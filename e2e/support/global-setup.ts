// Serves the production build and the companion server on 127.0.0.1 for the browser tests (after `npm run build` and `npm run server:build`).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The companion server's origin, without a trailing slash. */
    serverUrl: string;
  }
}

/**
 * The port the app is built to reach its server at. Two checkouts can run their browser tests side by side
 * when each builds with `VITE_LEXIVO_SERVER_ORIGIN=http://127.0.0.1:PORT` and sets `LEXIVO_E2E_SERVER_PORT=PORT`.
 */
const SERVER_PORT = Number(process.env.LEXIVO_E2E_SERVER_PORT ?? 8787);

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Fails with a clear message when something already listens on the port. */
async function requireFreePort(port: number): Promise<void> {
  await new Promise<void>((done, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is taken: the browser tests start their own companion server there; stop the other one (e.g. \`npm start\`) first`)
          : error,
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

async function waitForHttp(name: string, url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not answer at ${url}`);
}

export default async function setup(project: TestProject) {
  findChromium(); // fail early, with the install hint, when there is no browser
  const root = resolve(import.meta.dirname, '../..');
  if (!existsSync(resolve(root, 'dist/index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const serverEntry = resolve(root, 'dist-server/main.js');
  if (!existsSync(serverEntry)) throw new Error('dist-server/ is missing: run `npm run server:build` first');

  await requireFreePort(SERVER_PORT);
  const dataDir = mkdtempSync(join(tmpdir(), 'lexivo-e2e-server-'));
  const server = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: { ...process.env, LEXIVO_SERVER_PORT: String(SERVER_PORT), LEXIVO_SERVER_DATA: dataDir, LEXIVO_SERVER_MODE: 'development' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const serverUrl = `http://127.0.0.1:${SERVER_PORT}`;

  const port = await freePort();
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  const preview = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    preview.kill();
    // The data folder goes once the server has closed its database.
    const exited = server.exitCode !== null ? Promise.resolve() : new Promise((done) => server.once('exit', done));
    server.kill();
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHttp('companion server', `${serverUrl}/pact/a.txt`, server);
    await waitForHttp('preview server', baseUrl, preview);
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  project.provide('serverUrl', serverUrl);
  return stop;
}
