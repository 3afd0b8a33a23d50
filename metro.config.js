const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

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
