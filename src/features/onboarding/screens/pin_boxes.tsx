/*
 * Turns one text field and a row of boxes into a controlled PIN input. The parent owns the value:
 * typed text is cleaned, sent out through the change callback, and shown once it comes back as a
 * prop. The boxes read just the length of that value, so the digits themselves are not drawn in
 * them. An effect compares the new length with the last one seen to decide which box to animate,
 * and focus is the one piece of state kept here.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../../../core/theme/app_theme';

type PinBoxesProps = {
  value: string;
  /**
   * Gets digits alone, six at most; the caller has to pass the result back as `value` or the boxes
   * don't change.
   */
  onChange(value: string): void;
  testID: string;
  accessibilityLabel: string;
};

const LENGTH = 6;
const NOT_DIGITS = /\D/g;

/**
 * Six masked boxes over one transparent number field; each new digit pops in with a short
 * scale animation and the box where the next digit goes is highlighted.
 */
export function PinBoxes({ value, onChange, testID, accessibilityLabel }: PinBoxesProps) {
  const [focused, setFocused] = useState(false);
  // The initializer runs once, so the animated values survive re-renders and a running spring
  // isn't lost.
  const [scales] = useState(() => Array.from({ length: LENGTH }, () => new Animated.Value(1)));
  // Starts at the initial length, so a value already present on mount doesn't pop.
  const previous = useRef(value.length);

  useEffect(() => {
    const count = value.length;
    // Growing from "12" to "123" animates scales[2]. A paste from one digit to four pops the
    // fourth box alone, and deleting animates nothing.
    if (count > previous.current) {
      const scale = scales[count - 1];
      // A parent could pass more than six characters, and then there is no box at that index.
      if (scale) {
        scale.setValue(0.6);
        Animated.spring(scale, {
          toValue: 1,
          friction: 5,
          tension: 160,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      }
    }
    // Recorded on shrinking too; otherwise a digit deleted and typed again would not pop.
    previous.current = count;
  }, [value, scales]);

  return (
    <View style={styles.row}>
      {scales.map((scale, i) => {
        const filled = i < value.length;
        // The clamp keeps the last box highlighted when the PIN is full: length 6 gives index 5.
        const current = focused && i === Math.min(value.length, LENGTH - 1);
        return (
          <View
            key={i}
            style={[styles.box, filled && styles.filled, current && styles.current]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Animated.View style={{ transform: [{ scale }] }}>
              <Text style={styles.dot}>{filled ? '•' : ''}</Text>
            </Animated.View>
          </View>
        );
      })}
      <TextInput
        value={value}
        onChangeText={(text) => onChange(text.replace(NOT_DIGITS, '').slice(0, LENGTH))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={LENGTH}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        autoComplete="off"
        autoCorrect={false}
        caretHidden
        contextMenuHidden
        autoFocus
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: theme.space.x2 },
  box: {
    width: 46,
    height: 54,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: theme.colors.primary },
  current: { borderWidth: 2, borderColor: theme.colors.secondary },
  dot: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.heading1,
    color: theme.colors.primary,
  },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Kept in the layout (not hidden) so it still takes taps and focus; its own text is invisible.
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
});
