// Companion servers as child processes of a test or a benchmark: a build of server/main.ts, started on a free port,
// with its whole output counted as its log.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** Builds server/main.ts as `npm run server:build` does, into `outDir` (default dist-server/); gives the entry file. */
export async function buildServerInto(outDir = resolve(root, 'dist-server')): Promise<string> {
  await build({ configFile: resolve(root, 'server/vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return join(outDir, 'main.js');
}

export interface ServerProcess {
  /** The origin it listens at, without a trailing slash. */
  url: string;
  /** Bytes the process wrote to stdout and stderr so far. */
  logBytes(): number;
  /** Everything it printed so far. */
  output(): string;
  /** The exit code once the process has ended by itself or been stopped; null while it runs. */
  exitCode(): number | null;
  stop(): Promise<void>;
}

function waitFor(child: ChildProcess, counted: { bytes: number; text: string }, pattern: RegExp): Promise<string> {
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      counted.bytes += chunk.length;
      if (counted.text.length < 100_000) counted.text += chunk.toString();
      const match = pattern.exec(counted.text);
      if (match) done(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}: ${counted.text}`)));
  });
}

/** Starts a built server (or, with `source`, a Node script) on a free port with a fresh data folder and these settings. */
export async function startServerProcess(entry: string, env: Record<string, string>, source?: string): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lexivo-process-'));
  const args = source === undefined ? [entry] : ['-e', source];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { PATH: process.env.PATH, LEXIVO_SERVER_PORT: '0', LEXIVO_SERVER_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const counted = { bytes: 0, text: '' };
  const url = await waitFor(child, counted, /(?:companion server|baseline) at (http:\/\/[\d.]+:\d+)\//);
  return {
    url,
    logBytes: () => counted.bytes,
    output: () => counted.text,
    exitCode: () => child.exitCode ?? (child.signalCode !== null ? -1 : null),
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
