import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  MessageBarHost,
  useMessageBar,
  useMessageBarClearance,
  type ShowMessage,
} from './message_bar';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const shower: { show: ShowMessage } = { show: () => undefined };

function Shower({ inset }: { inset: number }) {
  const show = useMessageBar(inset);
  useEffect(() => {
    shower.show = show;
  }, [show]);
  return null;
}

function Footed({ height }: { height: number }) {
  useMessageBarClearance(height);
  return null;
}

function barBottom(): unknown {
  return StyleSheet.flatten(screen.getByRole('alert').props.style).bottom;
}

// The bar's distance from the foot is what decides whether it covers a screen's buttons.
describe('message bar position', () => {
  it.each([
    ['no screen asks for room', 0, null, 24],
    ['a floating bar lifts it', 64, null, 88],
    ['a screen with buttons at its foot', 0, 120, 144],
    ['a bar carried over with a smaller lift', 64, 120, 144],
    ['a bar lifted further than the buttons', 200, 120, 224],
  ])('%s', (_case, inset, footHeight, bottom) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MessageBarHost>
          <Shower inset={inset} />
          {footHeight === null ? null : <Footed height={footHeight} />}
        </MessageBarHost>
      </SafeAreaProvider>,
    );
    act(() => shower.show("Il tuo account e' stato sospeso.", { tone: 'error' }));
    expect(barBottom()).toBe(bottom);
  });
});

describe('message bar announcements', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tells the screen reader once per bar, not again while it stays or after it goes', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    spoken.mockClear();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MessageBarHost>
          <Shower inset={0} />
        </MessageBarHost>
      </SafeAreaProvider>,
    );
    act(() => shower.show('Limiti aggiornati', { tone: 'success' }));
    act(() => jest.advanceTimersByTime(2000));
    expect(spoken.mock.calls).toEqual([['Limiti aggiornati']]);

    act(() => shower.show('Limiti aggiornati', { tone: 'success' }));
    act(() => jest.advanceTimersByTime(10_000));
    expect(spoken.mock.calls).toEqual([['Limiti aggiornati'], ['Limiti aggiornati']]);
  });
});
