// Two projects: `app` renders React Native code with jest-expo; `node` talks real HTTP
// (the service client against a local server or the sandbox, and the sandbox's own tests).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-qrcode-svg',
  '@noble/.*',
  'date-fns',
  // Lingui, its message parser and fast-check ship as ES modules only.
  '@lingui/.*',
  '@messageformat/.*',
  'fast-check',
  'pure-rand',
].join('|');

// The app shows Italian wall-clock times; tests run in Italy's zone so that day boundaries
// around the summer-time change are exercised. CI runs the date and list tests once more with
// QUORVITA_TEST_TZ=UTC: times are shown as written whatever the phone's zone.
process.env.TZ = process.env.QUORVITA_TEST_TZ || 'Europe/Rome';

const presetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });
// Jest 30's babel-jest, as jest-expo uses: the React Native preset still pulls in version 29,
// and hoisting decides which of the two a bare name finds.
const babelJest = require.resolve('babel-jest', { paths: [require.resolve('jest-expo')] });

// The app project's own babel options, for the ES module files jest-expo's transform leaves out.
const appBabel = { presets: [presetExpo], plugins: ['@lingui/babel-plugin-lingui-macro'] };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      // d3's packages point Node at ES modules (.mjs); their UMD builds are the same code.
      moduleNameMapper: {
        '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
      },
      transform: { '\\.mjs$': [babelJest, appBabel] },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'jsx', 'json', 'node'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.quiet_log.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Platform adapters resolve to their `.node.ts` twins here, the way Metro picks `.web.ts`.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/scripts', '<rootDir>/plugins'],
      testMatch: [
        '**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: {
        '^.+\\.(m?js|tsx?)$': [
          babelJest,
          {
            presets: [presetExpo],
            plugins: ['@lingui/babel-plugin-lingui-macro'],
            babelrc: false,
            configFile: false,
          },
        ],
      },
      // @fastify/static needs content-disposition, which ships as an ES module only, as Lingui and fast-check do.
      transformIgnorePatterns: [
        `node_modules/(?!(@noble/.*|@lingui/.*|@messageformat/.*|fast-check|pure-rand|date-fns|content-disposition)/)`,
      ],
      setupFiles: ['<rootDir>/jest.setup.node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.quiet_log.ts'],
    },
  ],
};
