import { act, screen } from '@testing-library/react-native';

import { QuorvitaApp } from '../main';
import { renderWithTextLayer as render } from '../test_support/text_layer';
import { StackNavigator } from './navigation';

// The web's start with the stack's chunk counted as it is asked for.
const mockAsked = { count: 0 };
// Holds the gate on its storage read when set.
const mockGate = { held: false };

jest.mock('../state/session_start', () => {
  const actual = jest.requireActual('../state/session_start');
  return {
    ...actual,
    keptSessionStart: (storage: unknown) =>
      mockGate.held
        ? { checkSavedSession: () => new Promise(() => undefined), logout: async () => undefined }
        : actual.keptSessionStart(storage),
  };
});

jest.mock('./lazy_screen', () => jest.requireActual('./lazy_screen.web'));
jest.mock('./app_stack_code', () => {
  const { lazyScreen } = jest.requireActual('./lazy_screen.web');
  const load = () => {
    mockAsked.count += 1;
    return new Promise(() => undefined);
  };
  return { AppStack: lazyScreen(load, 'AppStack'), WELCOME_BEFORE_STACK: true };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  mockAsked.count = 0;
  mockGate.held = false;
});
afterEach(() => jest.useRealTimers());

it('leaves the chunk alone while the gate still waits for storage', async () => {
  mockGate.held = true;
  await render(<QuorvitaApp navigator={new StackNavigator()} metrics={METRICS} />);
  await act(async () => jest.advanceTimersByTime(5000));
  expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
  expect(mockAsked.count).toBe(0);
});

// After the test above: the chunks are still to be fetched (each is asked for once per page).
it("asks for the stack's chunk only a while after the welcome has drawn, once the page is idle", async () => {
  await render(<QuorvitaApp navigator={new StackNavigator()} metrics={METRICS} />);
  expect(await screen.findByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
  // A tap within a second and a half would find the page at rest.
  await act(async () => jest.advanceTimersByTime(1400));
  expect(mockAsked.count).toBe(0);
  await act(async () => jest.advanceTimersByTime(2100));
  expect(mockAsked.count).toBe(1);
});
