import type { PdfPage, PdfShare, PdfShareOutcome, PdfStatement } from './pdf_share_types';

/**
 * Keeps the pages and statements it was given; `failWith` makes the next shares reject, and a
 * statement whose signal was aborted while held rejects as the real one does.
 */
export class FakePdfShare implements PdfShare {
  readonly pages: PdfPage[] = [];
  readonly statements: PdfStatement[] = [];
  failWith: Error | null = null;
  outcome: PdfShareOutcome = 'shared';
  /** Set to hold the share open until the test settles it. */
  hold: Promise<unknown> | undefined;

  share(page: PdfPage) {
    this.pages.push(page);
    return this._answer();
  }

  shareStatement(statement: PdfStatement, signal?: AbortSignal) {
    this.statements.push(statement);
    return this._answer(signal);
  }

  private async _answer(signal?: AbortSignal) {
    if (this.hold) await this.hold;
    signal?.throwIfAborted();
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
