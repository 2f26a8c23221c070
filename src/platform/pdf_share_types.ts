/** One labelled line of a document: "Stato" · "Completata". */
export type PdfLine = { label: string; value: string };

/** A group of lines under an optional heading. */
export type PdfSection = { heading?: string; lines: PdfLine[] };

/**
 * A one-page A4 document of labelled lines, as receipts need it. Every text is plain text,
 * other users' words included: each builder escapes or draws it as such.
 */
export type PdfPage = {
  /** The shared or downloaded file's name, ending in ".pdf". */
  fileName: string;
  /** Small line above the title (the product's name). */
  issuer: string;
  title: string;
  /** The large line under the title (the amount). */
  headline: string;
  sections: PdfSection[];
  footer: string;
};

/** How the document left the app: the phone's share sheet, or a browser download. */
export type PdfShareOutcome = 'shared' | 'downloaded';

export type PdfShare = {
  /** Makes the PDF and hands it on; rejects when it could not be made or handed on. */
  share(page: PdfPage): Promise<PdfShareOutcome>;
};
