import type { FileShare, FileShareOutcome, SharedFile } from './file_share_types';

/** Keeps the files it was given; `failWith` makes the next shares reject. */
export class FakeFileShare implements FileShare {
  readonly files: SharedFile[] = [];
  failWith: Error | null = null;
  outcome: FileShareOutcome = 'downloaded';

  async share(file: SharedFile) {
    this.files.push(file);
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
