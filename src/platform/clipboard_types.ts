export type Clipboard = {
  /** Puts the text on the system clipboard; answers whether it got there. */
  copy(text: string): Promise<boolean>;
};
