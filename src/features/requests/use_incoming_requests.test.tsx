/*
 * Drives the hook with a link source held in memory, so the opening link and later arrivals are
 * fed by hand and the addresses handed on are collected in an array.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useIncomingRequests } from './use_incoming_requests';

function fakeLinks(initial: string | undefined) {
  let listener: ((url: string) => void) | undefined;
  let taken = false;
  return {
    takeInitial: () => {
      if (taken) return undefined;
      taken = true;
      return initial;
    },
    subscribe: (next: (url: string) => void) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
    arrive: (url: string) => listener?.(url),
    get listening() {
      return listener !== undefined;
    },
  };
}

describe('links that reach the home screen', () => {
  it('hands on the opening link once and each later one, and nothing that is no request', async () => {
    const links = fakeLinks('https://app.quorvita.test/paga?to=3331234567');
    const opened: string[] = [];
    const view = await renderHook(() => useIncomingRequests((url) => void opened.push(url), links));
    // The redraw passes a new inline callback but the same link source, so the subscription stays
    // in place and later links go to the newest callback.
    await view.rerender({});
    await act(() => links.arrive('quorvita://paga?to=3339999999&amount=100'));
    await act(() => links.arrive('quorvita://home'));
    expect(opened).toEqual([
      'https://app.quorvita.test/paga?to=3331234567',
      'quorvita://paga?to=3339999999&amount=100',
    ]);
    await view.unmount();
    // Unmounting runs the unsubscribe function that the hook returned from its effect, which
    // clears the listener.
    expect(links.listening).toBe(false);
  });

  it('opens nothing when the app was started without a link', async () => {
    const opened: string[] = [];
    await renderHook(() =>
      useIncomingRequests((url) => void opened.push(url), fakeLinks(undefined)),
    );
    expect(opened).toEqual([]);
  });
});
