// The plural rules of the app's two languages, for Hermes, which has no Intl.PluralRules.
// Lingui asks only `select` of it, for Italian or English (English being its fallback); the
// rules are CLDR's for those two languages, a few lines where a general polyfill with its
// locale machinery weighed some 300 KB.

type Category = 'one' | 'two' | 'few' | 'many' | 'other';
type Language = 'it' | 'en';
type RuleType = 'cardinal' | 'ordinal';

const CATEGORIES: Record<Language, Record<RuleType, Category[]>> = {
  it: { cardinal: ['many', 'one', 'other'], ordinal: ['many', 'other'] },
  en: { cardinal: ['one', 'other'], ordinal: ['few', 'one', 'two', 'other'] },
};

/** The first of the tags that names Italian or English; English when none does. */
function languageOf(locales: string | readonly string[] | undefined): Language {
  for (const tag of typeof locales === 'string' ? [locales] : (locales ?? [])) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    if (language === 'it' || language === 'en') return language;
  }
  return 'en';
}

// CLDR's operands of a number shown as Intl.PluralRules shows it by default: its shortest
// decimal form rounded half up to three fraction digits, trailing zeros dropped (1.0004 counts
// as 1, 1.0005 as 1.001).
function operandsOf(value: number): { n: number; i: number; v: number } {
  const abs = Math.abs(value);
  const text = String(abs);
  if (text.includes('e')) return abs < 1 ? { n: 0, i: 0, v: 0 } : { n: abs, i: abs, v: 0 };
  let [whole = '0', fraction = ''] = text.split('.');
  if (fraction.length > 3) {
    const thousandths = Number(whole + fraction.slice(0, 3)) + (fraction.charAt(3) >= '5' ? 1 : 0);
    whole = String(Math.floor(thousandths / 1000));
    fraction = String(thousandths % 1000).padStart(3, '0');
  }
  fraction = fraction.replace(/0+$/, '');
  const i = Number(whole);
  return { n: Number(fraction ? `${whole}.${fraction}` : whole), i, v: fraction.length };
}

function select(language: Language, type: RuleType, value: number): Category {
  const { n, i, v } = operandsOf(value);
  if (language === 'it') {
    if (type === 'ordinal') return n === 11 || n === 8 || n === 80 || n === 800 ? 'many' : 'other';
    if (v === 0 && i !== 0 && i % 1_000_000 === 0) return 'many';
    return i === 1 && v === 0 ? 'one' : 'other';
  }
  if (type === 'cardinal') return i === 1 && v === 0 ? 'one' : 'other';
  if (n % 10 === 1 && n % 100 !== 11) return 'one';
  if (n % 10 === 2 && n % 100 !== 12) return 'two';
  if (n % 10 === 3 && n % 100 !== 13) return 'few';
  return 'other';
}

export class PluralRules {
  private readonly language: Language;
  private readonly type: RuleType;

  constructor(locales?: string | readonly string[], options?: { type?: RuleType }) {
    this.language = languageOf(locales);
    this.type = options?.type ?? 'cardinal';
  }

  select(value: number): Category {
    return Number.isFinite(value) ? select(this.language, this.type, value) : 'other';
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: this.type,
      pluralCategories: [...CATEGORIES[this.language][this.type]],
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return (typeof locales === 'string' ? [locales] : [...locales]).filter((tag) =>
      /^(it|en)([-_]|$)/i.test(tag),
    );
  }
}
