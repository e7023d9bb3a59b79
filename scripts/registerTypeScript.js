/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Lets plain Node load our TypeScript (the tooling scripts, the e2e runner, the bench and the
 * child processes of the queue's kill test, with the app code and fake server they use): a
 * Babel require hook (the Babel packages come with the Expo and Jest toolchain) whose output is
 * cached on disk by content, so that a process started again starts fast. Types are stripped,
 * not checked: `npm test` checks them.
 *
 * `node -r ./scripts/registerTypeScript.js` or `require(...)` installs it;
 * `node scripts/registerTypeScript.js FILE.ts ...` installs it and runs FILE.ts with the
 * remaining arguments.
 */
const babel = require('@babel/core');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const OPTIONS = {
  babelrc: false,
  configFile: false,
  // Resolved here, so that the hook works from any working folder.
  plugins: [
    [require.resolve('@babel/plugin-transform-typescript'), { allowDeclareFields: true }],
    require.resolve('@babel/plugin-transform-modules-commonjs'),
  ],
};
const CACHE = path.join(os.tmpdir(), `tarnwick-ts-cache-${babel.version}`);

function compiled(filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const key = crypto
    .createHash('sha256')
    .update(filename)
    .update('\0')
    .update(source)
    .digest('hex');
  const cached = path.join(CACHE, `${key}.js`);
  try {
    return fs.readFileSync(cached, 'utf8');
  } catch {
    // Not compiled yet.
  }
  const { code } = babel.transformSync(source, { ...OPTIONS, filename });
  // Written under a name of its own and renamed: processes started together share the cache.
  fs.mkdirSync(CACHE, { recursive: true });
  const partial = `${cached}.${process.pid}.${crypto.randomUUID()}`;
  fs.writeFileSync(partial, code);
  fs.renameSync(partial, cached);
  return code;
}

require.extensions['.ts'] = function compileTypeScript(module, filename) {
  module._compile(compiled(filename), filename);
};

if (require.main === module) {
  const [script, ...rest] = process.argv.slice(2);
  if (script === undefined) throw new Error('usage: registerTypeScript.js FILE.ts [ARGS...]');
  process.argv = [process.argv[0], path.resolve(script), ...rest];
  require(path.resolve(script));
}
