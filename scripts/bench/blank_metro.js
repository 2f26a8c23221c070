// Expo's default Metro setup, as the app uses it, for a blank page in a folder of
// scripts/bench/: every package comes from the app's own node_modules, so the blanks follow
// the app's SDK.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function blankMetroConfig(projectRoot) {
  const appRoot = path.resolve(projectRoot, '..', '..', '..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [appRoot];
  config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
  return config;
};
