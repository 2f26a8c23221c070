/** The page's address on the web; the phone has none. */
export type WebAddress = {
  /** Path and query of the address the page was opened with, or undefined without one. */
  current(): string | undefined;
  /** The full address the page was first loaded with, before the app moved it. */
  opened(): string | undefined;
  /** Puts `path` in place of the address without a new history entry. */
  replace(path: string): void;
  /** Adds a history entry for `path`, so that the browser's Back comes back here. */
  push(path: string): void;
  /**
   * Goes one history entry back; answers false where there is no browser history (the
   * phone), and the caller moves by itself.
   */
  back(): boolean;
  /** Calls `listener` with the path each time Back or Forward moves the page; answers a stop. */
  onMove(listener: (path: string) => void): () => void;
};
