import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../theme/theme_context';
import { BackButton } from './back_button';
import { AppText } from './app_text';

type AppBarProps = {
  title: string;
  /** Shows the back arrow; omitted on root screens. */
  onBack?: () => void;
  actions?: ReactNode;
};

/** White, flat, with the navy title centred. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? <BackButton onPress={onBack} testID="app-bar-back" /> : null}
        </View>
        <AppText
          variant="inherit"
          accessibilityRole="header"
          numberOfLines={1}
          style={styles.title}
        >
          {title}
        </AppText>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: { backgroundColor: theme.appBar.backgroundColor },
  row: {
    height: theme.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space.x1,
  },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  actions: { alignItems: 'flex-end' },
  title: { ...theme.appBar.title, flex: 1, textAlign: 'center' },
}));
