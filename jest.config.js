/** @type {import('jest').Config} */
module.exports = {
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
  ],
};
