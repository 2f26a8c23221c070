/*
 * Checks both builds of `lazyScreen`, and the web's prefetching, with modules whose import settles
 * only when the test says so: the spinner, the failure and the arrival can then be looked at in
 * turn. The call count of `load` tells whether a fetch was started, repeated or left out. Web
 * screens also enter a list kept by their module, which outlives a test, so the prefetch tests
 * empty it after themselves. The last test drives `ScreenImport` directly, to choose the moment
 * its code lands.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

// The lint resolver reads both as the web file; Jest, like the phone, takes the plain one first.
// eslint-disable-next-line import/no-duplicates
import { lazyScreen as eagerScreen } from './lazy_screen';
/* eslint-disable import/no-duplicates */
import {
  lazyScreen as webScreen,
  prefetchScreens,
  prefetchScreensWhenIdle,
} from './lazy_screen.web';
/* eslint-enable import/no-duplicates */
import { dismissAppShell } from '../platform/app_shell';
import { importedScreen, ScreenImport } from './screen_loader';
import { renderWithTextLayer as render } from '../test_support/text_layer';

// Jest lifts this above the imports, so the screens get the mock too. One `dismissAppShell` mock
// serves the whole file, hence the clearing before a test counts its calls.
jest.mock('../platform/app_shell', () => ({ dismissAppShell: jest.fn(), shellTap: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>Ciao {name}</Text>;
}

/** A module whose arrival the test decides. */
function deferredModule() {
  // Unset until `load` is called and replaced by each further call: `resolve` and `reject` act on
  // the latest import, and do nothing when none was asked for.
  let settle: { resolve(): void; reject(error: Error): void } | undefined;
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        settle = { resolve: () => resolve({ Greeting }), reject };
      }),
  );
  return {
    load,
    // The async `act` lets the redraw finish, so a test can look at the screen right after
    // awaiting this.
    resolve: () => act(async () => settle?.resolve()),
    reject: () => act(async () => settle?.reject(new Error('chunk missing'))),
  };
}

describe('lazyScreen on the phone', () => {
  it('imports as the table is built and draws the screen with its props', async () => {
    const module = deferredModule();
    const Screen = eagerScreen(module.load, 'Greeting');
    // Nothing is drawn yet: the call comes from `lazyScreen` itself.
    expect(module.load).toHaveBeenCalledTimes(1);
    await render(<Screen name="Anna" />);
    screen.getByTestId('screen-loading');
    await module.resolve();
    await screen.findByText('Ciao Anna');
    await render(<Screen name="Luca" />);
    screen.getByText('Ciao Luca');
    expect(module.load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyScreen on the web', () => {
  it('fetches nothing until first drawn, then once', async () => {
    const module = deferredModule();
    const Screen = webScreen(module.load, 'Greeting');
    expect(module.load).not.toHaveBeenCalled();
    await render(<Screen name="Anna" />);
    screen.getByTestId('screen-loading');
    await module.resolve();
    screen.getByText('Ciao Anna');
    await render(<Screen name="Luca" />);
    screen.getByText('Ciao Luca');
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('offers to ask again when the code does not arrive', async () => {
    const module = deferredModule();
    const Screen = webScreen(module.load, 'Greeting');
    await render(<Screen name="Anna" />);
    // Cleared after the first draw, so that only a call from the failure on satisfies the check
    // below.
    jest.mocked(dismissAppShell).mockClear();
    await module.reject();
    // Opened from the page's painted welcome, the failure must not stay hidden under it.
    expect(dismissAppShell).toHaveBeenCalled();
    expect(
      screen.getByText('Impossibile aprire la pagina. Controlla la connessione.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('screen-load-retry'));
    screen.getByTestId('screen-loading');
    // The retry is a second `load`, so the `resolve` below answers the new promise, not the one
    // that failed.
    expect(module.load).toHaveBeenCalledTimes(2);
    await module.resolve();
    screen.getByText('Ciao Anna');
  });
});

describe("a screen on its way, opened from the page's painted welcome", () => {
  afterEach(() => jest.useRealTimers());

  it('leaves the painted welcome up for a moment, then shows its spinner', async () => {
    // Set before the render, so that the timer the screen starts is a fake one.
    jest.useFakeTimers();
    const module = deferredModule();
    const Screen = webScreen(module.load, 'Greeting');
    jest.mocked(dismissAppShell).mockClear();
    await render(<Screen name="Anna" />);
    await act(async () => jest.advanceTimersByTime(900));
    expect(dismissAppShell).not.toHaveBeenCalled();
    // 900 + 200 = 1100 ms in all: the two checks bracket the delay without fixing its exact
    // length.
    await act(async () => jest.advanceTimersByTime(200));
    expect(dismissAppShell).toHaveBeenCalledTimes(1);
    screen.getByTestId('screen-loading');
  });
});

describe('prefetching on the web', () => {
  afterEach(() => {
    // Nothing of this test's screens is left for the next one to fetch.
    prefetchScreens('all');
    jest.useRealTimers();
  });

  it('fetches the screens marked first on their own, then the rest, each once', () => {
    const [login, stack, other] = [deferredModule(), deferredModule(), deferredModule()];
    // Created before the login, so that the `first` mark and not the order picks what is fetched
    // first.
    webScreen(stack.load, 'Greeting');
    webScreen(login.load, 'Greeting', { first: true });
    webScreen(other.load, 'Greeting');
    prefetchScreens('first');
    expect([login, stack, other].map((m) => m.load.mock.calls.length)).toEqual([1, 0, 0]);
    prefetchScreens('all');
    // Fetched entries leave the list, so this second call finds none of the three and the counts
    // stay at one.
    prefetchScreens('all');
    expect([login, stack, other].map((m) => m.load.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('waits for its delay and the idle page, and a cancel stops it at either step', () => {
    jest.useFakeTimers();
    const [early, late] = [deferredModule(), deferredModule()];
    webScreen(early.load, 'Greeting');
    const cancelled = prefetchScreensWhenIdle('all', 1000);
    jest.advanceTimersByTime(500);
    cancelled();
    jest.advanceTimersByTime(5000);
    expect(early.load).not.toHaveBeenCalled();

    // The prefetch cancelled during its delay left `early` in the list, so it need not be created
    // again.
    prefetchScreensWhenIdle('all', 1000);
    jest.advanceTimersByTime(999);
    expect(early.load).not.toHaveBeenCalled();
    // Without `requestIdleCallback` the fetch comes at 1000 + 2000 = 3000 ms, inside the 5999
    // reached here.
    jest.advanceTimersByTime(5000);
    expect(early.load).toHaveBeenCalledTimes(1);

    webScreen(late.load, 'Greeting');
    const stopped = prefetchScreensWhenIdle('all', 1000);
    jest.advanceTimersByTime(1500);
    // At 1500 ms the delay is over, so this has to stop the idle wait instead.
    stopped();
    jest.advanceTimersByTime(5000);
    expect(late.load).not.toHaveBeenCalled();
  });
});

describe('a screen whose code was asked for before it was drawn', () => {
  it('redraws when the code lands between its first render and its effect', async () => {
    const module = deferredModule();
    const code = new ScreenImport(module.load, 'Greeting');
    void code.fetch();
    const Screen = importedScreen(code);
    // Runs after the screen's render, before its passive effect: the code's arrival in between.
    function ArrivesMeanwhile() {
      useLayoutEffect(() => {
        // Written while the promise of `load` is still pending, so the arrival does not come
        // through it.
        code.loaded = Greeting as ComponentType<object>;
      }, []);
      return null;
    }
    await render(
      <>
        <Screen name="Anna" />
        <ArrivesMeanwhile />
      </>,
    );
    await module.resolve();
    await screen.findByText('Ciao Anna');
    // Drawing the screen did not start a second import beside the one begun above.
    expect(module.load).toHaveBeenCalledTimes(1);
  });
});
