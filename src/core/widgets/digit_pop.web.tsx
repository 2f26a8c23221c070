import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DigitPopProps } from './digit_pop_types';

export type { DigitPopProps } from './digit_pop_types';

// A CSS animation in the browser: React Native's Animated would bring its animated lists and
// images onto the login's way for one spring. React Native's types know no CSS animation;
// react-native-web turns these into keyframes.
/* eslint-disable lingui/no-unlocalized-strings -- CSS values */
const popCss: Readonly<Record<string, unknown>> = {
  animationKeyframes: [{ '0%': { transform: 'scale(0.6)' }, '100%': { transform: 'scale(1)' } }],
  animationDuration: '260ms',
  // An overshoot like the phone's spring.
  animationTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
};
/* eslint-enable lingui/no-unlocalized-strings */
const styles = StyleSheet.create({ pop: popCss as ViewStyle });

/** The digits of a code field, each popping into its box as it is typed. */
export function DigitPops({ count, length, enabled, render }: DigitPopProps): ReactNode {
  // Only the digit just typed pops; one pasted in or left from before shows as it is.
  const [last, setLast] = useState({ count, typed: -1 });
  let typed = last.typed;
  if (last.count !== count) {
    typed = enabled && count === last.count + 1 ? count - 1 : -1;
    setLast({ count, typed });
  }
  return Array.from({ length }, (_, i) =>
    render(i, (digit) => <View style={i === typed ? styles.pop : null}>{digit}</View>),
  );
}
