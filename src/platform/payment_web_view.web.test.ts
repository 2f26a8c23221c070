/*
 * Tests two helpers for the web checkout frame: reading the address of the page inside it, and
 * counting input in that page as the user's. Plain objects and an EventTarget play the frame and
 * its page, so no browser is needed.
 */
import { appActivity, listenInsideFrame } from './app_activity.web';
import { readFrameAddress, type FrameLike } from './payment_web_view.web';

const frameAt = (href: string): FrameLike => ({ contentWindow: { location: { href } } });

// A page of another origin: the browser refuses to tell its address.
const foreignFrame: FrameLike = {
  contentWindow: {
    // The window itself is there; only reading its location throws, as browsers do for a page of
    // another origin. A getter puts the error at that moment and not when the object is built.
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

  // about:blank can be read without an error, yet it counts as a failure too, because it is not a
  // page the checkout has loaded.
  it.each<[string, FrameLike | null]>([
    ['another origin', foreignFrame],
    ['a frame not yet attached', null],
    ['a frame without a window', { contentWindow: null }],
    ['the blank page before the first load', frameAt('about:blank')],
  ])('answers a failure, without throwing, for %s', (_case, frame) => {
    const address = readFrameAddress(frame);
    expect(address).toEqual({ failure: expect.stringContaining('Indirizzo della pagina') });
  });
});

describe('input inside the checkout frame', () => {
  it("counts as the user's until the frame's page goes", () => {
    const page = new EventTarget() as Window;
    const heard = jest.fn();
    const listeners = new Map<string, EventListener>();
    // Takes whatever is registered on the app's window and never fires it, so the calls counted
    // below can come only from `page`.
    const fakeWindow = {
      addEventListener: (name: string, listener: EventListener) => listeners.set(name, listener),
      removeEventListener: (name: string) => listeners.delete(name),
    };
    const before = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true });
    try {
      const stopApp = appActivity.onUserInput(heard);
      const stopFrame = listenInsideFrame(page);
      page.dispatchEvent(new Event('keydown'));
      page.dispatchEvent(new Event('pointerdown'));
      expect(heard).toHaveBeenCalledTimes(2);
      // The app's subscription is still active here, so a count that stays at 2 shows that the
      // listeners on the page were removed.
      stopFrame();
      page.dispatchEvent(new Event('keydown'));
      expect(heard).toHaveBeenCalledTimes(2);
      stopApp();
    } finally {
      if (before) Object.defineProperty(globalThis, 'window', before);
      else Reflect.deleteProperty(globalThis, 'window');
    }
  });
});
