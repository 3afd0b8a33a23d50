const { createHash } = require('node:crypto');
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

module.exports = config;
