// Expo's Metro defaults, with the build settings in the transform cache key (see
// plugins/build_cache_key.ts): without it a release export can reuse transforms, and so the
// settings, of an earlier development export on the same machine.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const tsx = require('tsx/cjs/api');
const { buildSettingsHash } = tsx.require('./plugins/build_cache_key.ts', __filename);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsHash(process.env, __dirname)}`;

// react-native-qrcode-svg imports react-native-svg's CSS renderer only for logos from SVG files,
// which the app never passes; its stand-in keeps the CSS parser out of the bundle.
const svgCssStandIn = path.join(__dirname, 'src/platform/svg_css_unused.ts');
// @lingui/core imports its message compiler (and its parser) to read texts that were not
// compiled, which it does only in development; release bundles carry compiled catalogues.
const linguiCompilerStandIn = path.join(__dirname, 'src/platform/lingui_compiler_unused.ts');
const resolveFallback = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg/css' &&
    context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: svgCssStandIn };
  }
  if (
    !context.dev &&
    moduleName === '@lingui/message-utils/compileMessage' &&
    context.originModulePath.includes(`${path.sep}@lingui${path.sep}core${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: linguiCompilerStandIn };
  }
  return (resolveFallback ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
