// Lint as errors; `npm test` runs with --max-warnings 0.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports run one way: core <- storage <- net <- device, ui <- features <- app.
// Each zone lists the folders that the target may not import from.
const FEATURES = ['dispatch', 'trip', 'records', 'account', 'earnings', 'hub'];
const layer = (target, ...from) => ({
  target: `./src/${target}`,
  from: from.map((f) => `./src/${f}`),
  message: `src/${target} sits below src/{${from.join(',')}}: move the shared piece down instead.`,
});
const boundaries = [
  layer('core', 'storage', 'net', 'device', 'ui', 'app', ...FEATURES),
  layer('storage', 'net', 'device', 'ui', 'app', ...FEATURES),
  layer('net', 'device', 'ui', 'app', ...FEATURES),
  layer('device', 'app', ...FEATURES),
  layer('ui', 'app', ...FEATURES),
  ...FEATURES.map((f) => layer(f, 'app')),
];

// The sandbox's server wires its pieces; they receive what they need and never import it back.
const sandboxServerOnTop = {
  target: ['./sandbox/!(main|testkit|*.test).ts', './sandbox/*/**'],
  from: './sandbox/server.ts',
  message: 'sandbox/server.ts wires the pieces: pass what this one needs in from there.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'test-artifacts/*',
      '.sandbox-data/*',
      'src/static/vendor/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import/no-restricted-paths': ['error', { zones: [...boundaries, sandboxServerOnTop] }],
    },
  },
  {
    // A screen shows state and sends intents: its feature's query module talks to the server.
    files: ['src/{account,dispatch,earnings,hub,records,trip}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/net', '**/net/*'],
              message: "A screen does not call the server itself: use its feature's queries module.",
            },
          ],
        },
      ],
    },
  },
  {
    // The debug log itself, the local server and the tooling write to the console on purpose.
    files: ['src/core/log.ts', 'sandbox/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The sandbox's SQL lives in its store modules (sandbox/store/), its schema in db.ts's migrations.
    files: ['sandbox/**/*.ts'],
    ignores: ['sandbox/store/**', 'sandbox/db.ts', 'sandbox/**/*.test.ts', 'sandbox/testkit.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(prepare|pragma)$/], CallExpression[callee.property.name='exec']:matches([callee.object.name='db'], [callee.object.property.name='db'])",
          message: 'SQL goes into the store module of its tables (sandbox/store/), the schema into db.ts.',
        },
      ],
    },
  },
]);
