import { useEffect } from 'react';

// The browser loads the faces itself: a built page declares them in its own style sheet (and
// hands over none here); the development server's page gets them added from their addresses.
// Without expo-font's web loader, which the first screen would otherwise wait to run.
/* eslint-disable lingui/no-unlocalized-strings -- CSS values */
const SWAP = 'swap';
const source = (address: string) => `url("${address}")`;
/* eslint-enable lingui/no-unlocalized-strings */

/** Starts loading the faces without waiting: text uses the system face until they arrive. */
export function useFontFaces(faces: Record<string, string>): void {
  useEffect(() => {
    if (typeof FontFace !== 'function') return;
    for (const [name, address] of Object.entries(faces)) {
      const face = new FontFace(name, source(address), { display: SWAP });
      // The set of the page's faces; the DOM's own types leave out its Set methods.
      (document.fonts as unknown as Set<FontFace>).add(face);
      // A face that cannot be fetched leaves the system face in place, as the style sheet would.
      face.load().catch(() => undefined);
    }
  }, [faces]);
}
