/*
 * Checks both directions between the stack and the browser's address. The first table goes from a
 * stack to its address through addressOfState, with params in memory that must not show up in the
 * result. The next two go from an address to routes, once with a session and once without. The
 * last test drives webLinking, which picks between those two readings each time it is asked.
 */
import { makeTransaction } from '../models/test_fixtures';
import { RESULT_KEY } from './navigation';
import { addressOfState, sessionRoutesOf, signedOutRoutesOf, webLinking } from './web_links';

/**
 * The last route given is the screen in front, so two routes give index 1 and the keys k0 and k1.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({
  index: routes.length - 1,
  routes: routes.map((route, i) => ({ key: `k${i}`, ...route })),
});

describe('addresses of the stack', () => {
  it.each<[string, ReturnType<typeof stack>, string]>([
    ['the gate', stack({ name: '/' }), '/'],
    ['home', stack({ name: '/' }, { name: '/home' }), '/home'],
    [
      "home's movements",
      stack({ name: '/home', params: { page: 'transactions' } }),
      '/home/transactions',
    ],
    [
      'a detail opened from the list, by its id alone',
      stack(
        { name: '/home' },
        {
          name: '/transaction-detail',
          params: { transaction: makeTransaction({ id: 'tx-7' }), [RESULT_KEY]: '3' },
        },
      ),
      '/transaction-detail/tx-7',
    ],
    [
      'the code step, without the phone number',
      stack({ name: '/welcome' }, { name: '/otp', params: { phoneNumber: '3331234567' } }),
      '/otp',
    ],
    [
      'a payment page, without its address, movement or amount',
      stack(
        { name: '/home' },
        {
          name: 'card-checkout',
          params: { checkoutUrl: 'https://pay.example/s?token=abc', transactionId: 't', amount: 5 },
        },
      ),
      '/card-checkout',
    ],
    [
      'a flow step, without what the move carried',
      stack(
        { name: '/home' },
        { name: '/kyc-processing', params: { dynamicCode: '123456', videoPath: 'blob:x' } },
      ),
      '/kyc-processing',
    ],
  ])('%s', (_case, state, address) => {
    // For the detail, movementId takes 'tx-7' from the movement and the result key is dropped with
    // the other params. '/otp' has no params function, so its params become undefined and the
    // phone number cannot end up as a query.
    expect(addressOfState(state)).toBe(address);
  });
});

describe('what an address opens', () => {
  it.each<[string, string, unknown]>([
    ['home', '/home', [{ name: '/home' }]],
    ["home's menu", '/home/menu', [{ name: '/home', params: { page: 'menu' } }]],
    ['a page home does not have', '/home/elsewhere', [{ name: '/home' }]],
    ['the list', '/transactions', [{ name: '/home' }, { name: '/transactions' }]],
    [
      'a detail',
      '/transaction-detail/tx-7',
      [{ name: '/home' }, { name: '/transaction-detail', params: { id: 'tx-7' } }],
    ],
    ['a detail with no id', '/transaction-detail', undefined],
    ['a flow step', '/kyc-processing', undefined],
    ['a payment page', '/card-checkout', undefined],
    ['the welcome', '/welcome', undefined],
    ['an unknown address', '/nowhere/else', undefined],
    ['the gate', '/', undefined],
    ['a query it does not read', '/home?otp=123456', [{ name: '/home' }]],
  ])('with the session open: %s', (_case, address, routes) => {
    // A page home does not know still opens home, because homePage answers an empty object, not
    // undefined, and no params are then set.
    expect(sessionRoutesOf(address)).toEqual(routes);
  });

  it.each<[string, string, unknown]>([
    ['the login', '/login', [{ name: '/welcome' }, { name: '/login' }]],
    ['the sign-up', '/register', [{ name: '/welcome' }, { name: '/register' }]],
    ['home', '/home', [{ name: '/welcome' }]],
    ['a detail', '/transaction-detail/tx-7', [{ name: '/welcome' }]],
    ['the code step', '/otp', [{ name: '/welcome' }]],
  ])('signed out: %s', (_case, address, routes) => {
    // Unlike the reading with a session, this one has no undefined: whatever is not a signed-out
    // screen falls back to the welcome.
    expect(signedOutRoutesOf(address)).toEqual(routes);
  });

  it('rebuilds a kept history entry as the session allows', () => {
    // Changed halfway through while the linking object stays the same, so the session must be read
    // at each call and not when the linking is made.
    let signedIn = true;
    const linking = webLinking({ signedIn: () => signedIn });
    const read = (address: string) => linking.getStateFromPath?.(address, linking.config);
    expect(read('/settings')).toEqual({
      index: 1,
      routes: [{ name: '/home' }, { name: '/settings' }],
    });
    // sessionRoutesOf gives undefined for a flow step; the linking puts home in its place, so the
    // stack has a screen to draw.
    expect(read('/kyc-processing')).toEqual({ index: 0, routes: [{ name: '/home' }] });
    signedIn = false;
    expect(read('/settings')).toEqual({ index: 0, routes: [{ name: '/welcome' }] });
  });
});
