import interBold from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf';
import interRegular from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf';
import { Asset } from 'expo-asset';

import { fileShare } from './file_share';
import type { PdfFonts } from './pdf_page_draw';
import type { PdfShare } from './pdf_share_types';

export type { PdfPage, PdfShare, PdfShareOutcome, PdfStatement } from './pdf_share_types';

// expo-print on the web only opens the browser's print dialog for the whole app page, and
// navigator.share takes no files on desktop browsers: the page is drawn here and downloaded.
// The drawing code and the fonts come only when a PDF is asked for.
async function fontBytes(module: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`Font not loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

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

const drawing = () => Promise.all([import('./pdf_page_draw'), loadFonts()]);

const download = (bytes: Uint8Array, fileName: string, title: string) =>
  fileShare.share({ fileName, mimeType: 'application/pdf', bytes, title });

export const pdfShare = {
  async share(page) {
    const [{ drawPdfPage }, faces] = await drawing();
    return download(await drawPdfPage(page, faces), page.fileName, page.title);
  },
  async shareStatement(statement, signal) {
    const [{ drawStatementPdf }, faces] = await drawing();
    const bytes = await drawStatementPdf(statement, faces, signal);
    return download(bytes, statement.fileName, statement.title);
  },
} satisfies PdfShare;
