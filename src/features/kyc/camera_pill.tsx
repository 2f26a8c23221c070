/*
 * Draws a short text in a rounded pill that floats near the bottom centre of its parent, coloured
 * and spaced from the current theme.
 */
import { View } from 'react-native';

import { makeStyles } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';

/** The hint laid over the foot of a camera picture ("Posiziona il viso nel cerchio"). */
export function CameraPill({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.pill} pointerEvents="none">
      <AppText variant="caption" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Absolute positioning keeps the pill out of the parent's layout, so text length never resizes the
 * picture beneath.
 */
const useStyles = makeStyles((theme) => ({
  pill: {
    position: 'absolute',
    bottom: theme.space.x4,
    alignSelf: 'center',
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.overlay.cameraPill,
  },
  text: { color: theme.overlay.onCamera },
}));
