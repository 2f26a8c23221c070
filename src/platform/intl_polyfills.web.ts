// Browsers have Intl.PluralRules and Intl.Locale of their own.
export {};
