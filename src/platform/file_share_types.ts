/** A finished document for the user to keep: a CSV statement, for one. */
export type SharedFile = {
  fileName: string;
  mimeType: string;
  /** Exact bytes, byte-order mark included. */
  bytes: Uint8Array;
  /** The share sheet's title on the phone. */
  title: string;
};

/** How the file left the app: the phone's share sheet, or a browser download. */
export type FileShareOutcome = 'shared' | 'downloaded';

export type FileShare = {
  share(file: SharedFile): Promise<FileShareOutcome>;
};
