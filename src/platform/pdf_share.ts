import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { debugLog } from '../core/debug_log';
import { pdfPageHtml, statementHtml } from './pdf_page_html';
import type { PdfShare, PdfShareOutcome } from './pdf_share_types';

export type { PdfPage, PdfShare, PdfShareOutcome, PdfStatement } from './pdf_share_types';

// A4 in points; without them the print engine makes US Letter pages.
const A4 = { width: 595, height: 842 };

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
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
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

export const pdfShare = {
  share: (page) => printAndShare(pdfPageHtml(page), page.fileName, page.title),
  shareStatement: (statement, signal) =>
    printAndShare(statementHtml(statement), statement.fileName, statement.title, signal),
} satisfies PdfShare;
