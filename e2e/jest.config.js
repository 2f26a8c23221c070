// Journeys in a real Chromium against the sandbox; started by scripts/e2e.mjs.
const presetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: [presetExpo], babelrc: false, configFile: false }],
  },
  testTimeout: 180_000,
  maxWorkers: 3,
};
