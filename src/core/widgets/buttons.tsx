import { ActivityIndicator, Pressable, type ViewStyle } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../theme/theme_context';
import { AppText } from './app_text';

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label and blocks presses. */
  busy?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  style?: ViewStyle;
};

function ThemedButton({
  label,
  onPress,
  disabled,
  busy,
  testID,
  accessibilityLabel,
  style,
  outlined,
}: ButtonProps & { outlined: boolean }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const inactive = Boolean(disabled || busy);
  const labelColor = outlined ? theme.colors.primary : theme.colors.onPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: Boolean(busy) }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        outlined ? theme.outlinedButton : theme.filledButton,
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel={t`Caricamento in corso`} color={labelColor} />
      ) : (
        <AppText
          variant="inherit"
          style={outlined ? theme.outlinedButtonLabel : theme.filledButtonLabel}
        >
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/** Navy, full width, 52 high. */
export function FilledButton(props: ButtonProps) {
  return <ThemedButton {...props} outlined={false} />;
}

/** Navy outline and text, same size as the filled button. */
export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton {...props} outlined />;
}

const useStyles = makeStyles((theme) => ({
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
}));
