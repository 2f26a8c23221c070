/** Which appearance the user asked for in Settings; "system" follows the device. */
export type AppearancePreference = 'system' | 'light' | 'dark';

export type SystemLook = {
  preference: AppearancePreference;
  /** The colour of the status bar's icons, from the theme being drawn. */
  statusBar: 'light' | 'dark';
  /** The root view's colour, seen behind screens while they slide. */
  background: string;
  /** The page around the app's phone-sized column on a wide screen (web build). */
  frame: string;
};

export type SystemUi = {
  lockPortrait(): Promise<void>;
  /** Gives the status bar, the root view and the system's own views the app's appearance. */
  applyLook(look: SystemLook): void;
};
