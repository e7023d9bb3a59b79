/*
 * Decides what ESLint checks in each part of the project, as one array of entries that ESLint
 * merges for each file. Shared recommended rules come first, then entries that match by path.
 * Where several entries set the same rule for a file, the last one wins, so the order of the
 * entries is part of their meaning. App code gets the extra bans on Node modules, test code and a
 * few kit components, while terminal tools only have the console ban lifted.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * An entry with nothing but `ignores` takes its paths out of linting altogether; `ignores` beside
 * `files` only narrows that one entry. The `no-console` entry for scripts must stay below the
 * general one, or the ban would apply there again.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'coverage/**',
      '.expo/**',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The tooling scripts and the e2e runner report on the terminal.
    files: ['scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Node-only code must never be reachable from the app bundle.
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'l10n/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...['better-sqlite3', 'fs', 'path', 'os', 'http', 'crypto', 'child_process'].map(
              (name) => ({
                name,
                message: 'Node-only module: app code runs on the phone.',
              }),
            ),
            {
              name: 'react-native-paper',
              importNames: ['Button', 'IconButton'],
              message: "The kit's buttons are under 48×48: take them from src/ui/kit.",
            },
            {
              name: 'react-native-paper',
              importNames: ['Tooltip'],
              message:
                "The kit's tooltip is a silent Tab stop in the browser: take it from src/ui/kit.",
            },
          ],
          patterns: [{ group: ['node:*', '**/test/**'], message: 'Node-only or test code.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXMemberExpression[object.name='Appbar'][property.name=/^(Action|BackAction)$/]",
          message: "The kit's bar actions are 40×40: take AppbarAction from src/ui/kit.",
        },
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'The browser ignores accessibilityState: use aria-selected, aria-checked and so on.',
        },
      ],
    },
  },
);
