// Build of the web app (also the bundle that Capacitor packages for Android).
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintBanner } from './scripts/build/compile-hints';

export default defineConfig({
  plugins: [
    react(),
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
      // The quiz page's chunks are compiled whole as they load (scripts/build/compile-hints.ts).
      output: { postBanner: compileHintBanner },
    },
  },
});
