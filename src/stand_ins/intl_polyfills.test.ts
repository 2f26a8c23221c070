// The phone's engine has no Intl.PluralRules: with it taken away, the stand-in that
// intl_polyfills.ts installs must give the texts their plural forms in both languages.
const native = Intl.PluralRules;

afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', { value: native, configurable: true, writable: true });
});

it('gives the texts their plural forms where the engine has no Intl.PluralRules', async () => {
  Object.defineProperty(Intl, 'PluralRules', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  const shown: Record<string, string[]> = {};
  jest.isolateModules(() => {
    jest.requireActual('./intl_polyfills');
    const { activateLanguage } =
      jest.requireActual<typeof import('../core/i18n/i18n')>('../core/i18n/i18n');
    const { resultCountText } = jest.requireActual<
      typeof import('../features/transactions/transaction_texts')
    >('../features/transactions/transaction_texts');
    for (const language of ['it', 'en'] as const) {
      // Both catalogues are at hand under Jest: the switch is immediate.
      void activateLanguage(language);
      shown[language] = [0, 1, 2, 1_000_000].map(resultCountText);
    }
  });
  expect(shown).toEqual({
    it: ['0 risultati', '1 risultato', '2 risultati', '1.000.000 risultati'],
    en: ['0 results', '1 result', '2 results', '1,000,000 results'],
  });
});
