import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

const OVERLAP = 'You seem to have overlapping act() calls';

/**
 * A quick double tap: both presses reach the handler before React draws the first one's
 * result. Testing Library's presses are async and each awaited one lets React redraw, so the
 * two start together inside one act; React reports the nested scopes as overlapping, which is
 * the point here, so only that report is kept out of the output.
 */
export async function doubleTap(button: TestInstance | (() => TestInstance)) {
  const target = () => (typeof button === 'function' ? button() : button);
  // The real console, for every other report.
  // eslint-disable-next-line no-console
  const error = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(OVERLAP)) return;
    error(...args);
  });
  try {
    await act(async () => {
      await Promise.all([fireEvent.press(target()), fireEvent.press(target())]);
    });
  } finally {
    spy.mockRestore();
  }
}
