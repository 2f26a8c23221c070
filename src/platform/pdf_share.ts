import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { debugLog } from '../core/debug_log';
import { pdfPageHtml } from './pdf_page_html';
import type { PdfShare } from './pdf_share_types';

export type { PdfPage, PdfShare, PdfShareOutcome } from './pdf_share_types';

// A4 in points; without them the print engine makes US Letter pages.
const A4 = { width: 595, height: 842 };

export const pdfShare = {
  async share(page) {
    const { uri } = await Print.printToFileAsync({ html: pdfPageHtml(page), ...A4 });
    // The engine names its file with a UUID; the share sheet shows the name to the receiver.
    const printed = new File(uri);
    const named = new File(Paths.cache, page.fileName);
    await printed.move(named, { overwrite: true });
    try {
      await Sharing.shareAsync(named.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: page.title,
      });
    } finally {
      try {
        named.delete();
      } catch (error) {
        // The cache folder is the system's to empty; a leftover receipt goes with it.
        debugLog(`Receipt file not deleted: ${String(error)}`);
      }
    }
    return 'shared';
  },
} satisfies PdfShare;
