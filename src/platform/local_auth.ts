import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { LocalAuthError, type LocalAuth, type LocalAuthRequest } from './local_auth_types';

// What the user did, as opposed to the facility failing.
const REFUSALS = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

async function promptOnce(
  request: LocalAuthRequest,
): Promise<LocalAuthentication.LocalAuthenticationResult> {
  return LocalAuthentication.authenticateAsync({
    promptMessage: request.reason,
    // The phone's PIN, pattern or password is accepted as well as biometrics.
    disableDeviceFallback: false,
    // A sensitive transaction: the user confirms a passive (face) match explicitly.
    requireConfirmation: true,
  });
}

function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        subscription.remove();
        resolve();
      }
    });
  });
}

export const localAuth = {
  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    return (
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE
    );
  },
  async canCheckBiometrics() {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  },
  async authenticate(request: LocalAuthRequest) {
    let result = await promptOnce(request);
    // The system cancels an open prompt when the app leaves the foreground; a sticky prompt
    // is shown again once the app is back.
    if (!result.success && request.sticky && result.error === 'system_cancel') {
      await nextForeground();
      result = await promptOnce(request);
    }
    if (result.success) return true;
    if (REFUSALS.has(result.error)) return false;
    throw new LocalAuthError(result.error);
  },
} satisfies LocalAuth;
