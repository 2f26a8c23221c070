import type { ScreenCapture } from './screen_capture_types';

export type { ScreenCapture } from './screen_capture_types';

// A browser cannot stop a screenshot; nothing to do on the web build.
export const screenCapture = {
  block: async () => undefined,
  allow: async () => undefined,
} satisfies ScreenCapture;
