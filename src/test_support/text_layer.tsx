import { render, type RenderOptions, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { FakeDeviceLocale } from '../platform/fake_device_locale';
import { FakePreferences } from '../platform/fake_preferences';
import { LanguageRoot, LanguageSettings } from '../state/language_settings';

/** Language settings on a map-backed store and an Italian device. */
export function makeLanguageSettings(tag: string | null = 'it-IT'): LanguageSettings {
  return new LanguageSettings(new FakePreferences(), new FakeDeviceLocale(tag));
}

/** The text layer for tests that render without `renderScreen`. */
export function TextLayer({
  children,
  settings,
}: {
  children: ReactNode;
  settings?: LanguageSettings;
}) {
  return (
    <LanguageRoot settings={settings ?? makeLanguageSettings()} device={new FakeDeviceLocale()}>
      {children}
    </LanguageRoot>
  );
}

/** `render` under the text layer: the same calls, with `<Trans>` and `useLingui` working. */
export async function renderWithTextLayer(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> = {},
): Promise<RenderResult> {
  return render(ui, { ...options, wrapper: TextLayer });
}
