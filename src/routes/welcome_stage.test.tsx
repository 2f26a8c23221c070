import { fireEvent, screen } from '@testing-library/react-native';

import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { keptSessionStart } from '../state/session_start';
import { renderScreen } from '../test_support/render_screen';
import { SAVED_SESSION, settle } from '../test_support/session_fakes';
import type { StartRoute } from './app_stack';
import { StageNavigator, WelcomeStage } from './welcome_stage';

describe('StageNavigator', () => {
  function onStage(current: '/' | '/welcome') {
    const shown: string[] = [];
    const left: StartRoute[][] = [];
    const navigator = new StageNavigator(
      () => current,
      (route) => shown.push(route),
      (routes) => left.push(routes),
    );
    return { navigator, shown, left };
  }

  it.each<[string, '/' | '/welcome', (n: StageNavigator) => void, StartRoute[]]>([
    [
      'the login over the welcome',
      '/welcome',
      (n) => n.open('/login'),
      [{ name: '/welcome' }, { name: '/login' }],
    ],
    [
      'the sign-up over the welcome',
      '/welcome',
      (n) => n.open('/register'),
      [{ name: '/welcome' }, { name: '/register' }],
    ],
    [
      'the code screen keeps its phone',
      '/welcome',
      (n) => n.open('/otp', { phoneNumber: '3331234567' }),
      [{ name: '/welcome' }, { name: '/otp', params: { phoneNumber: '3331234567' } }],
    ],
    [
      'home found by the welcome goes through the gate',
      '/welcome',
      (n) => n.replace('/home'),
      [{ name: '/' }],
    ],
    [
      'home opened by the gate goes through the gate',
      '/',
      (n) => n.openClearingStack('/home'),
      [{ name: '/' }],
    ],
    [
      'the PIN login from the gate',
      '/',
      (n) => n.openClearingStack('/login'),
      [{ name: '/login' }],
    ],
    [
      'a signed-in screen pushed goes through the gate alone',
      '/welcome',
      (n) => n.open('/transactions'),
      [{ name: '/' }],
    ],
    [
      'an unknown name opens the gate',
      '/welcome',
      (n) => n.openUnchecked('/nowhere'),
      [{ name: '/' }],
    ],
  ])('hands over to the stack: %s', (_case, current, move, routes) => {
    const { navigator, shown, left } = onStage(current);
    move(navigator);
    expect(left).toEqual([routes]);
    expect(shown).toEqual([]);
  });

  it('keeps the way from the gate to the welcome on the stage, and cannot go back', () => {
    const { navigator, shown, left } = onStage('/');
    navigator.replace('/welcome');
    navigator.back();
    navigator.backToFirst();
    expect(shown).toEqual(['/welcome']);
    expect(left).toEqual([]);
    expect(navigator.canGoBack()).toBe(false);
  });
});

describe('WelcomeStage', () => {
  async function openStage(storage = new FakeSecureStorage()) {
    const onLeave = jest.fn();
    await renderScreen(<WelcomeStage onLeave={onLeave} session={keptSessionStart(storage)} />);
    await settle();
    return { onLeave, storage };
  }

  it.each([
    ['Accedi', '/login'],
    ['Crea account', '/register'],
  ])(
    'draws the welcome from the gate without the stack; "%s" hands over once',
    async (label, route) => {
      const { onLeave } = await openStage();
      expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onLeave.mock.calls).toEqual([[[{ name: '/welcome' }, { name: route }]]]);
    },
  );

  it('hands a kept session over to the stack at the gate, which restores it', async () => {
    const { onLeave } = await openStage(new FakeSecureStorage(SAVED_SESSION));
    expect(onLeave.mock.calls).toEqual([[[{ name: '/' }]]]);
  });

  it('treats unreadable storage as no session', async () => {
    const storage = new FakeSecureStorage(SAVED_SESSION);
    storage.failWith = new Error('keystore unavailable');
    const { onLeave } = await openStage(storage);
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    expect(onLeave).not.toHaveBeenCalled();
  });
});
