const expoPreset = require('jest-expo/jest-preset');

// make-plural ships only as ES modules, so Jest must compile it like our own code.
const ESM_PACKAGES = ['make-plural'];
// So do marked and github-slugger, which react-native-marked renders Markdown with (views only).
const UI_ESM_PACKAGES = [...ESM_PACKAGES, 'marked', 'github-slugger'];

const [expoFirstPattern, ...expoOtherPatterns] = expoPreset.transformIgnorePatterns;

/** Two projects: plain logic under Node, and React Native views under jest-expo. */
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
      testMatch: ['<rootDir>/{src,test,l10n}/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/support/setupCore.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      transformIgnorePatterns: [
        expoFirstPattern.replace(
          'standard-navigation',
          `standard-navigation|${UI_ESM_PACKAGES.join('|')}`,
        ),
        ...expoOtherPatterns,
      ],
      testMatch: ['<rootDir>/{src,test,l10n}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/support/setupUi.ts'],
    },
  ],
};
