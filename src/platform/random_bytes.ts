import * as Crypto from 'expo-crypto';

/** Bytes from the platform's cryptographic source. */
export const randomBytes = (count: number): Uint8Array => Crypto.getRandomBytes(count);
