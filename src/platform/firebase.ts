import { getApp } from '@react-native-firebase/app';

export type FirebaseCore = { initialize(): Promise<void> };

// The native SDK initialises the default app from google-services.json at launch;
// asking for it fails when the build carries no configuration.
export const firebaseCore = {
  async initialize() {
    getApp();
  },
} satisfies FirebaseCore;
