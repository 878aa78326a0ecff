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
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // The import rules parse .vue dependencies with the options of the file being
    // linted, so every file names the script parser a component needs.
    // Type-aware rules read each file through the program of its tsconfig: the
    // app, the app with its tests, and the node side (server, journeys,
    // benchmarks, scripts, root configs).
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        project: ['./tsconfig.lint.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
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
      // A promise left unawaited on purpose says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A reason caught as unknown is passed on as it came, as a `throw` may.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Tests read the untyped store, wrappers and JSON answers to check them,
    // and expect's matchers are typed any; their fakes implement the async
    // interfaces with answers at hand, and expectations take methods unbound.
    files: ['**/*.test.ts', 'tests/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Fastify waits for an async handler or hook; a plain one must send or
    // call done itself, so these stay async whether or not they await.
    files: ['server/app.ts', 'server/http/**/*.ts', 'server/routes/**/*.ts', 'server/sandbox/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // A social sign-in rejects with the provider's error as plain data the
    // sign-in screen writes out as JSON; an Error would write out as {}.
    files: ['src/platform/web/facebook.ts', 'src/platform/web/social*.ts', 'src/platform/native/social.ts'],
    rules: {
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // No program holds this file (the node tsconfig does not allow JS).
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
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
            ...[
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
            {
              // Downloads have one door: what lies behind it can move without its importers. The
              // player engine, which runs without the component compiler, takes its two plain
              // modules directly (see src/downloads/index.ts).
              target: ['app', 'screens', 'layout'].map((floor) => `./src/${floor}`),
              from: './src/downloads',
              except: ['./index.ts'],
              message: 'Import downloads through src/downloads/index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The session's keys in storage are spelt by their owner alone, which
    // everything else (tests, journeys and benchmarks too) imports them from;
    // the pattern below keeps this file from spelling the key itself.
    ignores: ['src/core/session-keys.ts'],
    rules: Object.fromEntries(
      ['no-restricted-syntax', 'vue/no-restricted-syntax'].map((rule) => [
        rule,
        [
          'error',
          ...['Literal[value=/bearer[T]oken/]', 'TemplateElement[value.raw=/bearer[T]oken/]'].map(
            (selector) => ({
              selector,
              message: 'Name the token key through TOKEN_KEY from src/core/session.ts.',
            }),
          ),
        ],
      ]),
    ),
  },
  {
    // The server's layers: the domain (refusals, clock, payments, song
    // addresses, Brazilian formats) depends on nothing of the server; storage
    // and the form checks stand on it; HTTP, routes and the sandbox sit above.
    // Of the app, the server reads only the ground floor (types and constants).
    files: ['server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./core'],
              message: 'server/ imports only src/core of the app.',
            },
            {
              target: './server/domain',
              from: './server',
              except: ['./domain'],
              message: 'server/domain imports nothing of the server.',
            },
            {
              target: './server/db',
              from: './server',
              except: ['./db', './domain', './security', './context.ts'],
              message: 'server/db imports only the domain, the secrets and the context.',
            },
            {
              target: './server/validate',
              from: './server',
              except: ['./validate', './domain'],
              message: 'server/validate imports only the domain.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
