import { LocalAuthError, type LocalAuth } from './local_auth_types';

// Browsers have no biometric unlock for the app; the screens take their "not available" path.
export const localAuth = {
  isDeviceSupported: async () => false,
  supportsBiometrics: async () => false,
  canCheckBiometrics: async () => false,
  async authenticate(): Promise<boolean> {
    throw new LocalAuthError('not_available');
  },
} satisfies LocalAuth;
