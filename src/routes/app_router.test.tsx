/*
 * Checks how route names and arguments become screens, how a `StackNavigator` moves between them,
 * and what start-up and the lock let the user see first. The resolution cases call `AppRouter`
 * directly; the move cases render `QuorvitaApp`, drive its navigator inside `act` and compare
 * route names in the container's root state. Some suites write labelled screens into
 * `AppRouter.table`, the same object `generateRoute` reads, so the suites share that state. The
 * start-up cases give `StartupRoot` hand-made steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keptSessionStartsLocked, StartupRoot, QuorvitaApp, type StartupDeps } from '../main';
import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { makeTransaction } from '../models/test_fixtures';
import { AppRouter, type RouteArgMap } from './app_router';
import { StackNavigator } from './navigation';

describe('AppRouter.generateRoute', () => {
  const gate = AppRouter.table['/'].screen;
  const transaction = makeTransaction();

  // Each row gives a name, its arguments, and the route name and props expected back. A value of
  // the wrong type counts as absent: `phoneNumber: 42` falls back to an empty text, and `backPath:
  // 7` is left out. In `{ transaction: { id: 'x' } }` the id is nested, so `args.id` is undefined
  // too and the gate is given.
  it.each<[string, string, RouteArgMap, string, object]>([
    ['the gate', '/', undefined, '/', {}],
    ['the code screen without arguments', '/otp', undefined, '/otp', { phoneNumber: '' }],
    [
      'the code screen with its phone',
      '/otp',
      { phoneNumber: '3331234567' },
      '/otp',
      { phoneNumber: '3331234567' },
    ],
    ['a text argument of the wrong type', '/otp', { phoneNumber: 42 }, '/otp', { phoneNumber: '' }],
    [
      'the document scan default',
      '/document-scan',
      undefined,
      '/document-scan',
      { documentType: "Carta di identita'" },
    ],
    ['the cash-in without operator', '/cashin-qr', {}, '/cashin-qr', { operator: '' }],
    [
      'the cash-in operator',
      '/cashin-qr',
      { operator: 'SNAI', extra: 1 },
      '/cashin-qr',
      { operator: 'SNAI' },
    ],
    [
      'absent optional texts',
      '/video-selfie',
      { frontPath: 'f.jpg', backPath: 7 },
      '/video-selfie',
      { frontPath: 'f.jpg' },
    ],
    [
      'the upload with every text',
      '/kyc-processing',
      { videoPath: 'v.mp4', dynamicCode: '123456' },
      '/kyc-processing',
      { videoPath: 'v.mp4', dynamicCode: '123456' },
    ],
    [
      'the detail with its movement',
      '/transaction-detail',
      { transaction },
      '/transaction-detail',
      { transaction },
    ],
    ['the detail without its movement', '/transaction-detail', undefined, '/', {}],
    [
      'the detail with something else',
      '/transaction-detail',
      { transaction: { id: 'x' } },
      '/',
      {},
    ],
    ['an unknown name', '/nowhere', undefined, '/', {}],
    ['a name in another case', '/Home', undefined, '/', {}],
    ['a trailing slash', '/home/', undefined, '/', {}],
    ['an empty name', '', undefined, '/', {}],
    ['a deep link with a token', '/payment/success?token=abc', undefined, '/', {}],
    ['the name of a direct screen', 'card-checkout', { amount: 5 }, '/', {}],
  ])('%s', (_case, name, args, expectedName, expectedProps) => {
    const route = AppRouter.generateRoute(name, args);
    expect(route.name).toBe(expectedName);
    expect(route.props).toEqual(expectedProps);
    if (expectedName === '/') expect(route.screen).toBe(gate);
  });
});

function Labelled(label: string) {
  return function LabelledScreen() {
    return <Text>{label}</Text>;
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('navigation moves', () => {
  const original = { ...AppRouter.table };

  beforeAll(() => {
    // Plain labelled screens keep the moves visible without the real screens' services.
    for (const name of ['/', '/welcome', '/home', '/login', '/transactions', '/profile'] as const) {
      AppRouter.table[name].screen = Labelled(`screen ${name}`);
    }
  });

  afterAll(() => {
    Object.assign(AppRouter.table, original);
  });

  // Waits for the gate's label before handing over, so moves begin on a mounted stack. `stack`
  // reads the root state anew on each call and must be called after the `act` it checks.
  async function start() {
    const navigator = new StackNavigator();
    await render(<QuorvitaApp navigator={navigator} metrics={METRICS} />);
    await screen.findByText('screen /');
    const stack = () => navigator.container.getRootState()?.routes.map((route) => route.name);
    return { navigator, stack };
  }

  it('opens, replaces, clears the stack and goes back to the first route', async () => {
    const { navigator, stack } = await start();
    await act(() => navigator.open('/welcome'));
    await act(() => navigator.open('/login'));
    expect(stack()).toEqual(['/', '/welcome', '/login']);
    await act(() => navigator.replace('/home'));
    expect(stack()).toEqual(['/', '/welcome', '/home']);
    await act(() => navigator.backToFirst());
    expect(stack()).toEqual(['/']);
    await act(() => navigator.open('/profile'));
    await act(() => navigator.openClearingStack('/home'));
    expect(stack()).toEqual(['/home']);
    // Clearing removes the gate as well, which leaves one entry and nothing to go back to.
    expect(navigator.canGoBack()).toBe(false);
    await screen.findByText('screen /home');
  });

  it('opens the gate for an unknown name', async () => {
    const { navigator, stack } = await start();
    // The match is case-sensitive, so a second gate lands on top of the first instead of `/home`.
    await act(() => navigator.openUnchecked('/Home'));
    expect(stack()).toEqual(['/', '/']);
  });

  it('hands the closing value to an opener that waits, and nothing when closed without one', async () => {
    const { navigator, stack } = await start();
    let result: Promise<unknown> | undefined;
    // The block body keeps the promise from being returned: `act` would wait for it, and it
    // settles only once the opened screen closes.
    await act(() => {
      result = navigator.openForResult('/transactions');
    });
    expect(stack()).toEqual(['/', '/transactions']);
    await act(() => navigator.back('completed'));
    // `RouteHost` also settles its opener with undefined when it unmounts; the value given to
    // `back` must win over that.
    await expect(result).resolves.toBe('completed');
    expect(stack()).toEqual(['/']);

    await act(() => {
      result = navigator.openForResult('/profile');
    });
    // No value is given here, so the opener depends on the closed screen being settled with
    // undefined; otherwise its promise would stay pending.
    await act(() => navigator.backToFirst());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('direct screens', () => {
  const CHECKOUT = {
    checkoutUrl: 'http://127.0.0.1/dev/card-pay?tx=t',
    transactionId: 't',
    amount: 5,
  };
  // Taken while the tests are collected, before another suite's `beforeAll` can put a label in its
  // place.
  const gateScreen = AppRouter.table['/'].screen;
  beforeAll(() => {
    AppRouter.table['/'].screen = Labelled('screen /');
  });
  afterAll(() => {
    AppRouter.table['/'].screen = gateScreen;
  });

  // The reader converts nothing: the amount must already be a finite number, so `'5'` is refused,
  // and the checkout URL and the id must both be texts.
  it.each<[string, RouteArgMap]>([
    ['no arguments', undefined],
    ['an amount as text', { ...CHECKOUT, amount: '5' }],
    ['no id', { checkoutUrl: CHECKOUT.checkoutUrl, amount: 5 }],
  ])('draws nothing for %s', (_case, args) => {
    // Unlike a table route, a malformed direct screen does not turn into the gate; `DirectHost`
    // closes it on undefined.
    expect(AppRouter.generateDirect('card-checkout', args)).toBeUndefined();
  });

  it('pushes the checkout outside the route table and hands its result back', async () => {
    const navigator = new StackNavigator();
    await render(<QuorvitaApp navigator={navigator} metrics={METRICS} />);
    await screen.findByText('screen /');
    let result: Promise<string | undefined> | undefined;
    await act(() => {
      result = navigator.openDirect('card-checkout', CHECKOUT);
    });
    await screen.findByTestId('card-checkout-screen');
    expect(navigator.container.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/',
      'card-checkout',
    ]);
    await act(() => navigator.back('completed'));
    await expect(result).resolves.toBe('completed');
  });
});

describe('start-up', () => {
  it('runs the steps in order and shows the gate even when Firebase cannot start', async () => {
    const steps: string[] = [];
    const deps: StartupDeps = {
      firebase: {
        initialize: async () => {
          steps.push('firebase');
          // Rejects the first step, so the full list below proves that the others still run after
          // a failure.
          throw new Error('no google-services.json');
        },
      },
      loadLocales: async () => {
        steps.push('locales');
      },
      device: { init: async () => void steps.push('device') },
      // Push never settles: start-up must not wait for it.
      push: { init: () => (steps.push('push'), new Promise<void>(() => undefined)) },
      systemUi: {
        lockPortrait: async () => void steps.push('portrait'),
        applyLook: () => void steps.push('look'),
      },
      loadAppearance: async () => (steps.push('appearance'), 'dark'),
      startsLocked: async () => (steps.push('lock'), false),
    };
    await render(<StartupRoot deps={deps} app={() => <Text>gate shown</Text>} />);
    await screen.findByText('gate shown');
    // The match is exact: `applyLook` would add `look`, so it must not have been called by now.
    // `push` is listed because it records itself before returning its endless promise.
    expect(steps).toEqual([
      'firebase',
      'locales',
      'device',
      'push',
      'portrait',
      'lock',
      'appearance',
    ]);
  });

  it('shows the app when the device identity fails', async () => {
    const deps: StartupDeps = {
      firebase: { initialize: async () => undefined },
      loadLocales: async () => undefined,
      device: {
        init: async () => {
          throw new Error('storage broken');
        },
      },
      push: { init: async () => undefined },
      systemUi: { lockPortrait: async () => undefined, applyLook: () => undefined },
      loadAppearance: async () => 'system',
      // With true here, the drawn text tells whether this answer survived the failed
      // `device.init`; a start that fell back to false would draw `gate open`.
      startsLocked: async () => true,
    };
    await render(
      <StartupRoot
        deps={deps}
        app={(start) => <Text>{start.locked ? 'gate under the lock' : 'gate open'}</Text>}
      />,
    );
    // The failed step does not let a kept session in unlocked.
    await screen.findByText('gate under the lock');
  });

  // Of these cases, just the web with a non-empty `session_token` starts locked; `last_phone`
  // alone does not count as a session.
  it.each<[string, 'web' | 'android', FakeSecureStorage, boolean]>([
    ['the web with a kept session', 'web', new FakeSecureStorage({ session_token: 't' }), true],
    ['the web without one', 'web', new FakeSecureStorage({ last_phone: '3331234567' }), false],
    ['the web with an empty token', 'web', new FakeSecureStorage({ session_token: '' }), false],
    [
      'the phone with a kept session',
      'android',
      new FakeSecureStorage({ session_token: 't' }),
      false,
    ],
    [
      'the web with unreadable storage',
      'web',
      Object.assign(new FakeSecureStorage({ session_token: 't' }), { failWith: new Error('x') }),
      false,
    ],
  ])('%s starts locked: %p', async (_case, os, storage, locked) => {
    // `resolves` also demands that the storage error become false rather than reach the caller.
    await expect(keptSessionStartsLocked(os, storage)).resolves.toBe(locked);
  });
});

describe('a start under the lock', () => {
  const gate = AppRouter.table['/'].screen;
  beforeAll(() => {
    AppRouter.table['/'].screen = Labelled('screen /');
  });
  afterAll(() => {
    AppRouter.table['/'].screen = gate;
  });

  it.each([
    [true, 'shows the lock over the first screen'],
    [false, 'shows the first screen'],
  ])('locked %p %s', async (startsLocked) => {
    await render(
      <QuorvitaApp
        navigator={new StackNavigator()}
        metrics={METRICS}
        startsLocked={startsLocked}
      />,
    );
    // Under the lock the first screen is mounted but hidden, and queries skip hidden elements by
    // default; without the option this wait would fail in the locked case.
    await screen.findByText('screen /', { includeHiddenElements: true });
    expect(screen.queryByTestId('session-lock') !== null).toBe(startsLocked);
    // Asked without the option, so a screen that is mounted but hidden counts as not shown.
    expect(screen.queryByText('screen /') !== null).toBe(!startsLocked);
  });
});
