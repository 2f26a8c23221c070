import * as Crypto from 'expo-crypto';

/** RFC 4122 version-4 UUID from the platform's cryptographic source. */
export const uuidV4 = (): string => Crypto.randomUUID();
