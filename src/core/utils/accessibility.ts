import { Platform } from 'react-native';

/**
 * The label of a tappable row whose own texts already say what it is. Phones read the label;
 * on the web the row is named by its texts instead, so every word it shows is in its name and a
 * speech user can say what they see.
 */
export function rowLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
