import type { PdfPage, PdfShare, PdfShareOutcome } from './pdf_share_types';

/** Keeps the pages it was given; `failWith` makes the next shares reject. */
export class FakePdfShare implements PdfShare {
  readonly pages: PdfPage[] = [];
  failWith: Error | null = null;
  outcome: PdfShareOutcome = 'shared';
  /** Set to hold the share open until the test settles it. */
  hold: Promise<unknown> | undefined;

  async share(page: PdfPage) {
    this.pages.push(page);
    if (this.hold) await this.hold;
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
