// Lint: ESLint's and typescript-eslint's recommended rules everywhere, the rules of hooks in the app's React code.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** What the plain-JavaScript scripts use of Node beyond the language itself (TypeScript files are checked by tsc). */
const nodeGlobals = Object.fromEntries(
  [
    'process', 'console', 'Buffer', 'URL', 'URLSearchParams', 'fetch', 'AbortController', 'TextEncoder', 'TextDecoder',
    'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'structuredClone', 'performance',
  ].map((name) => [name, 'readonly']),
);

export default defineConfig([
  globalIgnores(['dist/', 'dist-server/', 'dev-dist/', 'android/', 'coverage/', 'test-results/', '.cache/', 'server/data/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore marks a parameter an interface requires but this implementation does not read.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests and benchmarks read decoded replies by their paths (`reply.data.userVo.userId`).
    files: ['**/*.test.{ts,tsx}', 'server/test-support.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: nodeGlobals } },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' } },
    // CommonJS configuration files load their modules with require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'], extends: [reactHooks.configs.flat.recommended] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
]);
