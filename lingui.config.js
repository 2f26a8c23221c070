// Italian is written in the code and is the message itself; the English lives in
// src/locales/en/messages.po. Both catalogues are compiled: release builds drop the source text.
// Origins carry files but no line numbers, so moving code never makes the catalogues stale.
const { formatter } = require('@lingui/format-po');

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  sourceLocale: 'it',
  locales: ['it', 'en'],
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '**/test_support/**', '**/testing/**'],
    },
  ],
  format: formatter({ lineNumbers: false }),
  compileNamespace: 'ts',
};
