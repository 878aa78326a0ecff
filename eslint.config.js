import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'tools/cap/node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // The import rules parse .vue dependencies with the options of the file being
    // linted, so every file names the script parser a component needs.
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.vue'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.vue'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The store's own useStore answers untyped names; these two check them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/core/store-access.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vuex',
              importNames: ['useStore'],
              message: 'Use useAppStore or useModule from src/core/store-access.ts, which check the names.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app writes to the console only through src/core/log.ts, which describes
    // failures and drops the query of every address (a signed song address plays
    // for anyone). The server, benchmarks and scripts print by design.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The floors of src/: each folder imports only the ones below it, so the
    // ground floor (core/) can be read and changed without the screens.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ['core', []],
            ['songs', ['core']],
            ['platform', ['core']],
            ['ui', ['core', 'songs']],
            ['downloads', ['core', 'songs', 'ui', 'assets']],
            ['playlist-dialog', ['core', 'songs', 'ui']],
            ['donations', ['core', 'songs', 'ui']],
            ['player', ['core', 'songs', 'ui', 'downloads', 'playlist-dialog', 'assets']],
            [
              'screens',
              ['core', 'songs', 'ui', 'downloads', 'player', 'playlist-dialog', 'donations', 'assets'],
            ],
            [
              'layout',
              ['core', 'songs', 'ui', 'downloads', 'player', 'playlist-dialog', 'donations', 'assets'],
            ],
          ].map(([floor, below]) => ({
            target: `./src/${floor}`,
            from: './src',
            except: [`./${floor}`, ...below.map((name) => `./${name}`)],
            message: `src/${floor} imports only the floors below it.`,
          })),
        },
      ],
    },
  },
  prettier,
);
