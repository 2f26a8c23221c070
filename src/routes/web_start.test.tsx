import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QuorvitaApp } from '../main';
import { renderWithTextLayer as render } from '../test_support/text_layer';
import { AppRouter } from './app_router';
import { StackNavigator } from './navigation';

// The web's start: the stack's chunk arrives when the test says so.
const mockChunk: { arrive(): void; fail(): void } = { arrive: () => {}, fail: () => {} };

jest.mock('./app_stack_code', () => {
  const { lazyScreen } = jest.requireActual('./lazy_screen.web');
  const load = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        mockChunk.arrive = () => resolve(jest.requireActual('./app_stack'));
        mockChunk.fail = () => reject(new Error('chunk missing'));
      }),
  );
  return {
    AppStack: lazyScreen(load, 'AppStack'),
    WELCOME_BEFORE_STACK: true,
    initPush: async () => undefined,
  };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const stackRoutes = (navigator: StackNavigator) =>
  navigator.container.getRootState()?.routes.map((route) => route.name);

describe('the web start, before the stack has arrived', () => {
  const original = { ...AppRouter.table };
  beforeAll(() => {
    // Labelled screens in the stack show which routes it opened with.
    for (const name of ['/', '/welcome', '/login'] as const) {
      const label = `stack ${name}`;
      AppRouter.table[name].screen = function Labelled() {
        return <Text>{label}</Text>;
      };
    }
  });
  afterAll(() => {
    Object.assign(AppRouter.table, original);
  });

  it('draws the welcome on its own; "Accedi" waits for the stack, retries a failed fetch and opens the login over the welcome', async () => {
    const navigator = new StackNavigator();
    await render(<QuorvitaApp navigator={navigator} metrics={METRICS} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Accedi' }));
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();

    await act(async () => mockChunk.fail());
    await fireEvent.press(await screen.findByRole('button', { name: 'Riprova' }));
    await act(async () => mockChunk.arrive());
    expect(await screen.findByText('stack /login')).toBeOnTheScreen();
    expect(stackRoutes(navigator)).toEqual(['/welcome', '/login']);
  });

  // After the test above the chunk is here, as on a page that fetched it while the welcome showed.
  it('opens a kept session straight in the stack, under the lock', async () => {
    await render(<QuorvitaApp navigator={new StackNavigator()} metrics={METRICS} startsLocked />);
    expect(await screen.findByTestId('session-lock')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
  });
});
