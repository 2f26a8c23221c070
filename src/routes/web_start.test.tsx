/*
 * Renders the whole app with the stack behind a fetch that the test settles by hand, to see what
 * is drawn before, during and after its arrival. A login made on the stage must reach the stack
 * with its session and without a second request. The tests run in order: the first brings the
 * chunk in, and the two after it rely on it being loaded. They also share AppRouter.table, whose
 * screens are replaced by labels so that the stack's login can be told from the stage's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { QuorvitaApp } from '../main';
import { AppState } from '../state/app_state';
import { makeSession, settle } from '../test_support/session_fakes';
import { renderWithTextLayer as render } from '../test_support/text_layer';
import { AppRouter } from './app_router';
import { StackNavigator } from './navigation';
import { useNavigator } from './navigator_context';

// The web's start: the stack's chunk arrives when the test says so.
const mockChunk: { arrive(): void; fail(): void } = { arrive: () => {}, fail: () => {} };

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". mockChunk is touched only when a fetch starts, by which time it has its
// value.
jest.mock('./app_stack_code', () => {
  const { lazyScreen } = jest.requireActual('./lazy_screen.web');
  const load = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        // Each fetch points both handles at its own promise, so after a failure and a retry
        // arrive() settles the second request. The stack is required only when arrive() runs.
        mockChunk.arrive = () => resolve(jest.requireActual('./app_stack'));
        mockChunk.fail = () => reject(new Error('chunk missing'));
      }),
  );
  return {
    AppStack: lazyScreen(load, 'AppStack'),
    WELCOME_BEFORE_STACK: true,
    initPush: async () => undefined,
  };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Session state whose service answers one login with `token`. */
function stateAnsweringLogin(token: string) {
  // The session is returned along with the state so that a test can count the requests its fake
  // service received.
  const session = makeSession();
  session.api.on('POST /auth/login', {
    body: { success: true, data: { token, userId: 'u-2', balance: 42.5 } },
  });
  const state = new AppState(
    () => session.auth,
    () => session.wallet,
  );
  return { session, state };
}

/**
 * Gives undefined, not an empty list, while the container has no state yet. Only the names are
 * compared, so the generated route keys do not matter.
 */
const stackRoutes = (navigator: StackNavigator) =>
  navigator.container.getRootState()?.routes.map((route) => route.name);

describe('the web start, before the stack has arrived', () => {
  const original = { ...AppRouter.table };
  beforeAll(() => {
    // Labelled screens in the stack show which routes it opened with.
    for (const name of ['/', '/welcome', '/login', '/home'] as const) {
      // Declared inside the loop, so each labelled screen keeps its own route name.
      const label = `stack ${name}`;
      AppRouter.table[name].screen = function Labelled() {
        return <Text>{label}</Text>;
      };
    }
  });
  afterAll(() => {
    Object.assign(AppRouter.table, original);
  });

  it('draws the welcome and the login without the stack; a failed fetch is retried and the session goes on in the stack', async () => {
    const navigator = new StackNavigator();
    const { session, state } = stateAnsweringLogin('tok-2');
    await render(<QuorvitaApp navigator={navigator} metrics={METRICS} state={state} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Accedi' }));
    // The login of the stage itself, not the stack's.
    expect(await screen.findByText('Bentornato!')).toBeOnTheScreen();
    expect(screen.queryByText('stack /login')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('login-phone'), '3331234567');
    // Nothing is pressed after this: filling in the PIN is what sends the login.
    await fireEvent.changeText(screen.getByTestId('login-pin'), '482915');
    await settle();
    // The login is done and the stage has handed over, but the stack's code is still pending. The
    // failure must come before the retry, since a pending import is shared and only a failed one
    // is asked for again.
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => mockChunk.fail());
    await fireEvent.press(await screen.findByRole('button', { name: 'Riprova' }));
    await act(async () => mockChunk.arrive());
    // Signed in on the stage: the stack opens home with that session, past the gate.
    expect(await screen.findByText('stack /home')).toBeOnTheScreen();
    // Home alone, with no '/' beneath it. One login request and a token still held show that the
    // session was carried over, not opened again.
    expect(stackRoutes(navigator)).toEqual(['/home']);
    expect(session.api.sent('POST /auth/login')).toHaveLength(1);
    expect(state.auth.api.hasAuthToken).toBe(true);
  });

  // After the test above the chunk is here, as on a page that fetched it while the welcome showed.
  it('opens a kept session straight in the stack, under the lock', async () => {
    // No arrive() here: the chunk loaded by the first test is reused. Run alone, this test would
    // stay on the spinner.
    await render(<QuorvitaApp navigator={new StackNavigator()} metrics={METRICS} startsLocked />);
    expect(await screen.findByTestId('session-lock')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
  });

  it('makes the move a first screen asks for before the stack is ready (a request link opened by home)', async () => {
    const navigator = new StackNavigator();
    const home = AppRouter.table['/home'].screen;
    AppRouter.table['/home'].screen = function OpensAtOnce() {
      const moves = useNavigator();
      // React runs a child's effects before its parents', so this move is asked for as early as a
      // screen can ask.
      useEffect(() => moves.open('/login'), [moves]);
      return <Text>stack /home</Text>;
    };
    try {
      const { state } = stateAnsweringLogin('tok-3');
      await render(<QuorvitaApp navigator={navigator} metrics={METRICS} state={state} />);
      await fireEvent.press(await screen.findByRole('button', { name: 'Accedi' }));
      await fireEvent.changeText(await screen.findByTestId('login-phone'), '3331234567');
      await fireEvent.changeText(screen.getByTestId('login-pin'), '482915');
      await settle();
      expect(await screen.findByText('stack /login')).toBeOnTheScreen();
      // The early move is neither lost nor made in place of home: the login lies above it.
      expect(stackRoutes(navigator)).toEqual(['/home', '/login']);
    } finally {
      // Put back even when an expectation fails, or a later test would open the login as soon as
      // home is drawn.
      AppRouter.table['/home'].screen = home;
    }
  });
});
