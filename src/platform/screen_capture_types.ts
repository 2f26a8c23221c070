/** Android's secure window flag: no screenshots, recordings or recent-apps preview while on. */
export type ScreenCapture = {
  /** Blocks capture for the holder `key`; capture stays blocked while any holder remains. */
  block(key: string): Promise<void>;
  /** Releases the holder `key`. */
  allow(key: string): Promise<void>;
};
