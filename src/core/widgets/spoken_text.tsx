import { Platform, type TextProps } from 'react-native';

import { visuallyHidden } from './announcement';
import { AppText } from './app_text';

type SpokenTextProps = TextProps & {
  /** What a screen reader says instead of the drawn text ("1.234,56 euro" for "1.234,56 €"). */
  spoken: string;
};

/**
 * A text drawn one way and read another. Phones take the spoken form as the label; on the web a
 * label on plain text is not allowed, so the drawn text is hidden from readers and a hidden
 * twin carries the spoken form.
 */
export function SpokenText({ spoken, children, ...props }: SpokenTextProps) {
  if (Platform.OS !== 'web') {
    return (
      <AppText variant="inherit" {...props} accessibilityLabel={spoken}>
        {children}
      </AppText>
    );
  }
  return (
    <>
      <AppText variant="inherit" {...props} aria-hidden>
        {children}
      </AppText>
      <AppText variant="inherit" style={visuallyHidden}>
        {spoken}
      </AppText>
    </>
  );
}
