// Dependency boundaries: in the app, shared layers never reach into features; the app and the server meet only in
// protocol/; the browser tests and the scripts stay outside both; nothing forms a cycle.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/** The layers every feature uses, and the two folders that are neither (the app's start and the test support). */
const SHARED = ['kit', 'platform', 'services', 'common', 'net'];
const NOT_FEATURES = [...SHARED, 'app', 'test'];
// Every other folder of src/ is a feature, so each rule below covers a new feature without being told.
const FEATURES = readdirSync(join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !NOT_FEATURES.includes(entry.name))
  .map((entry) => entry.name)
  .sort();
/** `^src/(a|b|…)/` for the given folders. */
const folders = (names) => `^src/(${names.join('|')})/`;
const features = folders(FEATURES);
const shared = folders(SHARED);

module.exports = {
  forbidden: [
    {
      name: 'shared-layer-imports-feature',
      comment: 'kit, platform, services, common and net are used by features and never use one.',
      severity: 'error',
      from: { path: shared },
      to: { path: features },
    },
    {
      name: 'feature-imports-feature',
      comment:
        'Features reach each other through the route table, the page directory, the registry or the event bus. ' +
        'The word store (words) is the data layer that study and practice read and write.',
      severity: 'error',
      // Tests may drive two features together.
      from: { path: features, pathNot: '\\.test\\.tsx?$' },
      // The word store is the one feature the others may read.
      to: { path: folders(FEATURES.filter((name) => name !== 'words')), pathNot: '^src/$1/' },
    },
    {
      name: 'layer-imports-app',
      comment: 'app/ starts the whole app and knows every feature; nothing below it imports it (tests through src/test).',
      severity: 'error',
      from: { path: folders([...SHARED, ...FEATURES]), pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/' },
    },
    {
      name: 'production-imports-test-support',
      comment: 'src/test holds the test set-up and the harnesses that start the whole app; only tests use it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
    {
      name: 'protocol-imports-a-side',
      comment: 'The protocol is what the app and the server share: it depends on neither.',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { path: '^(src|server|e2e|scripts|bench)/' },
    },
    {
      name: 'protocol-uses-node',
      comment: 'The protocol runs in the app too: WebCrypto and the language, no Node built-ins.',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-imports-server',
      comment: 'The app reaches the server over HTTP only; what both need is in protocol/. (A test may run the real server.)',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(server|e2e|scripts|bench)/' },
    },
    {
      name: 'server-imports-app',
      comment: 'The server shares code with the app only through protocol/. (A test may compare the two sides\' settings.)',
      severity: 'error',
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(src|e2e|scripts|bench)/' },
    },
    {
      name: 'browser-test-imports-server',
      comment: 'The browser tests drive the built server over HTTP, as the app does.',
      severity: 'error',
      from: { path: '^e2e/' },
      to: { path: '^(server|scripts|bench)/' },
    },
    {
      name: 'script-imports-app-or-server',
      comment: 'The scripts are authoring tools: they read and write files, never the app\'s or the server\'s code.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^(src|server|protocol|e2e|bench)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-check-outside-platform',
      comment: 'Only the platform layer decides which host it runs on.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '^node_modules/@capacitor(-community)?/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
