import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles, useTheme } from '../theme/theme_context';
import { AppText } from './app_text';
import { CheckIcon } from './icons';

type CheckboxProps = {
  /** What the row says and what a screen reader reads. */
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
  testID: string;
  /** A box the form still needs ticked. */
  error?: boolean;
  /** Drawn after the label, inside its text (a required mark). */
  children?: ReactNode;
  /** The row's frame: padding, border, background. */
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A box that a tap ticks, with its text beside it. */
export function Checkbox({
  label,
  checked,
  onChange,
  testID,
  error = false,
  children,
  style,
  boxStyle,
  textStyle,
}: CheckboxProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
    >
      <View style={[styles.box, boxStyle, checked && styles.boxTicked, error && styles.boxError]}>
        {checked ? <CheckIcon size={14} color={theme.colors.onPrimary} /> : null}
      </View>
      <AppText variant="body" style={[styles.text, textStyle]}>
        {label}
        {children}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    minHeight: theme.touchTarget,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: theme.radius.xs,
    borderWidth: 2,
    borderColor: theme.colors.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  boxError: { borderColor: theme.colors.error },
  text: { flex: 1 },
}));
