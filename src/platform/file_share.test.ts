/*
 * Checks the order in which the phone's share writes, shares and deletes a file, with the file
 * system and the share sheet mocked. Both mocks append to the one `mockDisk.steps` list, so a
 * single comparison covers the order across the two libraries. A write stays pending until the
 * test settles it, which lets the test look at the steps in between.
 */
import { fileShare } from './file_share';

// The file system writes when the test lets it: the share sheet must not open before.
const mockDisk = {
  steps: [] as string[],
  // These do nothing until a write starts; `write` then replaces both with functions that settle
  // its own promise.
  finishWrite: (): void => undefined,
  failWrite: (_error: Error): void => undefined,
};

// Jest lifts this call above the imports and lets the factory name `mockDisk` because of its
// `mock` prefix.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    create() {
      mockDisk.steps.push('create');
    }
    write(bytes: Uint8Array) {
      mockDisk.steps.push(`write ${bytes.length}`);
      return new Promise<void>((resolve, reject) => {
        mockDisk.finishWrite = () => {
          mockDisk.steps.push('written');
          resolve();
        };
        mockDisk.failWrite = reject;
      });
    }
    delete() {
      mockDisk.steps.push('delete');
    }
  },
}));
jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string) => {
    mockDisk.steps.push(`share ${uri}`);
  },
}));

const STATEMENT = {
  fileName: 'estratto.pdf',
  mimeType: 'application/pdf',
  title: 'Estratto conto',
  bytes: new Uint8Array([1, 2, 3]),
};

/**
 * A zero timer fires after the promise callbacks already queued, so the share has gone as far as
 * it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockDisk.steps = [];
});

describe('fileShare on the phone', () => {
  it('opens the share sheet only once the file is written, then deletes it', async () => {
    const shared = fileShare.share(STATEMENT);
    await flush();
    expect(mockDisk.steps).toEqual(['create', 'write 3']);
    mockDisk.finishWrite();
    await expect(shared).resolves.toBe('shared');
    expect(mockDisk.steps).toEqual([
      'create',
      'write 3',
      'written',
      'share file:///cache/estratto.pdf',
      'delete',
    ]);
  });

  it('shares nothing when the write fails, and still deletes the partial file', async () => {
    const shared = fileShare.share(STATEMENT);
    await flush();
    mockDisk.failWrite(new Error('disk full'));
    await expect(shared).rejects.toThrow('disk full');
    expect(mockDisk.steps).toEqual(['create', 'write 3', 'delete']);
  });
});
