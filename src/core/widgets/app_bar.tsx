import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme/app_theme';

type AppBarProps = {
  title: string;
  /** Shows the back arrow; omitted on root screens. */
  onBack?: () => void;
  actions?: ReactNode;
};

/** White, flat, with the navy title centred. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Indietro"
              testID="app-bar-back"
              onPress={onBack}
              hitSlop={12}
              style={styles.back}
            >
              <Text style={styles.backArrow}>{'\u2190'}</Text>
            </Pressable>
          ) : null}
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.appBar.backgroundColor },
  row: {
    height: theme.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  actions: { alignItems: 'flex-end' },
  back: { padding: 8 },
  backArrow: { fontSize: 22, color: theme.colors.primary },
  title: { ...theme.appBar.title, flex: 1, textAlign: 'center' },
});
