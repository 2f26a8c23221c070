import { Text, type TextProps } from 'react-native';

import { theme, type TextVariant } from '../theme/app_theme';

type AppTextProps = TextProps & {
  /** One of the theme's text variants; `body` when absent. */
  variant?: TextVariant;
  /** Overrides the variant's colour. */
  color?: string;
};

/** Text drawn in one of the theme's variants; extra styles go on top. */
export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  return (
    <Text {...rest} style={[theme.text[variant], color === undefined ? null : { color }, style]} />
  );
}
