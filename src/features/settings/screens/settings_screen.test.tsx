import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakePreferences } from '../../../platform/fake_preferences';
import { PreferencesProvider } from '../../../state/preferences_provider';
import { renderScreen } from '../../../test_support/render_screen';
import { SettingsScreen } from './settings_screen';

const tile = (id: string) => screen.getByTestId(`settings-${id}`);

describe('settings', () => {
  it('lists the seven entries in order, each with its subtitle, and the version line', async () => {
    await renderScreen(<SettingsScreen />);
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
      ['Lingua', 'Italiano'],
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
    for (const id of ['notifications', 'language', 'currency', 'privacy', 'terms']) {
      await fireEvent.press(tile(id));
    }
    expect(navigator.moves).toEqual([]);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('turns the payment confirmation off and on, keeping the choice as a preference', async () => {
    const stored = new FakePreferences();
    const preferences = new PreferencesProvider(stored);
    await renderScreen(<SettingsScreen />, { preferences });
    await act(async () => undefined);
    const toggle = screen.getByTestId('settings-confirm-payments');
    // On for a user who never chose.
    expect(toggle).toBeChecked();
    await fireEvent.press(toggle);
    expect(screen.getByTestId('settings-confirm-payments')).not.toBeChecked();
    expect(stored.values.get('confirm_payments')).toBe('false');
    // A new start reads the choice back.
    const next = new PreferencesProvider(stored);
    await act(async () => undefined);
    expect(next.confirmPayments).toBe(false);
    await fireEvent.press(screen.getByTestId('settings-confirm-payments'));
    expect(stored.values.get('confirm_payments')).toBe('true');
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
    expect(systemUi.looks.at(-1)).toMatchObject({ preference: 'dark', statusBar: 'light' });
    await waitFor(() => expect(appearanceStore.values.get('appearance')).toBe('dark'));
  });
});
