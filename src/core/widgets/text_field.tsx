import { useState, type ReactNode, type Ref } from 'react';
import {
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import type { Theme } from '../theme/app_theme';
import { makeStyles, useTheme } from '../theme/theme_context';
import { AppText } from './app_text';

type TextFieldProps = {
  /** A small grey label above the field. */
  label?: string;
  value: string;
  onChangeText(text: string): void;
  placeholder?: string;
  /** Shown in red under the field; also turns the border red. */
  error?: string;
  /** Drawn inside the field before the text: a symbol or a fixed prefix. */
  leading?: ReactNode;
  /** Drawn inside the field after the text: a small button or a suffix. */
  trailing?: ReactNode;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  inputMode?: TextInputProps['inputMode'];
  editable?: boolean;
  inputRef?: Ref<TextInputInstance>;
  testID: string;
  accessibilityLabel: string;
};

/** A white input with the theme's borders: violet while focused, red with an error. */
export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  leading,
  trailing,
  maxLength,
  keyboardType,
  autoComplete,
  autoCapitalize = 'none',
  inputMode,
  editable = true,
  inputRef,
  testID,
  accessibilityLabel,
}: TextFieldProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      {label === undefined ? null : <InputLabel text={label} />}
      <View
        style={[
          styles.frame,
          focused && theme.inputFocused,
          error !== undefined && theme.inputError,
          // A focused field keeps its thicker border when it also shows an error.
          focused && error !== undefined && styles.focusedError,
        ]}
      >
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={theme.inputHint}
          keyboardType={keyboardType}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          editable={editable}
          maxLength={maxLength}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[styles.input, theme.inputWebReset]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error !== undefined ? (
        <AppText variant="inherit" style={styles.error} testID={`${testID}-error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** A small grey label above a field that is not a `TextField` (a PIN, a list). */
export function InputLabel({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <AppText variant="inherit" style={styles.label}>
      {text}
    </AppText>
  );
}

/** The box an input is drawn in; a field that only looks like one (a dropdown) uses it too. */
export function inputFrame(theme: Theme): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.input.backgroundColor,
    borderRadius: theme.input.borderRadius,
    borderWidth: theme.input.borderWidth,
    borderColor: theme.input.borderColor,
    paddingHorizontal: theme.space.x4,
    minHeight: 54,
  };
}

const useStyles = makeStyles((theme) => ({
  frame: inputFrame(theme),
  focusedError: { borderWidth: 2, borderColor: theme.colors.error },
  leading: { marginRight: theme.space.x2_5, flexDirection: 'row', alignItems: 'center' },
  trailing: { marginLeft: theme.space.x2, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    paddingVertical: theme.space.x3_5,
    fontFamily: theme.input.fontFamily,
    fontSize: theme.input.fontSize,
    color: theme.input.color,
  },
  label: { ...theme.inputLabel, marginBottom: theme.space.x2 },
  error: {
    marginTop: theme.space.x1_5,
    marginLeft: theme.space.x1,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.xs,
    color: theme.colors.error,
  },
}));
