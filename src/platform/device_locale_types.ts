/** The phone's (or browser's) language, and the page's own language tag on the web. */
export type DeviceLocale = {
  /** The first language the device lists, as a BCP 47 tag ("en-GB"), or null. */
  languageTag(): string | null;
  /** The same, redrawing the caller when the device's language changes. */
  useLanguageTag(): string | null;
  /** Tells the page which language its texts are in (screen readers, the browser). */
  showLanguage(language: string): void;
};
