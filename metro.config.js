// Expo's Metro defaults, with the build settings in the transform cache key (see
// plugins/build_cache_key.ts): without it a release export can reuse transforms, and so the
// settings, of an earlier development export on the same machine.
const { getDefaultConfig } = require('expo/metro-config');

const tsx = require('tsx/cjs/api');
const { buildSettingsHash } = tsx.require('./plugins/build_cache_key.ts', __filename);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsHash(process.env, __dirname)}`;

module.exports = config;
