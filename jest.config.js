/** Two projects: plain logic under Node, and React Native views under jest-expo. */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/{src,test,l10n}/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/support/setupCore.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{src,test}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/support/setupUi.ts'],
    },
  ],
};
