// `npm start`: builds the app and serves it on 127.0.0.1, beside the companion server when there is one.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '5173';

const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
const serverEntry = resolve(root, 'server/main.ts');
if (existsSync(serverEntry)) {
  children.push(spawn(process.execPath, ['--experimental-strip-types', serverEntry], { cwd: root, stdio: 'inherit' }));
}
const preview = spawn(
  process.execPath,
  [resolve(root, 'node_modules/vite/bin/vite.js'), 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
children.push(preview);
preview.stdout.on('data', (chunk) => {
  if (String(chunk).includes('127.0.0.1')) {
    console.log(`\nLexivo is running at http://127.0.0.1:${port}/  (Ctrl+C stops it)\n`);
  }
});

const stop = () => {
  for (const child of children) child.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && process.exit(code));
