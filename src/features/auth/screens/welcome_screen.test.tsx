/*
 * Renders the welcome screen with different session storages and checks where the saved-session
 * check leads: to home, to a blank page until the time limit, or to the sign-up and login content.
 * Fake timers surround each case, so the limit can be stepped to the millisecond, and navigation
 * is judged by the moves the navigator recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../../state/auth_provider';
import { FakeSecureStorage } from '../../../platform/fake_secure_storage';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi } from '../../../test_support/scripted_api';
import { makeSession, SAVED_SESSION, settle } from '../../../test_support/session_fakes';
import { WelcomeScreen } from './welcome_screen';

/** A storage that never answers, like a keystore stuck behind a system dialog. */
class StuckStorage extends FakeSecureStorage {
  override read(): Promise<string | null> {
    return new Promise(() => undefined);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WelcomeScreen', () => {
  it('replaces itself with home when a saved session is found', async () => {
    const { auth } = makeSession(SAVED_SESSION);
    const { navigator } = await renderScreen(<WelcomeScreen />, { auth });
    await settle();

    expect(navigator.moves).toEqual([{ kind: 'replace', name: '/home', args: undefined }]);
    expect(screen.queryByText('Crea account')).toBeNull();
  });

  it('stays plain while the check runs and shows its content after 2 seconds', async () => {
    // Built by hand instead of with makeSession, so that the check waits on a read that never
    // settles and only the time limit can end it.
    const auth = new AuthProvider(new ScriptedApi(), new StuckStorage());
    const { navigator } = await renderScreen(<WelcomeScreen />, { auth });
    await settle();

    await act(async () => {
      // 1999 ms stops one short of SESSION_CHECK_LIMIT_MS; the single millisecond added below
      // reaches 2000, so the two steps pin the limit from both sides.
      jest.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('welcome-checking')).toBeOnTheScreen();
    expect(screen.queryByText('Quorvita')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    expect(navigator.moves).toEqual([]);
  });

  it('treats a failing check as no session and offers sign-up and login', async () => {
    const { auth, storage } = makeSession(SAVED_SESSION);
    // A saved session does exist here, so the content comes from the failed read and not from an
    // empty storage.
    storage.failWith = new Error('keystore unavailable');
    const { navigator } = await renderScreen(<WelcomeScreen />, { auth });
    await settle();

    for (const text of [
      'Pagamenti sicuri e veloci',
      'Scansiona e paga in un istante',
      'Ricarica e preleva ovunque',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    // The whole list is compared, so a stray replace to home after the failed check would fail
    // here too.
    expect(navigator.moves).toEqual([
      { kind: 'open', name: '/register', args: undefined },
      { kind: 'open', name: '/login', args: undefined },
    ]);
  });
});
