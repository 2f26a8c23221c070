import * as fc from 'fast-check';

import { PluralRules } from './plural_rules';

// Node's Intl.PluralRules (full ICU) is the reference the stand-in must agree with.
const CASES: [string, 'cardinal' | 'ordinal'][] = [
  ['it', 'cardinal'],
  ['it', 'ordinal'],
  ['en', 'cardinal'],
  ['en', 'ordinal'],
];
const EDGES = [
  0,
  1,
  -1,
  1.0,
  1.5,
  0.5,
  1.0004,
  1.0005,
  1.2345,
  2,
  3,
  8,
  11,
  12,
  13,
  21,
  22,
  23,
  80,
  101,
  111,
  800,
  1_000_000,
  2_000_000,
  1_000_001,
  1_000_000.5,
  -1_000_000,
  Infinity,
  NaN,
];

describe('PluralRules stand-in', () => {
  it.each(CASES)('%s %s agrees with ICU on the edge values', (locale, type) => {
    const ours = new PluralRules(locale, { type });
    const icu = new Intl.PluralRules(locale, { type });
    expect(EDGES.map((n) => ours.select(n))).toEqual(EDGES.map((n) => icu.select(n)));
    expect([...ours.resolvedOptions().pluralCategories].sort()).toEqual(
      [...icu.resolvedOptions().pluralCategories].sort(),
    );
  });

  it.each(CASES)('%s %s agrees with ICU on any count or amount', async (locale, type) => {
    const ours = new PluralRules(locale, { type });
    const icu = new Intl.PluralRules(locale, { type });
    await fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: -1e7, max: 1e9 }),
          fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        ),
        (n) => ours.select(n) === icu.select(n),
      ),
      { numRuns: 2000 },
    );
  });

  it.each<[string | string[], string]>([
    [['it', 'en'], 'it'],
    ['it-IT', 'it'],
    [['en-GB', 'en'], 'en'],
    [['fr', 'en'], 'en'],
    [[], 'en'],
  ])('reads the rules of %j as %s', (locales, language) => {
    expect(new PluralRules(locales).resolvedOptions().locale).toBe(language);
    // A million is "many" only in Italian: the language decides, not the first tag alone.
    expect(new PluralRules(locales).select(1_000_000)).toBe(language === 'it' ? 'many' : 'other');
  });
});
