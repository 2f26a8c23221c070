/*
 * Makes one component per call, closed over the route name that serves as both its text and its
 * test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme/app_theme';
import { BackButton } from '../core/widgets/back_button';
import { useNavigator } from './navigation';

/** Stands in for a screen that has not been built yet; it names its route and leads back. */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    const navigator = useNavigator();
    return (
      <View style={styles.page} testID={`placeholder-${routeName}`}>
        {navigator.canGoBack() ? (
          <View style={styles.back}>
            <BackButton onPress={() => navigator.back()} />
          </View>
        ) : null}
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  // Without this, each component made here would carry the same function name in React's developer
  // tools; '/transfer' shows as Placeholder(/transfer).
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

/**
 * `back` is positioned absolutely, so the route name stays centred whether or not the button is
 * drawn.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  back: { position: 'absolute', top: theme.space.x4, left: theme.space.x2 },
  text: { fontSize: theme.fontSize.title, color: theme.colors.primary },
});
