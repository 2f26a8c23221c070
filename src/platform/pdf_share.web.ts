import interBold from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf';
import interRegular from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf';
import { Asset } from 'expo-asset';

import type { PdfFonts } from './pdf_page_draw';
import type { PdfShare } from './pdf_share_types';

export type { PdfPage, PdfShare, PdfShareOutcome } from './pdf_share_types';

// expo-print on the web only opens the browser's print dialog for the whole app page, and
// navigator.share takes no files on desktop browsers: the page is drawn here and downloaded.
// The drawing code and the fonts come only when a receipt is asked for.
async function fontBytes(module: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`Font not loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const REVOKE_AFTER_MS = 60_000;

let fonts: Promise<PdfFonts> | undefined;

function loadFonts(): Promise<PdfFonts> {
  fonts ??= Promise.all([fontBytes(interRegular), fontBytes(interBold)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      fonts = undefined;
      throw error;
    },
  );
  return fonts;
}

export const pdfShare = {
  async share(page) {
    const [{ drawPdfPage }, faces] = await Promise.all([import('./pdf_page_draw'), loadFonts()]);
    const bytes = await drawPdfPage(page, faces);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = page.fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the address after the click returns; revoked at once, the download
    // fails. A minute later it has long been read.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return 'downloaded';
  },
} satisfies PdfShare;
