/*
 * Checks that reading a frame's address gives either a url or a failure, with plain objects
 * standing in for iframe elements. One frame throws from its location, as a browser does across
 * origins; the others have no window or show a blank page.
 */
import { readFrameAddress, type FrameLike } from './payment_web_view.web';

const frameAt = (href: string): FrameLike => ({ contentWindow: { location: { href } } });

// A page of another origin: the browser refuses to tell its address.
const foreignFrame: FrameLike = {
  contentWindow: {
    get location(): { href: string } {
      throw new Error(
        'SecurityError: Blocked a frame with origin from accessing a cross-origin frame.',
      );
    },
  },
};

describe('readFrameAddress', () => {
  it('reads the address of a page of the same origin', () => {
    expect(readFrameAddress(frameAt('http://127.0.0.1:8841/dev/payment/notify?tx=1'))).toEqual({
      url: 'http://127.0.0.1:8841/dev/payment/notify?tx=1',
    });
  });

  it.each<[string, FrameLike | null]>([
    ['another origin', foreignFrame],
    ['a frame not yet attached', null],
    ['a frame without a window', { contentWindow: null }],
    ['the blank page before the first load', frameAt('about:blank')],
  ])('answers a failure, without throwing, for %s', (_case, frame) => {
    // The unreadable and the unavailable case word their failures differently; this is the
    // beginning they share.
    const address = readFrameAddress(frame);
    expect(address).toEqual({ failure: expect.stringContaining('Indirizzo della pagina') });
  });
});
