/**
 * RFC 4122 version-4 UUID from the browser's cryptographic source. `crypto.randomUUID` exists
 * only in secure contexts, and the web build is also opened over plain http on a local network
 * address, so the UUID is built from `getRandomValues` (available everywhere) when it is missing.
 */
export const uuidV4 = (): string => {
  const source = globalThis.crypto;
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};
