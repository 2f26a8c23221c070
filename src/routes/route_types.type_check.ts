import type { Navigator } from './route_types';

// Compiled by `npm run typecheck`, never run; each `@ts-expect-error` fails the build when the
// move it marks starts to compile, so a wrong argument key can never reach a screen again.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- read by the compiler only
function typedMoves(navigator: Navigator) {
  navigator.open('/otp', { phoneNumber: '3331234567' });
  navigator.open('/home');
  navigator.open('/video-selfie');
  // @ts-expect-error wrong key for the code screen
  navigator.open('/otp', { phone: '3331234567' });
  // @ts-expect-error the code screen needs its phone
  navigator.open('/otp');
  // @ts-expect-error a name that is not a route
  navigator.open('/Home');
  // @ts-expect-error a route without arguments takes none
  navigator.replace('/home', { phoneNumber: '1' });
  // @ts-expect-error wrong key for the document scan
  navigator.openClearingStack('/document-scan', { type: 'Passaporto' });
  // @ts-expect-error the detail needs its movement
  void navigator.openForResult('/transaction-detail', {});
  navigator.openUnchecked('/from-a-push-message', { any: 'thing' });
  void navigator.openDirect('card-checkout', { checkoutUrl: 'u', transactionId: 't', amount: 5 });
  // @ts-expect-error the checkout needs its amount
  void navigator.openDirect('card-checkout', { checkoutUrl: 'u', transactionId: 't' });
  // @ts-expect-error a direct screen is not a route
  navigator.open('card-checkout');
}
