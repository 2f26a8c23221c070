import { Text, type TextProps } from 'react-native';

import { type TextVariant } from '../theme/app_theme';
import { useTheme } from '../theme/theme_context';

type AppTextProps = TextProps & {
  /** One of the theme's text variants; `body` when absent. */
  variant?: TextVariant;
  /** Overrides the variant's colour. */
  color?: string;
};

/** Text drawn in one of the theme's variants; extra styles go on top. */
export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  const theme = useTheme();
  return (
    <Text {...rest} style={[theme.text[variant], color === undefined ? null : { color }, style]} />
  );
}
