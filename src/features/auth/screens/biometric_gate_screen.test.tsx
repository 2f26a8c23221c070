/*
 * Drives the first screen through its outcomes with a fake phone check, a fake store and a
 * recording navigator. The store's content decides whether there is a session to unlock, and the
 * queued answers decide how the prompt ends. The cases then read the navigator's moves, the
 * prompts requested and the token left on the API.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { StorageKey } from '../../../platform/storage_keys';
import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { LocalAuthError } from '../../../platform/local_auth_types';
import { renderScreen } from '../../../test_support/render_screen';
import { makeSession, SAVED_SESSION, settle } from '../../../test_support/session_fakes';
import { BiometricGateScreen } from './biometric_gate_screen';

/**
 * `settle` lets the session lookup, the probe and the prompt finish, so a case starts where the
 * screen has come to rest: moved on, or showing the failure view.
 */
async function openGate(stored: Partial<Record<StorageKey, string>>, device: FakeLocalAuth) {
  const session = makeSession(stored);
  const view = await renderScreen(<BiometricGateScreen localAuth={device} />, {
    auth: session.auth,
  });
  await settle();
  return { ...session, ...view };
}

/**
 * Answers are used up in order, a boolean as the result and an `Error` as a throw. Once the queue
 * is empty the fake passes, which is how a retry succeeds after one queued failure.
 */
const refused = (...answers: (boolean | Error)[]) => {
  const device = new FakeLocalAuth();
  device.answers.push(...answers);
  return device;
};

describe('BiometricGateScreen', () => {
  it('hands over to the welcome screen without a saved session', async () => {
    const device = new FakeLocalAuth();
    // A device id and a last phone number are not a session: without a stored token there is
    // nothing to unlock, and no prompt may appear.
    const { navigator } = await openGate({ device_id: 'dev-1', last_phone: '3331234567' }, device);

    expect(navigator.moves).toEqual([{ kind: 'replace', name: '/welcome', args: undefined }]);
    expect(device.requests).toEqual([]);
  });

  it.each<[string, FakeLocalAuth]>([
    ['no local authentication', new FakeLocalAuth({ supported: false })],
    ['no biometrics', new FakeLocalAuth({ biometrics: false })],
    ['a failing probe', new FakeLocalAuth({ biometrics: new Error('binder died') })],
  ])('opens home without a prompt on a phone with %s', async (_case, device) => {
    const { api, navigator } = await openGate(SAVED_SESSION, device);

    expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/home' }]);
    expect(device.requests).toEqual([]);
    // Restoring the session also puts its token on the API, so home can make signed-in requests at
    // once.
    expect(api.authorization).toBe('Bearer tok-1');
  });

  it('opens home once the sticky prompt passes', async () => {
    const device = new FakeLocalAuth();
    const { navigator } = await openGate(SAVED_SESSION, device);

    expect(device.requests).toEqual([{ reason: 'Accedi a Quorvita', sticky: true }]);
    expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/home' }]);
  });

  it.each<[string, boolean | Error]>([
    ['a refused prompt', false],
    ['a failing facility', new LocalAuthError('lockout')],
  ])(
    'shows the failure view after %s, and "Riprova biometria" prompts again',
    async (_c, first) => {
      const device = refused(first);
      const { navigator } = await openGate(SAVED_SESSION, device);

      expect(screen.getByText('Autenticazione fallita')).toBeOnTheScreen();
      expect(
        screen.getByText('Riprova con la biometria o accedi\ncon telefono e PIN'),
      ).toBeOnTheScreen();
      // Still on the gate: a failed prompt must neither open home nor leave for the login by
      // itself.
      expect(navigator.moves).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: 'Riprova biometria' }));
      await settle();

      // Two prompts in total, the one on opening and the one from the button.
      expect(device.requests).toHaveLength(2);
      expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/home' }]);
    },
  );

  it('clears the saved session once before "Accedi con telefono e PIN" opens the login', async () => {
    const { storage, api, navigator } = await openGate(SAVED_SESSION, refused(false));
    const button = screen.getByRole('button', { name: 'Accedi con telefono e PIN' });

    await fireEvent.press(button);
    // The second press arrives while the first logout may still be running; a single entry in
    // `moves` shows that it was ignored.
    await fireEvent.press(button);
    await settle();

    // Logging out removes the session's own values but keeps the device id and the last phone,
    // which the login screen fills in again.
    expect(Object.fromEntries(storage.values)).toEqual({
      device_id: 'dev-1',
      last_phone: '3331234567',
    });
    expect(api.authorization).toBeUndefined();
    expect(navigator.moves).toEqual([{ kind: 'openClearingStack', name: '/login' }]);
  });
});
