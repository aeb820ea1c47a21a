// Dependency boundaries: shared layers never reach into features, and nothing forms a cycle.
const features = '^src/(account|words|study|practice|review|reference|settings|launch|search)/';
const shared = '^src/(kit|platform|services|common|net)/';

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
      from: { path: '^src/(account|words|study|practice|review|reference|settings|launch|search)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(account|study|practice|review|reference|settings|launch|search)/', pathNot: '^src/$1/' },
    },
    {
      name: 'layer-imports-app',
      comment: 'app/ starts the whole app and knows every feature; nothing below it imports it (tests through src/test).',
      severity: 'error',
      from: { path: '^src/(kit|platform|services|common|net|account|words|study|practice|reference|settings|launch)/', pathNot: '\\.test\\.tsx?$' },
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
