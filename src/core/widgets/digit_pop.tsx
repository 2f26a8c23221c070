import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import type { DigitPopProps } from './digit_pop_types';

export type { DigitPopProps } from './digit_pop_types';

/** One scale per box; the box of a newly typed digit springs from 0.6 to full size. */
function useDigitScales(count: number, length: number, enabled: boolean): Animated.Value[] {
  const [scales] = useState(() => Array.from({ length }, () => new Animated.Value(1)));
  const previous = useRef(count);
  useEffect(() => {
    const scale = scales[count - 1];
    if (enabled && count > previous.current && scale) {
      scale.setValue(0.6);
      Animated.spring(scale, {
        toValue: 1,
        friction: 5,
        tension: 160,
        useNativeDriver: true,
      }).start();
    }
    previous.current = count;
  }, [count, scales, enabled]);
  return scales;
}

/** The digits of a code field, each popping into its box as it is typed. */
export function DigitPops({ count, length, enabled, render }: DigitPopProps): ReactNode {
  const scales = useDigitScales(count, length, enabled);
  return Array.from({ length }, (_, i) =>
    render(i, (digit) => (
      <Animated.View style={enabled ? { transform: [{ scale: scales[i] ?? 1 }] } : null}>
        {digit}
      </Animated.View>
    )),
  );
}
