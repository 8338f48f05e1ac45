import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layer rules: pages → shell → data → core → device; lib and @rallymark/scoring are shared; scoring imports
// nothing of ours. Circles within a layer are caught by scripts/check-import-cycles.ts.
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((dir) => ({
          group: [`**/${dir}/*`, `**/${dir}`],
          message: `this layer may not import ${dir}/`,
        })),
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['app/build/service-worker.js', 'app/public/sw-*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  layer(['scoring/**'], ['app', 'server', 'core', 'device', 'data', 'shell', 'pages', 'lib']),
  layer(['app/src/lib/**'], ['core', 'device', 'data', 'shell', 'pages', 'server']),
  layer(['app/src/core/**'], ['data', 'shell', 'pages', 'server']),
  layer(['app/src/device/**'], ['core', 'data', 'shell', 'pages', 'server']),
  layer(['app/src/data/**'], ['shell', 'pages', 'server']),
  layer(['app/src/shell/**'], ['pages', 'server']),
  layer(['app/src/pages/**'], ['server']),
  // Server: routes → services → repos → db; the shared match types and search keys sit below all of them.
  layer(['server/src/repos/**'], ['services', 'routes']),
  layer(['server/src/domain/**'], ['services', 'routes', 'repos', 'db']),
);
