import type { Clipboard } from './clipboard_types';

/** Keeps what was copied; `refuse` makes the next copies fail. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copy(text: string) {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }

  get last(): string | undefined {
    return this.copied[this.copied.length - 1];
  }
}
