import { I18nProvider } from '@lingui/react';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { debugLog } from '../platform/debug_log';
import { activateLanguage, i18n, languageForTag, type Language } from '../core/i18n/i18n';
import { ChangeNotifier, useNotifier } from './change_notifier';
import type { DeviceLocale } from '../platform/device_locale_types';
import type { Preferences } from '../platform/preferences_types';

/** What the user picked in Settings; "system" follows the device. */
export type LanguageChoice = 'system' | Language;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'it', 'en'];

function isChoice(value: string | null): value is LanguageChoice {
  return LANGUAGE_CHOICES.some((choice) => choice === value);
}

/** The app's language: the user's choice, kept across restarts, or the device's. */
export class LanguageSettings extends ChangeNotifier {
  private current: LanguageChoice = 'system';
  private deviceTag: string | null;

  constructor(
    private readonly store: Preferences,
    private readonly device: DeviceLocale,
  ) {
    super();
    this.deviceTag = device.languageTag();
  }

  get choice(): LanguageChoice {
    return this.current;
  }

  get language(): Language {
    return this.current === 'system' ? languageForTag(this.deviceTag) : this.current;
  }

  /**
   * Puts the texts, dates and the page's language tag in this object's language; answers when
   * the texts are shown, where they had to be fetched first (English on the web).
   */
  apply(): Promise<void> | undefined {
    this.device.showLanguage(this.language);
    return activateLanguage(this.language);
  }

  /** Reads the kept choice; an unreadable or unknown one leaves the device's language. */
  async load(): Promise<void> {
    try {
      const kept = await this.store.read('language');
      if (isChoice(kept)) this.current = kept;
    } catch (error) {
      debugLog(`Language choice unreadable: ${String(error)}`);
    }
    // The start waits for the texts: the first frame is in the user's language.
    const shown = this.apply();
    if (shown) await shown;
    this.notifyListeners();
  }

  /** Applies at once; keeping the choice may fail, and then only the next start forgets it. */
  async choose(choice: LanguageChoice): Promise<void> {
    this.current = choice;
    const shown = this.apply();
    if (shown) await shown;
    this.notifyListeners();
    try {
      await this.store.write('language', choice);
    } catch (error) {
      debugLog(`Language choice not kept: ${String(error)}`);
    }
  }

  /** The device's language changed while the app was open. */
  deviceChanged(tag: string | null): void {
    if (tag === this.deviceTag) return;
    this.deviceTag = tag;
    if (this.current !== 'system') return;
    const shown = this.apply();
    if (shown) void shown.then(() => this.notifyListeners());
    else this.notifyListeners();
  }
}

const LanguageContext = createContext<LanguageSettings | null>(null);

function DeviceLanguage({
  settings,
  device,
}: {
  settings: LanguageSettings;
  device: DeviceLocale;
}) {
  const tag = device.useLanguageTag();
  useEffect(() => settings.deviceChanged(tag), [settings, tag]);
  return null;
}

/**
 * The text layer's root. A switch redraws the texts in place: nothing above the screens is
 * keyed by the language, so the route stack and what is typed stay.
 */
export function LanguageRoot({
  settings,
  device,
  children,
}: {
  settings: LanguageSettings;
  device: DeviceLocale;
  children: ReactNode;
}) {
  return (
    <LanguageContext.Provider value={settings}>
      <I18nProvider i18n={i18n}>
        <DeviceLanguage settings={settings} device={device} />
        {children}
      </I18nProvider>
    </LanguageContext.Provider>
  );
}

/** The language settings; the caller redraws when they change. */
export function useLanguageSettings(): LanguageSettings {
  const settings = useContext(LanguageContext);
  if (!settings) throw new Error('Language settings used outside LanguageRoot');
  return useNotifier(settings);
}
