import { act, screen } from '@testing-library/react-native';

import { QuorvitaApp } from '../main';
import { renderWithTextLayer as render } from '../test_support/text_layer';
import { StackNavigator } from './navigation';

// The web's start with the stack's chunk counted as it is asked for.
const mockAsked = { count: 0 };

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("asks for the stack's chunk only once the welcome has drawn and the page is idle", async () => {
  await render(<QuorvitaApp navigator={new StackNavigator()} metrics={METRICS} />);
  expect(await screen.findByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
  expect(mockAsked.count).toBe(0);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(mockAsked.count).toBe(1);
});
