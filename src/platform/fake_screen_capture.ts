import type { ScreenCapture } from './screen_capture_types';

/** Records every call, so tests can tell which screens blocked capture and when. */
export class FakeScreenCapture implements ScreenCapture {
  readonly calls: { op: 'block' | 'allow'; key: string }[] = [];
  private readonly holders = new Set<string>();

  async block(key: string) {
    this.calls.push({ op: 'block', key });
    this.holders.add(key);
  }

  async allow(key: string) {
    this.calls.push({ op: 'allow', key });
    this.holders.delete(key);
  }

  /** Whether capture is blocked right now. */
  get blocked(): boolean {
    return this.holders.size > 0;
  }
}
