// Journeys in a real Chromium against the sandbox; started by scripts/e2e.mjs.
const { availableParallelism } = require('node:os');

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
  // One phone per worker against the one sandbox; half the cores leave room for the sandbox,
  // the page scripts and whatever else the machine runs.
  maxWorkers:
    Number(process.env.E2E_WORKERS) || Math.max(3, Math.min(6, availableParallelism() >> 1)),
};
