/** The page's address on the web; the phone has none. */
export type WebAddress = {
  /** Path and query of the address the page was opened with, or undefined without one. */
  current(): string | undefined;
  /** The full address the page was first loaded with, before the app moved it. */
  opened(): string | undefined;
  /** Puts `path` in place of the address without a new history entry. */
  replace(path: string): void;
};
