// Unit tests in four projects: the app (Node + jsdom, with the test adapters of every platform port installed),
// the companion server, the protocol both share and the scripts (plain Node).
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests check the app's built-in defaults; a server origin exported for a browser-test build must not reach them.
delete process.env.VITE_LEXIVO_SERVER_ORIGIN;

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'protocol', include: ['protocol/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.{ts,mjs}'], environment: 'node' } },
    ],
  },
});
