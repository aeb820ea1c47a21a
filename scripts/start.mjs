// `npm start`: builds the app and the companion server, then serves both on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Builds the two parts one after the other, then runs them as child processes and prints the
 * address once both have shown on their standard output that they are up. Their output is piped
 * for that reason. A signal here, or a child exiting with a non-zero code, stops both.
 */
const root = resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '5173';
const serverPort = process.env.LEXIVO_SERVER_PORT ?? '8787';
const vite = resolve(root, 'node_modules/vite/bin/vite.js');

// An app built for another server port must be told where the server is.
const buildEnv = { VITE_LEXIVO_SERVER_ORIGIN: `http://127.0.0.1:${serverPort}`, ...process.env };
for (const args of [['build'], ['build', '--config', 'server/vite.config.ts']]) {
  const build = spawnSync(process.execPath, [vite, ...args], { cwd: root, env: buildEnv, stdio: 'inherit' });
  // The status is null when a signal ended the build; that counts as failure 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [];
let ready = 0;
const announce = () => {
  ready += 1;
  if (ready === 2) {
    console.log(`\nLexivo is running at http://127.0.0.1:${port}/  (companion server: http://127.0.0.1:${serverPort}/; Ctrl+C stops both)\n`);
  }
};

const server = spawn(process.execPath, [resolve(root, 'dist-server/main.js')], {
  cwd: root,
  env: { ...process.env, LEXIVO_SERVER_PORT: serverPort },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(server);
/**
 * Output arrives in many chunks; the flag counts this child once, so that ready reaches 2 only
 * when both are up.
 */
let serverSeen = false;
server.stdout.on('data', (chunk) => {
  // The server's log stays visible: development SMS codes are read from it.
  process.stdout.write(chunk);
  if (!serverSeen && String(chunk).includes('Lexivo companion server')) {
    serverSeen = true;
    announce();
  }
});

/**
 * With --strictPort Vite fails on a taken port instead of moving to another, so the printed
 * address holds.
 */
const preview = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(preview);
let previewSeen = false;
preview.stdout.on('data', (chunk) => {
  if (!previewSeen && String(chunk).includes('127.0.0.1')) {
    previewSeen = true;
    announce();
  }
});

const stop = (code = 0) => {
  for (const child of children) child.kill();
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
// An exit code of 0, or null after a signal, does not stop the other child.
for (const child of children) child.on('exit', (code) => code && stop(code));
