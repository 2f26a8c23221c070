/*
 * Passes receipts and statements to the platform's printer with their file name and titles. The
 * HTML goes along as a function, because the printer supplies the fonts it's built with.
 */
import { documentPrinter } from '../../platform/pdf_share';
import type { PdfShare } from '../../platform/pdf_share_types';
import { pdfPageHtml, statementHtml } from './pdf_page_html';

/** Receipts and statements, laid out here and printed by the platform's printer. */
export const pdfShare = {
  share: (page) =>
    documentPrinter.print({
      fileName: page.fileName,
      title: page.title,
      documentTitle: page.documentTitle,
      html: (fonts) => pdfPageHtml(page, fonts),
    }),
  // Unlike `share`, this passes the caller's `signal` on to the printer.
  shareStatement: (statement, signal) =>
    documentPrinter.print(
      {
        fileName: statement.fileName,
        title: statement.title,
        documentTitle: statement.documentTitle,
        html: (fonts) => statementHtml(statement, fonts),
      },
      signal,
    ),
} satisfies PdfShare;
