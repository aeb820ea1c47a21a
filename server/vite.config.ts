// Build of the companion server for Node: one ES module in dist-server/, npm packages left external, and beside it the
// optimiser's child script (plain JavaScript, copied as it is: the server forks it for every fit).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

const fsrsChild: Plugin = {
  name: 'lexivo-fsrs-child',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: 'fsrs-child.mjs', source: readFileSync(resolve(root, 'server/optimizer/fsrs-child.mjs'), 'utf8') });
  },
};

export default defineConfig({
  root,
  plugins: [fsrsChild],
  // The app's public/ folder belongs to the app bundle, not to the server.
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: resolve(root, 'server/main.ts'),
    outDir: resolve(root, 'dist-server'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
  },
});
