/*
 * Checks which addresses the web build accepts and which browser call each one ends in, using a
 * fake window.
 */
import { links } from './links.web';

const open = jest.fn();
const assign = jest.fn();

// links.web.ts looks window up at call time, so defining it after the import is early enough.
beforeAll(() => {
  Object.defineProperty(globalThis, 'window', {
    value: { open, location: { assign } },
    configurable: true,
  });
});
// Clears the calls recorded by earlier tests; without it the not.toHaveBeenCalled checks at the
// end would fail.
beforeEach(() => jest.clearAllMocks());

describe('links on the web build', () => {
  // The browser would claim to open anything; an app scheme must fall back to the web.
  it.each([
    ['google.navigation:q=45.4,9.1&mode=w', false],
    ['geo:45.4,9.1', false],
    ['https://www.google.com/maps/dir/?api=1', true],
    ['tel:+39 02 5550201', true],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(links.canOpen(url)).resolves.toBe(expected);
  });

  it('opens web pages in a new tab without a back link, and the dialler in place', async () => {
    await links.open('https://maps.test/maps/dir/?api=1');
    await links.open('tel:+390255502');
    expect(open).toHaveBeenCalledWith(
      'https://maps.test/maps/dir/?api=1',
      '_blank',
      'noopener,noreferrer',
    );
    expect(assign).toHaveBeenCalledWith('tel:+390255502');
  });

  it('refuses an address it cannot hand on', async () => {
    // The refusal must come before either browser call, so both mocks have to stay untouched.
    await expect(links.open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
