import type { ViewStyle } from 'react-native';

/** Why the scanner shows no picture: the camera was refused, or there is none to open. */
export type QrScannerFailure = 'denied' | 'unavailable';

export type QrScannerProps = {
  /** The text of the first code read; called once. */
  onCode(text: string): void;
  onFailure(failure: QrScannerFailure): void;
  style?: ViewStyle;
  testID?: string;
};
