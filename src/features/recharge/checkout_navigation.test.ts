import { classifyNavigation, type CheckoutNavigation } from './checkout_navigation';

const TRUSTED = ['https://svc.test', 'https://pay.gateway.test'];

describe('what an address means to the card checkout', () => {
  it.each<[string, CheckoutNavigation]>([
    ['https://svc.test/dev/card-topup/success?tx=1', 'success'],
    ['HTTPS://SVC.TEST/dev/Card-Topup/Success', 'success'],
    ['https://pay.gateway.test/card-topup/error?tx=1', 'error'],
    ['https://svc.test/dev/payment/notify?tx=1', 'notify'],
    ['https://svc.test/dev/payment/error', 'failedPage'],
    ['https://svc.test/dev/card-pay?tx=1', 'page'],
    // End addresses elsewhere are ordinary pages: only the service's status counts there.
    ['https://svc.test@evil.test/card-topup/success', 'refuse'],
    ['https://svc.test.evil.test/card-topup/success', 'page'],
    ['https://evil.test/card-topup/success', 'page'],
    ['https://evil.test/?next=https://svc.test/card-topup/success', 'page'],
    ['http://svc.test/card-topup/success', 'refuse'],
    ['https://3ds.bank.test/acs', 'page'],
    ['http://3ds.bank.test/acs', 'refuse'],
    ['intent://pay#Intent;scheme=https;package=com.evil;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///sdcard/x.html', 'refuse'],
    ['market://details?id=com.evil', 'refuse'],
    ['about:blank', 'page'],
  ])('%s is %s', (address, kind) => {
    expect(classifyNavigation(address, TRUSTED)).toBe(kind);
  });
});
