/** The system's back action: Android's back button, the browser's Back on the web. */
export type SystemBack = {
  /**
   * Calls `listener` on the back action, the latest added first; a listener that returns true
   * handles it and the screen stays. Returns the stop.
   */
  onBack(listener: () => boolean): () => void;
  /** Runs the listeners as the system would; true when one handled the action. */
  handle(): boolean;
};
