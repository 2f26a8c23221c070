import { originOf, parseWebAddress } from './web_address';

describe('the strict web address reader', () => {
  it.each<[string, string | undefined]>([
    ['https://svc.test/api/v1', 'https://svc.test'],
    ['HTTPS://SVC.test/pay', 'https://svc.test'],
    ['https://svc.test:443/pay', 'https://svc.test'],
    ['http://127.0.0.1:8787/dev/card-pay?tx=1', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787/x', 'http://[::1]:8787'],
    ['https://svc.test', 'https://svc.test'],
    // User information would make "svc" look like the host of evil's page.
    ['https://svc.test@evil.test/card-topup/success', undefined],
    ['https://svc.test:443@evil.test/', undefined],
    ['https://svc.test.evil.test/card-topup/success', 'https://svc.test.evil.test'],
    ['https://svc.test\\@evil.test/', undefined],
    ['https://svc .test/', undefined],
    ['https://svc.test:/x', undefined],
    ['https://svc.test:99999/x', undefined],
    ['https://svc.test:8a/x', undefined],
    ['intent://svc.test/#Intent;scheme=https;end', undefined],
    ['javascript:alert(document.domain)', undefined],
    ['javascript://svc.test/%0aalert(1)', undefined],
    ['file:///data/user/0/', undefined],
    ['data:text/html,<b>hi</b>', undefined],
    ['//svc.test/pay', undefined],
    ['', undefined],
  ])('%s has the origin %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('reads the path without query and fragment', () => {
    expect(parseWebAddress('https://svc.test/dev/card-topup/success?tx=1#top')).toMatchObject({
      scheme: 'https',
      host: 'svc.test',
      port: '',
      path: '/dev/card-topup/success',
    });
    expect(parseWebAddress('https://svc.test?x=/card-topup/success')?.path).toBe('/');
  });
});
