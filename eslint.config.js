// ESLint: Expo's rules (TypeScript, React, the hooks) and the layering of src/ written as rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.typecheck.ts', 'src/test/**', 'jest.*.ts'];

/** `from` holds what `target` may never import: each layer imports only those below it. */
const layer = (target, above, message) => ({ target, from: above, message });

// Bottom to top: core; i18n; data and session; components; screens; app, which nothing imports.
// The two entries at the root hand src/app over: index.ts to Expo, jest.setup.ts to the test kit.
const BELOW_APP = [
  './src/core',
  './src/i18n',
  './src/data',
  './src/session',
  './src/components',
  './src/screens',
  './src/test',
  './src/types',
];
const LAYERS = [
  layer('./src/core', ['./src/i18n', './src/data', './src/session', './src/components', './src/screens'], 'src/core is the bottom layer.'),
  layer('./src/i18n', ['./src/data', './src/session', './src/components', './src/screens'], 'src/i18n imports only src/core.'),
  layer('./src/data', ['./src/session', './src/components', './src/screens'], 'src/data imports only src/core and src/i18n.'),
  layer('./src/session', ['./src/data', './src/components', './src/screens'], 'src/session imports only src/core and src/i18n.'),
  layer('./src/components', ['./src/session', './src/screens'], 'The kit sits below the screens.'),
  {
    target: BELOW_APP,
    from: './src/app',
    message: 'Nothing imports the composition root, tests included: the test kit takes it from jest.setup.ts.',
  },
  {
    target: BELOW_APP.filter((folder) => folder !== './src/test'),
    from: './src/test',
    message: 'The test kit is for tests.',
  },
];

module.exports = defineConfig([
  {
    ignores: ['node_modules/', 'server/node_modules/', 'dist*/', 'android/', 'ios/', '.expo/', 'e2e/artifacts/', 'e2e/out/', 'supabase/'],
  },
  expoConfig,
  {
    // A comment that turns a rule off must name a rule that fires there.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: { 'no-eval': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      // The app's log lines go through src/core/log.ts.
      'no-console': 'error',
    },
  },
  {
    // The lazy registry: getComponent's require runs a screen's module when its route is first shown.
    // The web start and the navigators' chunk: each step's require runs its modules in a task of their own.
    files: ['src/app/screens.tsx', 'src/app/start.web.ts', 'src/app/Navigators.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Test files may import the kit; production files may not (the zone above), and tests log on purpose.
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS.slice(0, -1) }],
      'no-console': 'off',
      // jest.mock factories and isolated loads take their modules with require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Node's code: nothing here is bundled, so the bundler's rule about EXPO_PUBLIC_ variables does not apply.
    files: ['server/**/*.ts', 'server/**/*.cjs', 'scripts/**/*.mjs', 'e2e/**/*.mjs', 'plugins/**/*.js', '*.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-env-var-destructuring': 'off' },
  },
  {
    // The server and the scripts run on Node and resolve their own packages.
    files: ['server/**/*.ts'],
    settings: { 'import/resolver': { typescript: { project: 'server/tsconfig.json' }, node: true } },
  },
]);
