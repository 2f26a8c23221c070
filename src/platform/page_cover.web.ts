/**
 * Keeps the rest of the page from being read or reached while `element` covers it: each other
 * element at body level (the app's root and the containers of dialogs and sheets) becomes
 * inert and invisible, so no key, click, reader, print or text search reaches what is below.
 * Its layout stays, so scroll positions and typed values come back as they were. Returns the
 * undo, which restores only what was changed here.
 */
export function coverPageBesides(element: unknown): () => void {
  if (!(element instanceof HTMLElement)) return () => undefined;
  let own: HTMLElement | null = element;
  while (own && own.parentElement !== document.body) own = own.parentElement;
  if (!own) return () => undefined;
  const changed: { node: HTMLElement; visibility: string }[] = [];
  for (const node of Array.from(document.body.children)) {
    if (node === own || !(node instanceof HTMLElement) || node.inert) continue;
    if (node instanceof HTMLScriptElement || node instanceof HTMLStyleElement) continue;
    changed.push({ node, visibility: node.style.visibility });
    node.inert = true;
    node.style.visibility = 'hidden';
  }
  return () => {
    for (const { node, visibility } of changed) {
      node.inert = false;
      node.style.visibility = visibility;
    }
  };
}
