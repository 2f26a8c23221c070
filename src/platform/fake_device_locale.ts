import type { DeviceLocale } from './device_locale_types';

/** A device whose language a test sets; `shown` records what the page was told. */
export class FakeDeviceLocale implements DeviceLocale {
  shown: string[] = [];
  constructor(public tag: string | null = 'it-IT') {}
  languageTag() {
    return this.tag;
  }
  useLanguageTag() {
    return this.tag;
  }
  showLanguage(language: string) {
    this.shown.push(language);
  }
}
