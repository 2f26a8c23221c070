/*
 * Checks where a message bar sits, when it is read aloud, and which screen changes take it away.
 * Helper components mounted under `MessageBarHost` hand their show function out through `shower`,
 * so a test can raise a bar from outside the tree once rendering is done. The position tests need
 * no navigation; the later ones put a real native stack inside the host, because hiding a bar and
 * giving up its room depend on blur, removal and focus.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenEventsLayout } from '../hooks/screen_events';
import {
  MessageBarFoot,
  MessageBarHost,
  useMessageBar,
  useMessageBarClearance,
  type ShowMessage,
} from './message_bar';
import { renderWithTextLayer as render } from '../../test_support/text_layer';

/**
 * With zero insets the expected offsets hold just the 24 of the base gap plus the larger of lift
 * and foot height.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Filled by an effect of the mounted `Shower` or `RaisesBar`. Until that runs, showing a message
 * does nothing, so a test must render first.
 */
const shower: { show: ShowMessage } = { show: () => undefined };

function Shower({ inset }: { inset: number }) {
  const show = useMessageBar(inset);
  useEffect(() => {
    shower.show = show;
  }, [show]);
  return null;
}

/**
 * Claims room with a fixed height, so no layout event is needed. It is used outside a navigator.
 */
function Footed({ height }: { height: number }) {
  useMessageBarClearance(height);
  return null;
}

/**
 * `getByRole` throws when no bar is up, so a missing bar fails here instead of giving undefined.
 * The style is an array, with `bottom` in its computed part, hence the flattening.
 */
function barBottom(): unknown {
  return StyleSheet.flatten(screen.getByRole('alert').props.style).bottom;
}

// The bar's distance from the foot is what decides whether it covers a screen's buttons.
describe('message bar position', () => {
  // Lift and foot height are not added up; the larger one counts. A lift of 64 with a foot of 120
  // gives 24 + 120 = 144, and a lift of 200 with the same foot gives 24 + 200 = 224.
  it.each([
    ['no screen asks for room', 0, null, 24],
    ['a floating bar lifts it', 64, null, 88],
    ['a screen with buttons at its foot', 0, 120, 144],
    ['a bar carried over with a smaller lift', 64, 120, 144],
    ['a bar lifted further than the buttons', 200, 120, 224],
  ])('%s', async (_case, inset, footHeight, bottom) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MessageBarHost>
          <Shower inset={inset} />
          {footHeight === null ? null : <Footed height={footHeight} />}
        </MessageBarHost>
      </SafeAreaProvider>,
    );
    await act(() => shower.show("Il tuo account e' stato sospeso.", { tone: 'error' }));
    expect(barBottom()).toBe(bottom);
  });
});

describe('message bar announcements', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tells the screen reader once per bar, not again while it stays or after it goes', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // If the method is already a mock, `spyOn` returns that same mock along with its earlier
    // calls, which would spoil the counts below.
    spoken.mockClear();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MessageBarHost>
          <Shower inset={0} />
        </MessageBarHost>
      </SafeAreaProvider>,
    );
    await act(() => shower.show('Limiti aggiornati', { tone: 'success' }));
    // Half of the default 4000 ms, so the bar is still up when the calls are counted.
    await act(() => jest.advanceTimersByTime(2000));
    expect(spoken.mock.calls).toEqual([['Limiti aggiornati']]);

    // The text is the same but the message gets a new id, and that makes the announcing effect run
    // again. Keyed on the text alone, the repeat would be silent.
    await act(() => shower.show('Limiti aggiornati', { tone: 'success' }));
    // Runs past the 4000 ms, so the bar is gone; the effect then runs with no message and must add
    // no third call.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(spoken.mock.calls).toEqual([['Limiti aggiornati'], ['Limiti aggiornati']]);
  });
});

describe('message bars across screens', () => {
  type Params = { first: undefined; second: undefined };
  const Stack = createNativeStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();

  function RaisesBar() {
    const show = useMessageBar();
    useEffect(() => {
      shower.show = show;
    }, [show]);
    return <Text>Primo</Text>;
  }

  const Second = () => <Text>Secondo</Text>;

  // The host wraps the navigation container, so a bar can outlive the screen that raised it.
  // `useMessageBar` takes its events from `ScreenEventsContext`; without them it subscribes to
  // nothing and a push would leave the bar up.
  async function openApp() {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MessageBarHost>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              screenLayout={ScreenEventsLayout}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="first" component={RaisesBar} />
              <Stack.Screen name="second" component={Second} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </SafeAreaProvider>,
    );
  }

  // A push only blurs the first screen, so its bar is hidden. Replace and reset remove that
  // screen: `beforeRemove` marks it as leaving before the blur arrives, and the bar is left for
  // the next screen.
  it.each<[string, () => void, boolean]>([
    [
      'moving on to a screen on top hides it',
      () => navigation.dispatch(StackActions.push('second')),
      false,
    ],
    [
      'replacing the screen leaves it to the next one',
      () => navigation.dispatch(StackActions.replace('second')),
      true,
    ],
    [
      'clearing the stack leaves it to the next one',
      () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'second' }] })),
      true,
    ],
  ])('a bar raised by a screen: %s', async (_case, move, stays) => {
    await openApp();
    await screen.findByText('Primo');
    await act(() =>
      shower.show('Codice verificato! Ora verifica la tua email.', { tone: 'success' }),
    );
    await act(() => move());
    await screen.findByText('Secondo');
    expect(screen.queryByRole('alert') !== null).toBe(stays);
  });

  // Covers a screen that has already been blurred once: hiding acts on the bar shown at that
  // moment and does not block bars raised after the return.
  it('a bar raised by the screen in front stays while it is shown', async () => {
    await openApp();
    await screen.findByText('Primo');
    await act(() => navigation.dispatch(StackActions.push('second')));
    await screen.findByText('Secondo');
    await act(() => navigation.dispatch(StackActions.pop()));
    await act(() => shower.show('Foto aggiornata!', { tone: 'success' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Foto aggiornata!');
  });
});

describe('the foot of a screen', () => {
  it('keeps bars above it, until another screen comes in front', async () => {
    type Params = { first: undefined; second: undefined };
    const Stack = createNativeStackNavigator<Params>();
    const navigation = createNavigationContainerRef<Params>();
    // The lift is 0, so any extra distance comes from the foot alone.
    const First = () => (
      <>
        <Shower inset={0} />
        <MessageBarFoot>
          <Text>Paga</Text>
        </MessageBarFoot>
      </>
    );
    const Second = () => <Text>Secondo</Text>;
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MessageBarHost>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              screenLayout={ScreenEventsLayout}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="first" component={First} />
              <Stack.Screen name="second" component={Second} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </SafeAreaProvider>,
    );
    // The text's parent is the foot's own view, which carries `onLayout`. No real layout runs in
    // the test, so the height stays 0 until the event is fired by hand; of its values only the
    // height, 96, is read.
    const foot = (await screen.findByText('Paga')).parent;
    if (!foot) throw new Error('no foot');
    await fireEvent(foot, 'layout', {
      nativeEvent: { layout: { x: 0, y: 800, width: 412, height: 96 } },
    });
    await act(() => shower.show('Pagamento non riuscito. Riprova.', { tone: 'error' }));
    expect(barBottom()).toBe(24 + 96);

    // The first screen stays mounted under the second, but losing focus removes its claim on the
    // room.
    await act(() => navigation.dispatch(StackActions.push('second')));
    await screen.findByText('Secondo');
    // Still the first screen's function, as `Second` does not replace it. Its blur has passed, so
    // this bar stays up and can be measured.
    await act(() => shower.show('Pagamento non riuscito. Riprova.', { tone: 'error' }));
    expect(barBottom()).toBe(24);
  });
});
