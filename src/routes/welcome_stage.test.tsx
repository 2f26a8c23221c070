/*
 * Tests the stage that stands in for the stack at the web's start, on two levels. StageNavigator
 * is driven alone with recording callbacks: a move either stays on the stage, goes back, or leaves
 * for the stack with the routes it should open on. WelcomeStage is then rendered over a fake
 * storage, where the same handover is seen through onLeave. The cases turn on where the move
 * starts, whether a session is open, and what the start-up already knows about a kept one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { keptSessionStart } from '../state/session_start';
import { renderScreen } from '../test_support/render_screen';
import { SAVED_SESSION, settle } from '../test_support/session_fakes';
import type { StartRoute } from './app_stack';
import { StageNavigator, WelcomeStage } from './welcome_stage';

describe('StageNavigator', () => {
  type Here = '/' | '/welcome' | '/login';
  // The current screen is fixed for the navigator's whole life: a move is recorded but does not
  // change where the navigator believes it is. Every later call on it is therefore answered as
  // from the same screen.
  function onStage(current: Here, signedIn = false) {
    const shown: string[] = [];
    const left: StartRoute[][] = [];
    let backs = 0;
    const navigator = new StageNavigator(
      () => current,
      (route, how) => shown.push(`${how} ${route}`),
      (routes) => left.push(routes),
      () => {
        backs += 1;
      },
      () => signedIn,
    );
    // backs is handed out as a function because a plain number would be copied here, at 0, and
    // never show later steps.
    return { navigator, shown, left, backs: () => backs };
  }

  // Each row gives the screen the move starts from, the move, the routes handed over and, last,
  // whether a session is open (false when left out). The same openClearingStack('/home') from the
  // login gives '/home' with a session and '/' without one. An open session is not enough by
  // itself: an unknown name still ends at the gate.
  it.each<[string, Here, (n: StageNavigator) => void, StartRoute[], boolean?]>([
    [
      'the sign-up over the welcome',
      '/welcome',
      (n) => n.open('/register'),
      [{ name: '/welcome' }, { name: '/register' }],
    ],
    [
      'the sign-up from the login keeps the welcome and the login behind it',
      '/login',
      (n) => n.open('/register'),
      [{ name: '/welcome' }, { name: '/login' }, { name: '/register' }],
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
      'home after a login on the stage opens straight, with its session',
      '/login',
      (n) => n.openClearingStack('/home'),
      [{ name: '/home' }],
      true,
    ],
    [
      'home asked from the login without a session still goes through the gate',
      '/login',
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
      '/login',
      (n) => n.openUnchecked('/nowhere'),
      [{ name: '/' }],
      true,
    ],
  ])('hands over to the stack: %s', (_case, current, move, routes, signedIn = false) => {
    const { navigator, shown, left } = onStage(current, signedIn);
    move(navigator);
    // One handover exactly, with these routes in this order, the front screen last. The empty list
    // below shows that the stage did not also draw the screen itself.
    expect(left).toEqual([routes]);
    expect(shown).toEqual([]);
  });

  it('keeps the way from the gate to the welcome and on to the login on the stage', () => {
    const gate = onStage('/');
    gate.navigator.replace('/welcome');
    // Still asked from the gate, since the current screen is fixed; the list below must hold the
    // replace alone.
    gate.navigator.back();
    expect(gate.shown).toEqual(['replace /welcome']);
    expect(gate.navigator.canGoBack()).toBe(false);

    // A separate navigator, as the first one would go on answering from the gate.
    const welcome = onStage('/welcome');
    welcome.navigator.open('/login');
    expect(welcome.shown).toEqual(['push /login']);
    expect(welcome.left).toEqual([]);
  });

  it('goes back from the login only, through the history', () => {
    const login = onStage('/login');
    expect(login.navigator.canGoBack()).toBe(true);
    login.navigator.back();
    // Only the welcome lies below the login, so going back to the first screen is a single step
    // too: two calls, two steps.
    login.navigator.backToFirst();
    expect(login.backs()).toBe(2);
    const welcome = onStage('/welcome');
    welcome.navigator.back();
    expect(welcome.backs()).toBe(0);
  });
});

describe('WelcomeStage', () => {
  async function openStage(storage = new FakeSecureStorage()) {
    const onLeave = jest.fn();
    // Without noKeptSession the stage starts at the gate, which has to read the storage first. The
    // settle below lets that read finish, so callers find the screen it led to.
    await renderScreen(<WelcomeStage onLeave={onLeave} session={keptSessionStart(storage)} />);
    await settle();
    return { onLeave, storage };
  }

  it('draws the welcome from the gate without the stack; "Crea account" hands over once', async () => {
    const { onLeave } = await openStage();
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
    // The mock onLeave does not take the stage away, so the button is still there for a second
    // press. It must not hand over again, or the stack would be told twice where to start.
    await fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
    // The brackets are, from the outside in, the calls, the arguments of one call and the routes.
    expect(onLeave.mock.calls).toEqual([[[{ name: '/welcome' }, { name: '/register' }]]]);
  });

  it('opens the login on the stage and comes back to the welcome with its back arrow', async () => {
    const { onLeave } = await openStage();
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Bentornato!')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-back'));
    expect(await screen.findByText('Il tuo wallet digitale')).toBeOnTheScreen();
    // "Registrati" below the login hands over with both screens behind the sign-up.
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    await fireEvent.press(await screen.findByText('Registrati'));
    // The first visit to the login, left by its back arrow, leaves no trace: the login is in the
    // list once, not twice.
    expect(onLeave.mock.calls).toEqual([
      [[{ name: '/welcome' }, { name: '/login' }, { name: '/register' }]],
    ]);
  });

  it('opens on the welcome, past the gate, when the start-up found no session', async () => {
    // A hand-made session in place of one over storage, so that the looks themselves can be
    // counted.
    const session = { checkSavedSession: jest.fn(async () => false), logout: jest.fn() };
    const onLeave = jest.fn();
    await renderScreen(<WelcomeStage onLeave={onLeave} session={session} noKeptSession />);
    await settle();
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    expect(screen.queryByTestId('gate-waiting')).toBeNull();
    // The welcome's own look; the gate's would have come before it.
    expect(session.checkSavedSession).toHaveBeenCalledTimes(1);
    expect(onLeave).not.toHaveBeenCalled();
  });

  it('draws the welcome at once after the start-up found no session, and looks again on a later visit', async () => {
    const storage = new FakeSecureStorage();
    // The spy still lets the reads through, so it counts them without changing what the storage
    // answers.
    const read = jest.spyOn(storage, 'read');
    await renderScreen(
      <WelcomeStage onLeave={jest.fn()} session={keptSessionStart(storage, true)} noKeptSession />,
    );
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    await settle();
    // The first look is answered by what the start-up found, passed as true above, so the welcome
    // does not wait for storage.
    expect(read).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    await fireEvent.press(await screen.findByTestId('login-back'));
    await settle();
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    // That answer serves one look only. Coming back from the login reads the storage again, so a
    // session saved in the meantime would be found.
    expect(read.mock.calls).toEqual([['session_token']]);
  });

  // The last column lists the route names of each handover. An empty list means that the stage
  // keeps the login for itself; the sign-up gives one handover, with the welcome behind it. A
  // query after the address, as in '/register?x=1', does not change the screen chosen.
  it.each<[string, 'welcome-login' | 'welcome-register' | undefined, string, string[][]]>([
    ['a tap on the painted "Accedi": the login, drawn at once', 'welcome-login', '/', []],
    [
      'a tap on the painted "Crea account": the sign-up, handed over at once',
      'welcome-register',
      '/',
      [['/welcome', '/register']],
    ],
    ["the login's address reloaded: the login", undefined, '/login', []],
    [
      "the sign-up's address reloaded: the sign-up",
      undefined,
      '/register?x=1',
      [['/welcome', '/register']],
    ],
  ])('goes from %s, without drawing the welcome', async (_case, tapped, opened, left) => {
    const onLeave = jest.fn();
    // The tap and the address come in as functions, so each case sets them without a real page. In
    // the tap cases the address is '/', which names no screen, so the tap alone decides.
    await renderScreen(
      <WelcomeStage
        onLeave={onLeave}
        session={keptSessionStart(new FakeSecureStorage(), true)}
        noKeptSession
        shellTap={() => tapped}
        address={() => opened}
      />,
    );
    await settle();
    expect(screen.queryByText('Il tuo wallet digitale')).toBeNull();
    // With no handover something must still be on the stage, and that is the login.
    if (left.length === 0) expect(screen.getByText('Bentornato!')).toBeOnTheScreen();
    expect(onLeave.mock.calls.map(([routes]: [StartRoute[]]) => routes.map((r) => r.name))).toEqual(
      left,
    );
  });

  it('hands a kept session over to the stack at the gate, which restores it', async () => {
    const { onLeave } = await openStage(new FakeSecureStorage(SAVED_SESSION));
    // The stage hands over the gate, not home: finding the session is its part, and restoring it
    // is left to the stack.
    expect(onLeave.mock.calls).toEqual([[[{ name: '/' }]]]);
  });

  it('treats unreadable storage as no session', async () => {
    // The storage does hold a session, the same one as in the test above, which left the stage.
    // Staying on the welcome is therefore due to the failure and not to an empty storage.
    const storage = new FakeSecureStorage(SAVED_SESSION);
    storage.failWith = new Error('keystore unavailable');
    const { onLeave } = await openStage(storage);
    expect(screen.getByText('Il tuo wallet digitale')).toBeOnTheScreen();
    expect(onLeave).not.toHaveBeenCalled();
  });
});
