// The web's English texts arrive as a chunk: here their arrival is the test's to decide.
import { msg } from '@lingui/core/macro';

import { FakeDeviceLocale } from '../../platform/fake_device_locale';
import { FakePreferences } from '../../platform/fake_preferences';
import type * as LanguageModule from '../../state/language_settings';
import type * as FormatsModule from '../utils/formats';
import type * as I18nModule from './i18n';
import type * as DebugLogModule from '../../platform/debug_log';

/**
 * The `mock` prefix is what allows the hoisted `jest.mock` factory to refer to this variable. It
 * is read only when `englishTexts` is called, by which time it has been set.
 */
const mockFetch = { pending: [] as { resolve(): void; reject(error: Error): void }[] };

jest.mock('./catalogues', () => ({
  englishTexts: () =>
    new Promise((resolve, reject) => {
      mockFetch.pending.push({
        resolve: () => resolve(jest.requireActual('../../locales/en/messages').messages),
        reject,
      });
    }),
}));

const SUNDAY = new Date(2026, 11, 20, 10, 15);

/** A text layer that has fetched nothing yet. */
function freshTexts() {
  // The text layer keeps its catalogues and the wanted language at module level, so English
  // fetched in one test would still be there in the next. Loading the three modules in one
  // isolation gives each test a new set that works on the same `i18n`.
  let modules: [typeof I18nModule, typeof LanguageModule, typeof FormatsModule] | undefined;
  jest.isolateModules(() => {
    // The isolated modules have a debug log of their own: quiet, as the shared one is.
    (jest.requireActual('../../platform/debug_log') as typeof DebugLogModule).setDebugSink(
      () => undefined,
    );
    modules = [
      jest.requireActual('./i18n'),
      jest.requireActual('../../state/language_settings'),
      jest.requireActual('../utils/formats'),
    ];
  });
  if (!modules) throw new Error('modules not loaded');
  const [{ i18n, translate }, { LanguageSettings }, { formatLongDate }] = modules;
  return {
    i18n,
    formatLongDate,
    loginText: () => translate(msg`Accedi`),
    settingsOn(tag: string, kept?: string) {
      const store = new FakePreferences();
      // Without a kept choice the store stays empty and the device's tag decides, as with en-GB
      // below.
      if (kept !== undefined) store.values.set('language', kept);
      return new LanguageSettings(store, new FakeDeviceLocale(tag));
    },
  };
}

beforeEach(() => {
  mockFetch.pending = [];
});

/** Settles the fetch asked for next, once the code under test has asked. */
async function answerFetch(outcome: 'arrives' | 'fails') {
  // The settings may await other things before they ask for the texts, so up to 20 microtask turns
  // are allowed. A fetch that never comes then fails with a clear error instead of a test that
  // hangs.
  for (let turn = 0; turn < 20 && mockFetch.pending.length === 0; turn += 1) {
    await Promise.resolve();
  }
  // Taken out of the list, so whatever is left in `pending` is a request nobody has answered.
  const fetch = mockFetch.pending.shift();
  if (!fetch) throw new Error('no fetch asked for');
  if (outcome === 'arrives') fetch.resolve();
  else fetch.reject(new Error('chunk missing'));
}

describe('English texts fetched when first asked for', () => {
  it('keep Italian until they arrive, and the start waits for them', async () => {
    const { i18n, formatLongDate, loginText, settingsOn } = freshTexts();
    const settings = settingsOn('it-IT', 'en');
    let started = false;
    const start = settings.load().then(() => {
      started = true;
    });
    // Turns enough for `load` to finish if it did not wait for the texts; `started` still false
    // shows that it does.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect([started, i18n.locale, loginText(), formatLongDate(SUNDAY)]).toEqual([
      false,
      'it',
      'Accedi',
      'domenica 20 dicembre 2026',
    ]);

    await answerFetch('arrives');
    await start;
    expect([i18n.locale, loginText(), formatLongDate(SUNDAY)]).toEqual([
      'en',
      'Log in',
      'Sunday 20 December 2026',
    ]);

    // Once here they are not fetched again, and Italian needs no fetch.
    await settings.choose('it');
    // English is now kept as plain messages in place of its promise, so this switch asks for
    // nothing and `pending` stays empty.
    await settings.choose('en');
    expect([mockFetch.pending.length, i18n.locale]).toEqual([0, 'en']);
  });

  it('leave Italian when the fetch fails, and are asked for again at the next switch', async () => {
    const { i18n, loginText, settingsOn } = freshTexts();
    const settings = settingsOn('en-GB');
    const first = settings.load();
    await answerFetch('fails');
    // Resolves although the fetch failed: the text layer handles the rejection itself and forgets
    // the failed promise. Were that promise kept, the next switch would get it back and
    // `answerFetch` would find no new request.
    await first;
    expect([i18n.locale, loginText()]).toEqual(['it', 'Accedi']);

    const again = settings.choose('en');
    await answerFetch('arrives');
    await again;
    expect(i18n.locale).toBe('en');
  });

  it('show the last choice when the user switches back before they arrive', async () => {
    const { i18n, settingsOn } = freshTexts();
    const settings = settingsOn('it-IT', 'it');
    await settings.load();
    const english = settings.choose('en');
    const italian = settings.choose('it');
    // Italian needs no fetch, so this ends while English is still on its way. The wanted language
    // is then Italian, and the English texts that arrive afterwards are not shown.
    await italian;
    await answerFetch('arrives');
    await english;
    expect(i18n.locale).toBe('it');
  });
});
