import * as ExpoScreenCapture from 'expo-screen-capture';

import type { ScreenCapture } from './screen_capture_types';

export type { ScreenCapture } from './screen_capture_types';

// expo-screen-capture keeps the flag on while any key still holds it, so two screens that
// overlap during a transition do not release each other's protection.
export const screenCapture = {
  block: (key: string) => ExpoScreenCapture.preventScreenCaptureAsync(key),
  allow: (key: string) => ExpoScreenCapture.allowScreenCaptureAsync(key),
} satisfies ScreenCapture;
