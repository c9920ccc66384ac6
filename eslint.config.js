const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const JEST_GLOBALS = [
  'jest',
  'expect',
  'describe',
  'fdescribe',
  'xdescribe',
  'it',
  'fit',
  'xit',
  'test',
  'xtest',
  'beforeAll',
  'beforeEach',
  'afterAll',
  'afterEach',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/**', 'node_modules/**', '.expo/**'] },
  { files: ['*.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      // The app's and the Node tooling's: each file is typed as its own world compiles it.
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // Every call into a web view is a promise: leaving one unhandled must be a visible choice.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Jest belongs to the tests and to what they share (a project's `testing/` folder): a
    // production file that called it would run only under Jest.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...JEST_GLOBALS.map((name) => ({
          name,
          message: 'Jest is called only from a test or a testing/ folder.',
        })),
      ],
    },
  },
]);
