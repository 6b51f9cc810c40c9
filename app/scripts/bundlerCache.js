// Where the bundler keeps its cache. Expo's default is one folder in the system's temporary one
// for every checkout on the machine, while the EXPO_PUBLIC_* settings are written into the
// transformed code: two exports running at once for other addresses (a browser test and a
// benchmark, two checkouts) took each other's code, even with --clear. So one folder per checkout
// and per set of settings.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

function bundlerCacheFolder(projectDir, env, tmpDir = os.tmpdir()) {
  const publicSettings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const key = crypto
    .createHash('sha256')
    .update([path.resolve(projectDir), ...publicSettings].join('\n'))
    .digest('hex')
    .slice(0, 16);
  return path.join(tmpDir, `metro-cache-${key}`);
}

module.exports = { bundlerCacheFolder };
