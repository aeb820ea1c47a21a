// Build of the web app (also the bundle that Capacitor packages for Android).
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { brotliPreview } from './scripts/build/brotli-preview';
import { compileHintBanner } from './scripts/build/compile-hints';

/** The modules the launch flow loads ahead of a signed-in learner's root page; their imports come with them. */
const LAUNCH_NEXT_MODULES = /[\\/]src[\\/](app[\\/]study-members\.ts|app[\\/]root-page\.tsx|study[\\/]home-page\.tsx)$/;

/**
 * What the launch flow's first request waits for: the HTTP client and the browser's device description. A chunk of
 * their own, so that the request need not wait for the root page's code.
 */
const LAUNCH_CLIENT_MODULES = /[\\/]node_modules[\\/](axios[\\/]index\.js|@capacitor[\\/]device[\\/]dist[\\/]esm[\\/]web\.js)$/;

/**
 * The preference that holds a signed-in learner's token, as the browser's preferences adapter keeps it in
 * localStorage (src/platform/preferences/preferences.web.ts: its prefix and the "token" key).
 */
const STORED_TOKEN_KEY = 'CapacitorStorage.token';

/**
 * On a phone signed in at an earlier start (a stored token: the launch flow leads to the root page, which reads the
 * database), index.html asks for the database engine's worker script and its WebAssembly itself, beside the start-up
 * script, instead of once that script has run and started the worker: the worker then finds both in the HTTP cache. A
 * first start (the consent dialog, the sign-in chooser) leaves the network to its own screens.
 */
function preloadDatabaseEngine(): Plugin {
  return {
    name: 'lexivo-preload-database-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const files = Object.keys(bundle ?? {});
        const worker = files.find((file) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        if (!worker || !wasm) throw new Error(`the database engine's files are not in the build (worker ${worker}, WebAssembly ${wasm})`);
        // Plain fetches: their answers wait in the HTTP cache (a module preload would also compile the worker's
        // script on the page's own thread, which never runs it).
        const links = [
          { rel: 'preload', as: 'fetch', href: `./${worker}`, crossOrigin: 'anonymous' },
          { rel: 'preload', as: 'fetch', href: `./${wasm}`, type: 'application/wasm', crossOrigin: 'anonymous' },
        ];
        const script = `
      // A phone signed in at an earlier start opens its database next: the engine's files load now.
      try {
        if (localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)})) {
          ${JSON.stringify(links)}.forEach(function (attributes) {
            document.head.appendChild(Object.assign(document.createElement('link'), attributes));
          });
        }
      } catch (error) {}
    `;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadDatabaseEngine(),
    brotliPreview(),
    // In browsers a service worker keeps the whole app for an offline start; the app registers it only there.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Lexivo 法语单词',
        short_name: 'Lexivo',
        description: '法语单词：词书背诵、练习、错词本与速查表',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/lexivo-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/lexivo-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/lexivo-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The build, every picture, the word books, transcriptions and examples, and SQLite's WebAssembly.
        globPatterns: ['**/*.{js,css,html,png,svg,json,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The SQLite WASM package loads its own .wasm next to itself; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The protocol's modules only declare schemas and constants: a module none of whose exports a chunk uses is left
    // out of it, so the start-up script carries the sign-in and configuration schemas and not the sync's.
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]protocol[\\/]/.test(id) },
      // The quiz page's chunks are compiled whole as they load (scripts/build/compile-hints.ts). What a signed-in start
      // loads while the launch page asks for the configuration (the study members, the HTTP client, the root page with
      // its home tab) comes as one chunk with everything it imports: on a slow network each further file would wait
      // for a connection and a round trip of its own.
      output: {
        postBanner: compileHintBanner,
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 3 },
            // The quiz's paper (a study member) stays a chunk of its own: the quiz's chunks are compiled whole as they
            // load, and the launch chunk must not be.
            { name: 'exam-paper', test: /[\\/]src[\\/]practice[\\/]exam-paper\.ts$/, priority: 2, includeDependenciesRecursively: false },
            { name: 'launch-client', test: LAUNCH_CLIENT_MODULES, priority: 2 },
            { name: 'launch-next', test: LAUNCH_NEXT_MODULES, priority: 1 },
          ],
        },
      },
    },
  },
});
