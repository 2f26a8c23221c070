import { Pressable, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles } from '../theme/theme_context';
import { ArrowLeftIcon } from './icons';

type BackButtonProps = {
  onPress: () => void;
  /** `plain`: the arrow alone (title bars, login); `tile`: a framed 40 by 40 tile (sign-up steps). */
  variant?: 'plain' | 'tile';
  testID?: string;
};

/** The one back control of the app; its touch area is at least 48 by 48 in either look. */
export function BackButton({
  onPress,
  variant = 'plain',
  testID = 'back-button',
}: BackButtonProps) {
  const { t } = useLingui();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Indietro`}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.plain, pressed && styles.pressed]}
    >
      {/* The tile is drawn inside the 48 by 48 target; a slop would not count for readers. */}
      {variant === 'tile' ? (
        <View style={styles.tile}>
          <ArrowLeftIcon size={20} />
        </View>
      ) : (
        <ArrowLeftIcon size={24} />
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  plain: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
}));
