/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Lets Node load our TypeScript (the tooling scripts, the e2e runner, and the app code and fake
 * server they use) through a small Babel require hook; the Babel packages come with the Expo
 * and Jest toolchain. Types are stripped, not checked: `npm test` checks them.
 */
const babel = require('@babel/core');

require.extensions['.ts'] = function compileTypeScript(module, filename) {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    plugins: [
      [require.resolve('@babel/plugin-transform-typescript'), { allowDeclareFields: true }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  module._compile(code, filename);
};
