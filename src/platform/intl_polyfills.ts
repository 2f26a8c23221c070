// Hermes has no Intl.PluralRules (nor Intl.Locale), which the texts' plural forms need.
// Loaded from index.ts before anything else; Jest never loads it.
import '@formatjs/intl-locale/polyfill-force.js';
import '@formatjs/intl-pluralrules/polyfill-force.js';
import '@formatjs/intl-pluralrules/locale-data/it.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
