/** The size in bytes of a local file (a path on phones, a blob: URL on the web); unknown: undefined. */
export type FileSize = (uri: string) => Promise<number | undefined>;
