import { StyleSheet, View } from 'react-native';

import { theme } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/widgets/app_text';

/** The hint laid over the foot of a camera picture ("Posiziona il viso nel cerchio"). */
export function CameraPill({ text }: { text: string }) {
  return (
    <View style={styles.pill} pointerEvents="none">
      <AppText variant="caption" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: theme.space.x4,
    alignSelf: 'center',
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.overlay.cameraPill,
  },
  text: { color: theme.colors.onPrimary },
});
