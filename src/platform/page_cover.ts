/**
 * Keeps the rest of the page from being read or reached while `element` covers it. On the
 * phone the lock is a window of its own above the app's, so there is nothing to do here.
 */
export function coverPageBesides(_element: unknown): () => void {
  return () => undefined;
}
