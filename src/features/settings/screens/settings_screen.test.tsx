/*
 * Drives the settings screen through its rendered output and checks what reaches the fakes behind
 * it: the navigator's moves, the local authentication requests, the stored preferences and the
 * system look. The payment tests share one path, in which a signed-in user and a preferences store
 * are built first, the screen is rendered with them, and the switch is pressed. A second provider
 * over the same store then stands in for a restart of the app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthProvider } from '../../../state/auth_provider';
import { UserModel } from '../../../models/user_model';
import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { FakePreferences } from '../../../platform/fake_preferences';
import { FakeSecureStorage } from '../../../platform/fake_secure_storage';
import { ScriptedApi } from '../../../test_support/scripted_api';
import { PreferencesProvider } from '../../../state/preferences_provider';
import { renderScreen } from '../../../test_support/render_screen';
import { SettingsScreen } from './settings_screen';

/**
 * The screen builds these ids from the prefix and the entry's id, so renaming an entry's id breaks
 * the lookups here.
 */
const tile = (id: string) => screen.getByTestId(`settings-${id}`);

describe('settings', () => {
  it('lists the seven entries in order, each with its subtitle, and the version line', async () => {
    await renderScreen(<SettingsScreen />);
    // The prefix filter drops buttons such as the back arrow, and the payments row stays out
    // because its role is switch. The pattern /.+/ skips empty texts, which is why the terms
    // entry, with its empty subtitle, yields one string instead of two.
    const texts = screen
      .getAllByRole('button')
      .filter((button) => button.props.testID?.startsWith('settings-'))
      .map((button) =>
        within(button)
          .queryAllByText(/.+/)
          .map((node) => node.props.children),
      );
    expect(texts).toEqual([
      ['Notifiche', 'Gestisci le notifiche push'],
      ['Cambia PIN', 'Modifica il PIN di accesso'],
      ['Limiti di Spesa', 'Limiti giornalieri e mensili'],
      ['Lingua', 'Sistema (Italiano)'],
      ['Valuta principale', 'EUR - Euro'],
      ['Privacy', 'Informativa sulla privacy'],
      ['Termini e condizioni'],
    ]);
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Quorvita Wallet v1.0.0');
  });

  it.each([
    ['change-pin', '/change-pin'],
    ['spending-limits', '/spending-limits'],
  ])('%s opens %s without arguments', async (id, route) => {
    const { navigator } = await renderScreen(<SettingsScreen />);
    await fireEvent.press(tile(id));
    expect(navigator.moves).toEqual([{ kind: 'open', name: route, args: undefined }]);
  });

  it('answers the other entries with nothing and closes with the back arrow', async () => {
    const { navigator } = await renderScreen(<SettingsScreen />);
    // The language entry belongs in this list because it opens a dialog in place, which adds no
    // move to the navigator.
    for (const id of ['notifications', 'language', 'currency', 'privacy', 'terms']) {
      await fireEvent.press(tile(id));
    }
    expect(navigator.moves).toEqual([]);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  describe('"Conferma i pagamenti"', () => {
    const signedIn = (id: string) => {
      const auth = new AuthProvider(new ScriptedApi(), new FakeSecureStorage());
      // The user is set directly on the provider, so no login has to be scripted. The id matters
      // here, since the stored choice is tied to it.
      auth.user = UserModel.withDefaults({ id, phone: '3331234567' });
      return auth;
    };
    const show = async (localAuth: FakeLocalAuth, stored = new FakePreferences()) => {
      const preferences = new PreferencesProvider(stored);
      await renderScreen(<SettingsScreen localAuth={localAuth} />, {
        preferences,
        auth: signedIn('u-1'),
      });
      // Lets the provider finish reading the stored value before a test looks at the switch.
      // Without this wait a test could see the state from before the read.
      await act(async () => undefined);
      return stored;
    };
    const toggle = () => screen.getByTestId('settings-confirm-payments');

    it('goes off only after the check money leaving passes, and only for this user', async () => {
      const device = new FakeLocalAuth();
      const stored = await show(device);
      // On for a user who never chose.
      expect(toggle()).toBeChecked();
      await fireEvent.press(toggle());
      expect(device.requests).toEqual([
        { reason: 'Disattiva la conferma dei pagamenti', sticky: false },
      ]);
      expect(toggle()).not.toBeChecked();
      // A new start reads the choice back, for its user alone.
      const next = new PreferencesProvider(stored);
      // The new provider needs the same wait before its answers reflect the store. The choice to
      // switch off holds for u-1, while u-2 and a missing user id still count as confirming.
      await act(async () => undefined);
      expect(next.confirmsPaymentsOf('u-1')).toBe(false);
      expect(next.confirmsPaymentsOf('u-2')).toBe(true);
      expect(next.confirmsPaymentsOf(undefined)).toBe(true);
      // Back on without a check.
      await fireEvent.press(toggle());
      // The count is still one from switching off, which shows that switching on asked for
      // nothing.
      expect(device.requests).toHaveLength(1);
      expect(toggle()).toBeChecked();
      expect(stored.values.get('confirm_payments')).toBe('true');
    });

    it('stays on when the check is refused or cancelled', async () => {
      const device = new FakeLocalAuth();
      // Queues a refusal for the next request. Without a queued answer the fake lets the check
      // pass, as the test above relies on.
      device.answers.push(false);
      const stored = await show(device);
      await fireEvent.press(toggle());
      expect(device.requests).toHaveLength(1);
      expect(toggle()).toBeChecked();
      // The key must be absent, not merely "true": a refused check writes nothing at all.
      expect(stored.values.has('confirm_payments')).toBe(false);
    });

    // An off value counts only when it names the signed-in user, here u-1. A bare "false" names
    // nobody and "false:u-2" names someone else, so both leave the confirmation on.
    it.each(['false', 'false:u-2'])(
      'is on for this user when storage holds "%s"',
      async (value) => {
        await show(new FakeLocalAuth(), new FakePreferences({ confirm_payments: value }));
        expect(toggle()).toBeChecked();
      },
    );
  });

  it('offers the three appearances under "Aspetto", redraws at once and keeps the choice', async () => {
    const { appearanceStore, systemUi } = await renderScreen(<SettingsScreen />, {
      appearance: 'system',
    });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Sistema',
      'Chiaro',
      'Scuro',
    ]);
    expect(screen.getByRole('radio', { name: 'Sistema' })).toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Scuro' }));
    expect(screen.getByRole('radio', { name: 'Scuro' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Sistema' })).not.toBeChecked();
    // The dark look asks for a light status bar, so that its content stays readable on the dark
    // background.
    expect(systemUi.looks.at(-1)).toMatchObject({ preference: 'dark', statusBar: 'light' });
    // The redraw is checked directly, but the write to the store may finish later and is therefore
    // awaited.
    await waitFor(() => expect(appearanceStore.values.get('appearance')).toBe('dark'));
  });
});
