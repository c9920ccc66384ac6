const { availableParallelism } = require('node:os');

/**
 * Half the cores this process may run on (its CPU affinity, so `taskset` counts), at least two:
 * each end-to-end test runs a Chromium of its own, whose browser, renderer and network processes
 * keep about two cores busy between them, and a test that is starved of them only gets slower.
 */
const workers = Math.max(2, Math.floor(availableParallelism() / 2));

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: workers,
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
      setupFilesAfterEnv: ['<rootDir>/scripts/jestSetup.ts'],
    },
    {
      // The preview host, end to end on a headless Chromium against the demo site.
      displayName: 'preview',
      testEnvironment: 'node',
      roots: ['<rootDir>/preview'],
      testMatch: ['**/*.test.ts'],
      globalSetup: '<rootDir>/preview/test/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/preview/test/setup.ts'],
      // Babel turns `process.env.EXPO_PUBLIC_*` into an import of Expo's env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
