const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// An unset mode is the local backend. Given a value here, before Metro's workers start, it is
// inlined like any other, so a demo build can leave the Firebase SDK out.
if (!process.env.EXPO_PUBLIC_BACKEND?.trim()) process.env.EXPO_PUBLIC_BACKEND = 'local';

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined into the bundle, but Metro's transform cache does not know
// them: without this, a build for another backend would reuse code compiled with the old values.
// Metro keys its cache on the transformer options, so the values' hash goes there.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.transformer = {
  ...config.transformer,
  publicEnvHash: createHash('sha256').update(publicEnv).digest('hex'),
};
// The cache lives in the machine's temporary folder, shared by every checkout on it; expo-router's
// context of src/app/ is compiled into a package's file, which two checkouts that share their
// packages would read from one entry. Each checkout keys its own.
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(__dirname).digest('hex').slice(0, 16)}`;

// The web bundle leaves out a regular-expression engine that Firestore's SDK needs only for
// pipeline queries, which the app never makes (see the stand-in's own note).
const re2jsStandIn = path.join(__dirname, 'src/platform/documentDb/re2jsUnused.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver = {
  ...config.resolver,
  resolveRequest: (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    if (platform === 'web' && moduleName === 're2js')
      return { type: 'sourceFile', filePath: re2jsStandIn };
    // On the phone @firebase/app and Auth come as CommonJS, which require the SDK's shared
    // packages, while Firestore imports them: each package would be bundled in both its builds,
    // each with state of its own. One build for all: the one `require` is given.
    if (platform !== 'web' && moduleName.startsWith('@firebase/'))
      return resolve({ ...context, isESMImport: false }, moduleName, platform);
    return resolve(context, moduleName, platform);
  },
};

module.exports = config;
