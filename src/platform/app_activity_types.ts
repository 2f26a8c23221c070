export type AppVisibility = 'active' | 'background';

/** Where the app learns that it left the screen and that the user is doing something. */
export type AppActivity = {
  /** Calls `listener` when the app goes to the background or comes back; returns the stop. */
  onVisibilityChange(listener: (state: AppVisibility) => void): () => void;
  /**
   * Calls `listener` on input the root view cannot see (keys, wheel on the web); touches
   * reach the root view's responder on every platform. Returns the stop.
   */
  onUserInput(listener: () => void): () => void;
  /**
   * Calls `listener` when the user comes back to the app while it stayed visible: on the web the
   * window taking the focus again (another window was in front). Phones have no such case.
   */
  onWindowFocus(listener: () => void): () => void;
};
