const { availableParallelism } = require('node:os');

/**
 * Half the cores this process may run on (its CPU affinity, so `taskset` counts), at least two:
 * each end-to-end test runs a Chromium of its own, whose browser, renderer and network processes
 * keep about two cores busy between them, and a test that is starved of them only gets slower.
 */
const workers = Math.max(2, Math.floor(availableParallelism() / 2));

/**
 * The Node projects' transform: types off and modules to CommonJS, nothing else, so a function
 * passed to Playwright reaches the page as written, with no helper the page lacks.
 */
const nodeTransform = {
  '\\.ts$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: workers,
  // A busy machine makes a test slower, never failed; the tools' and the preview's own setups
  // give their tests longer still.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app', '<rootDir>/webview', '<rootDir>/modules'],
      testMatch: ['**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
      restoreMocks: true,
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|expo|@expo|@material/material-color-utilities))',
      ],
    },
    {
      // Generates the Android project and bundle on this machine; compiling them needs the SDK.
      displayName: 'android-build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
      setupFilesAfterEnv: ['<rootDir>/scripts/testing/jestSetup.ts'],
    },
    {
      // The preview host, end to end on a headless Chromium against the demo site.
      displayName: 'preview',
      testEnvironment: 'node',
      roots: ['<rootDir>/preview'],
      testMatch: ['**/*.test.ts'],
      globalSetup: '<rootDir>/preview/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/preview/testing/globalTeardown.ts',
      transform: nodeTransform,
      setupFilesAfterEnv: ['<rootDir>/preview/testing/jestSetup.ts'],
    },
  ],
};
