// Compiles with Expo's preset plus Lingui's macros, caching this configuration permanently.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};
