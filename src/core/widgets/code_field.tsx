import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState, type Ref } from 'react';
import { TextInput, View, type TextInputInstance } from 'react-native';

import { makeStyles, useTheme } from '../theme/theme_context';
import { AppText } from './app_text';
import { DigitPops } from './digit_pop';

type CodeFieldProps = {
  value: string;
  /** Called with digits only, never more than `length`. */
  onChange(value: string): void;
  length?: number;
  /** Draws "•" instead of the digits and tells the keyboard not to learn them. */
  secure?: boolean;
  /** Offers the code of an incoming SMS or e-mail where the platform can. */
  oneTimeCode?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  /** Each new digit pops into its box with a short scale animation (the PIN set-up). */
  popIn?: boolean;
  inputRef?: Ref<TextInputInstance>;
  testID: string;
  /** The field's name ("PIN"); the reader hears it with the count of digits typed. */
  accessibilityLabel: string;
};

/** "PIN, 3 di 6 cifre inserite": how many digits, never which. */
export function codeFieldSpokenLabel(
  name: string,
  typed: number,
  length: number,
): MessageDescriptor {
  const shown = Math.min(typed, length);
  return msg`${name}, ${shown} di ${length} cifre inserite`;
}

const NOT_DIGITS = /\D/g;

/**
 * Six boxes driven by one transparent text field laid over them: taps, the number pad, paste
 * and the platform's code autofill all go to that field, on phones and on the web alike.
 */
export function CodeField({
  value,
  onChange,
  length = 6,
  secure = false,
  oneTimeCode = false,
  editable = true,
  autoFocus = false,
  popIn = false,
  inputRef,
  testID,
  accessibilityLabel,
}: CodeFieldProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const digits = value.split('');
  return (
    <View style={styles.row}>
      <DigitPops
        count={digits.length}
        length={length}
        enabled={popIn}
        render={(i, pop) => {
          const digit = digits[i];
          const current = focused && editable && i === Math.min(digits.length, length - 1);
          return (
            <View
              key={i}
              style={[styles.box, digit !== undefined && styles.filled, current && styles.current]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {pop(
                <AppText variant="inherit" style={styles.digit}>
                  {digit === undefined ? '' : secure ? '•' : digit}
                </AppText>,
              )}
            </View>
          );
        }}
      />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={(text) => onChange(text.replace(NOT_DIGITS, '').slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry={secure}
        autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
        textContentType={oneTimeCode ? 'oneTimeCode' : 'none'}
        autoCorrect={false}
        caretHidden
        contextMenuHidden={secure}
        editable={editable}
        autoFocus={autoFocus}
        accessibilityLabel={t(codeFieldSpokenLabel(accessibilityLabel, digits.length, length))}
        accessibilityState={{ disabled: !editable }}
        testID={testID}
        style={[styles.input, theme.inputWebReset]}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.space.x2 },
  box: {
    flex: 1,
    maxWidth: 52,
    height: 56,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: theme.colors.primary },
  current: { borderWidth: 2, borderColor: theme.colors.secondary },
  digit: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.heading2,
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
}));
