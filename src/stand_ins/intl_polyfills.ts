// Hermes has no Intl.PluralRules, which the texts' plural forms need: the app's own rules for
// its two languages stand in. Loaded from index.ts before anything else; Jest never loads it.
import { PluralRules } from './plural_rules';

Object.defineProperty(Intl, 'PluralRules', {
  value: PluralRules,
  configurable: true,
  writable: true,
});
