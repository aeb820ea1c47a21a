// Build of the companion server for Node: one ES module in dist-server/, npm packages left external.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = resolve(import.meta.dirname, '..');

export default defineConfig({
  root,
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
