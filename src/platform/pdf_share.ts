import interBold from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf';
import interRegular from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf';
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { debugLog } from './debug_log';
import type { DocumentFonts, DocumentPrinter, PdfShareOutcome } from './pdf_share_types';

export type {
  DocumentPrinter,
  PdfPage,
  PdfShare,
  PdfShareOutcome,
  PdfStatement,
  PrintJob,
} from './pdf_share_types';

// A4 in points; without them the print engine makes US Letter pages. The phone's font size
// setting would scale the printed text: the document keeps its own.
const PAGE = { width: 595, height: 842, textZoom: 100 };

// Android's print view has no base address and runs no script: the fonts travel inside the
// page, and the engine keeps only the glyphs the document uses.
async function dataUri(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('Font file not on the phone');
  return `data:font/ttf;base64,${await new File(asset.localUri).base64()}`;
}

let fonts: Promise<DocumentFonts | undefined> | undefined;

/** The Inter faces, or none (the system's faces print) when they cannot be read. */
function loadFonts(): Promise<DocumentFonts | undefined> {
  fonts ??= Promise.all([dataUri(interRegular), dataUri(interBold)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      debugLog(`Document fonts not read: ${String(error)}`);
      fonts = undefined;
      return undefined;
    },
  );
  return fonts;
}

function dropFile(file: File) {
  try {
    file.delete();
  } catch (error) {
    // The cache folder is the system's to empty; a leftover document goes with it.
    debugLog(`PDF file not deleted: ${String(error)}`);
  }
}

async function printAndShare(
  html: string,
  fileName: string,
  title: string,
  signal?: AbortSignal,
): Promise<PdfShareOutcome> {
  signal?.throwIfAborted();
  const { uri } = await Print.printToFileAsync({ html, ...PAGE });
  // The engine names its file with a UUID; the share sheet shows the name to the receiver.
  const printed = new File(uri);
  if (signal?.aborted) {
    dropFile(printed);
    throw new Error('PDF not shared: stopped');
  }
  const named = new File(Paths.cache, fileName);
  await printed.move(named, { overwrite: true });
  try {
    await Sharing.shareAsync(named.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
  } finally {
    dropFile(named);
  }
  return 'shared';
}

export const documentPrinter = {
  async print(job, signal?) {
    const html = job.html(await loadFonts());
    return printAndShare(html, job.fileName, job.title, signal);
  },
} satisfies DocumentPrinter;
