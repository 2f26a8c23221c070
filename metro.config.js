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
const svgCssStandIn = path.join(__dirname, 'src/stand_ins/svg_css_unused.ts');
// Lingui's core imports its runtime message compiler but sets it only outside production:
// release catalogues are compiled, so release builds leave the compiler (and its ICU parser) out.
const messageCompilerStandIn = path.join(__dirname, 'src/stand_ins/message_compiler_unused.ts');
// React Navigation's header, header button and badge compute colours with the `color` package;
// the app draws none of them, and a small stand-in with the same sums keeps the package out.
const colorStandIn = path.join(__dirname, 'src/stand_ins/color_stand_in.ts');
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
    return { type: 'sourceFile', filePath: messageCompilerStandIn };
  }
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: colorStandIn };
  }
  return (resolveFallback ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
