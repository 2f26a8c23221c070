/** One labelled line of a document: "Stato" · "Completata". */
export type PdfLine = { label: string; value: string };

/** A group of lines under an optional heading. */
export type PdfSection = { heading?: string; lines: PdfLine[] };

/**
 * How the headline's money stands: moved, not moved yet (pending), or never to move (a
 * cancelled or failed movement).
 */
export type PdfHeadlineState = 'moved' | 'pending' | 'void';

/**
 * A one-page A4 document of labelled lines, as receipts need it. Every text is plain text,
 * other users' words included: the HTML builder escapes it.
 */
export type PdfPage = {
  /** The shared or saved file's name, ending in ".pdf". */
  fileName: string;
  /** The language the texts are in, as `lang` and the PDF's language carry it: "it", "en". */
  lang: string;
  /** Small line above the title (the product's name). */
  issuer: string;
  /** The heading on the page: "Ricevuta", or "Ricevuta · In attesa". */
  title: string;
  /** The document's own title (the tab, the PDF's title): the movement and its date. */
  documentTitle: string;
  /** The large line under the title (the amount). */
  headline: string;
  headlineState: PdfHeadlineState;
  /** Under the headline when the money did not move: "Importo non ancora addebitato". */
  headlineNote?: string;
  sections: PdfSection[];
  footer: string;
};

/**
 * How the document left the app: the phone's share sheet, a browser download, or the browser's
 * print dialog (where the user prints it or saves it as PDF).
 */
export type PdfShareOutcome = 'shared' | 'downloaded' | 'printed';

export type PdfShare = {
  /** Prints the document and hands it on; rejects when it could not be printed or handed on. */
  share(page: PdfPage): Promise<PdfShareOutcome>;
  /**
   * The same for a statement of many pages. Laying them out takes a while: once `signal` is
   * aborted nothing is handed on, and the promise rejects.
   */
  shareStatement(statement: PdfStatement, signal?: AbortSignal): Promise<PdfShareOutcome>;
};

/** One movement of a statement, every text as the table shows it. */
export type PdfStatementRow = {
  date: string;
  time: string;
  /** The counterpart, or what the movement was when it has none. */
  title: string;
  /** A second, smaller line under the title (the reason); may be empty. */
  detail: string;
  type: string;
  /** With its sign and currency, already exact: "+1.234,50 €". */
  amount: string;
  moneyIn: boolean;
};

/** The words above each column. */
export type PdfStatementColumns = {
  date: string;
  description: string;
  type: string;
  amount: string;
};

/**
 * A statement of many movements over as many A4 pages as it needs: a header on the first page,
 * a summary, the table with its column names on every page, and a numbered footer.
 */
export type PdfStatement = {
  fileName: string;
  lang: string;
  issuer: string;
  title: string;
  /** The document's own title: the statement and the day it was made. */
  documentTitle: string;
  /** Holder, IBAN, period, filters, when it was made. */
  facts: PdfLine[];
  /** Money in, money out, the balance of the period, the count. */
  summary: PdfLine[];
  columns: PdfStatementColumns;
  rows: PdfStatementRow[];
  /** Shown in place of the table's rows when there are none. */
  empty: string;
  /** The small line at the top of every page after the first. */
  runningHead: string;
  /** The footer's left side on every page. */
  footer: string;
  /** "Pagina 2 di 40". */
  pageNumber(page: number, pages: number): string;
};

/**
 * A document ready to print: its HTML is laid out by the feature that owns it, once the printer
 * knows where the fonts load from (none: the system's faces print).
 */
export type PrintJob = {
  fileName: string;
  /** The share sheet's title on the phone. */
  title: string;
  /** The tab's and the printed file's title in a browser. */
  documentTitle: string;
  html(fonts: DocumentFonts | undefined): string;
};

/** Prints a document and hands it on, as `PdfShare` says. */
export type DocumentPrinter = {
  print(job: PrintJob, signal?: AbortSignal): Promise<PdfShareOutcome>;
};

/** Where the document's two Inter faces load from: data: URIs, or same-origin addresses. */
export type DocumentFonts = { regular: string; bold: string };
