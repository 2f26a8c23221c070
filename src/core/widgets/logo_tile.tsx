import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { theme } from '../theme/app_theme';
import { WalletIcon } from './icons';

type LogoTileProps = { size?: number; testID?: string };

/** The wallet logo of the sign-in screens: a rounded tile in the violet accent gradient. */
export function LogoTile({ size = 80, testID }: LogoTileProps) {
  const radius = size * 0.28;
  return (
    <View
      style={[styles.tile, { width: size, height: size, borderRadius: radius }]}
      accessibilityRole="image"
      accessibilityLabel="Quorvita"
      testID={testID}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="logoTileGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={theme.colors.signInAccent} />
            <Stop offset="1" stopColor={theme.colors.signInAccentEnd} />
          </LinearGradient>
        </Defs>
        <Rect width={size} height={size} rx={radius} fill="url(#logoTileGradient)" />
      </Svg>
      <WalletIcon size={size * 0.5} color={theme.colors.onPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: theme.colors.signInAccent,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
});
