import type { ComponentType } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles, useTheme } from '../theme/theme_context';
import { rowLabel } from '../utils/accessibility';
import { AppText } from './app_text';
import { ChevronRightIcon, type IconProps } from './icons';

type IconRowTileProps = {
  icon: ComponentType<IconProps>;
  title: string;
  /** Absent or empty: the row has its title only. */
  subtitle?: string;
  onPress: () => void;
  testID: string;
  /** The icon's colour; its box is a tint of it. */
  iconColor?: string;
  iconSize?: number;
  /** The arrow at the end, for rows that lead to another screen. */
  chevron?: boolean;
  pressedOpacity?: number;
  /** The row's frame: padding, border, background. */
  style?: StyleProp<ViewStyle>;
  iconBoxStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
};

/** A tappable row: an icon in a tinted box, a title with an optional line under it. */
export function IconRowTile({
  icon: Icon,
  title,
  subtitle,
  onPress,
  testID,
  iconColor: givenIconColor,
  iconSize = 22,
  chevron = true,
  pressedOpacity = 0.7,
  style,
  iconBoxStyle,
  titleStyle,
  subtitleStyle,
}: IconRowTileProps) {
  const theme = useTheme();
  const styles = useStyles();
  const iconColor = givenIconColor ?? theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(title)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.tile, style, pressed && { opacity: pressedOpacity }]}
    >
      <View style={[styles.iconBox, { backgroundColor: theme.tint(iconColor) }, iconBoxStyle]}>
        <Icon size={iconSize} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <AppText variant="bodyStrong" style={titleStyle}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" style={subtitleStyle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {chevron ? <ChevronRightIcon size={18} color={theme.colors.hint} /> : null}
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  tile: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: theme.space.x0_5 },
}));
