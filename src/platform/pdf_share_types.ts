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
  /**
   * The same for a statement of many pages. Drawing them takes a while: once `signal` is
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
  issuer: string;
  title: string;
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
