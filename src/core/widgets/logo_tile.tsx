import { useId } from 'react';
import { View } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from './svg_shapes';
import { makeStyles, useTheme } from '../theme/theme_context';
import { WalletIcon } from './icons';

type LogoTileProps = { size?: number; testID?: string };

/** The wallet logo of the sign-in screens: a rounded tile in the violet accent gradient. */
export function LogoTile({ size = 80, testID }: LogoTileProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Each tile needs its own gradient id: screens kept below in the stack hold tiles too, and
  // the web build would otherwise paint this one with a gradient from a hidden screen.
  const gradientId = `logo-tile-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const radius = size * 0.28;
  return (
    <View
      style={[styles.tile, { width: size, height: size, borderRadius: radius }]}
      accessibilityRole="image"
      accessibilityLabel="Quorvita"
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={theme.colors.signInAccent} />
            <Stop offset="1" stopColor={theme.colors.signInAccentEnd} />
          </LinearGradient>
        </Defs>
        <Rect width={size} height={size} rx={radius} fill={`url(#${gradientId})`} />
      </Svg>
      {/* Laid over the gradient as a positioned layer, so the web build paints it on top. */}
      <View style={styles.symbol}>
        <WalletIcon size={size * 0.5} color={theme.colors.onPrimary} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  tile: {
    overflow: 'hidden',
    shadowColor: theme.colors.signInAccent,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  symbol: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
