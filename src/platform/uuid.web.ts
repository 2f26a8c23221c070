/** RFC 4122 version-4 UUID from the browser's cryptographic source. */
export const uuidV4 = (): string => globalThis.crypto.randomUUID();
