/*
 * Draws a centred column with an icon, a title and an optional second line, in colours and fonts
 * taken from the theme. Whether `text` is given decides two things together: if the second line is
 * drawn, and which of two styles the title takes.
 */
import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useTheme } from '../theme/theme_context';
import type { IconProps } from './icons';
import { AppText } from './app_text';

type EmptyStateProps = {
  icon: ComponentType<IconProps>;
  iconSize?: number;
  title: string;
  /** A second, lighter line under the title. */
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** A grey icon over one or two centred lines, for a list with nothing to show. */
export function EmptyState({
  icon: Icon,
  iconSize = 48,
  title,
  text,
  style,
  testID,
}: EmptyStateProps) {
  // The theme is read here as well as in the styles because the icon takes its colour as a prop,
  // not from a style.
  const theme = useTheme();
  const styles = useStyles();
  // Only undefined means no second line: an empty string still draws that line and gives the title
  // its semibold style.
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Icon size={iconSize} color={theme.colors.hint} />
      <AppText variant="inherit" style={text === undefined ? styles.soleTitle : styles.title}>
        {title}
      </AppText>
      {text === undefined ? null : (
        <AppText variant="inherit" style={styles.text}>
          {text}
        </AppText>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  box: { alignItems: 'center', gap: theme.space.x2 },
  soleTitle: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.base,
    color: theme.colors.textMuted,
  },
  title: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.text,
  },
  text: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.md,
    color: theme.colors.textMuted,
  },
}));
