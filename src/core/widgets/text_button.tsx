import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { ColorRole, TextVariant } from '../theme/app_theme';
import { makeStyles, useTheme } from '../theme/theme_context';
import { AppText } from './app_text';

type TextButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** The label's colour; the theme's primary when absent. */
  tone?: ColorRole;
  variant?: TextVariant;
  /** On top of the touch-sized, centred box. */
  style?: StyleProp<ViewStyle>;
  /** On top of the label's variant and tone (a dialog's answers colour their own). */
  textStyle?: StyleProp<TextStyle>;
  /** Reach beyond the box where a row leaves no room for a larger one. */
  hitSlop?: number;
};

/** A button drawn as its label alone ("Annulla", "Modifica", "Aggiorna stato"). */
export function TextButton({
  label,
  onPress,
  testID,
  tone = 'primary',
  variant = 'button',
  style,
  textStyle,
  hitSlop,
}: TextButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      hitSlop={hitSlop}
      style={[styles.box, style]}
    >
      <AppText variant={variant} color={theme.colors[tone]} style={textStyle}>
        {label}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  box: { minHeight: theme.touchTarget, alignItems: 'center', justifyContent: 'center' },
}));
