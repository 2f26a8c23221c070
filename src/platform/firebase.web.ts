/*
 * Rejects on initialize, so callers must cope without Firebase here.
 */
import type { FirebaseCore } from './firebase';

export const firebaseCore = {
  async initialize() {
    throw new Error('Firebase is not available on the web build');
  },
} satisfies FirebaseCore;
