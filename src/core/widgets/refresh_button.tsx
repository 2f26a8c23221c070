import { ActivityIndicator, Platform, Pressable, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../theme/theme_context';
import { RefreshIcon } from './icons';

type RefreshButtonProps = {
  onPress: () => void;
  /** A read is under way: the symbol turns into a spinner and a press does nothing. */
  busy: boolean;
  testID?: string;
};

/**
 * Reads a screen's figures again. The web has no pull-to-refresh, so browsers get this button
 * (a mouse, the keyboard and a touch all press it); the phone keeps the pull alone.
 */
export function RefreshButton({ onPress, busy, testID = 'refresh-button' }: RefreshButtonProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Aggiorna`}
      accessibilityState={{ busy }}
      testID={testID}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.symbol}>
        {busy ? (
          <ActivityIndicator size="small" color={theme.colors.primary} />
        ) : (
          <RefreshIcon size={22} color={theme.colors.primary} />
        )}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  button: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
}));
