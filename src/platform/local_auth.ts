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

// Room for the prompt that was just cancelled to go away: Android answers "app_cancel" to a
// prompt asked for while the previous one is still closing.
const SETTLE_MS = 300;
// An app sent away and back again and again stops being asked after this many prompts.
const MAX_PROMPTS = 4;

/**
 * Whether the prompt was ended by the system or an app switch rather than by the user. iOS
 * reports "system_cancel" (or "app_cancel"); Android reports the cancel that its prompt gets
 * when the app leaves the foreground (BiometricPrompt.ERROR_CANCELED) as "user_cancel", the same
 * code as a tap on its cancel button, so there only leaving the foreground tells them apart.
 */
export function isInterruption(error: string, leftForeground: boolean): boolean {
  if (error === 'system_cancel' || error === 'app_cancel') return true;
  return error === 'user_cancel' && leftForeground;
}

/**
 * Records whether the app went to the background while a prompt was open. "inactive" does not
 * count: iOS turns the app inactive while its own Face ID prompt is shown.
 */
function watchForeground(): { left: () => boolean; stop: () => void } {
  let left = AppState.currentState === 'background';
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') left = true;
  });
  return { left: () => left, stop: () => subscription.remove() };
}

/** Resolves once the app is in the foreground and a cancelled prompt has had time to close. */
function backInForeground(): Promise<void> {
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));
  if (AppState.currentState === 'active') return settle();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        subscription.remove();
        resolve(settle());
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
  supportsBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async canCheckBiometrics() {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  },
  async authenticate(request: LocalAuthRequest) {
    for (let prompts = 1; ; prompts += 1) {
      const foreground = watchForeground();
      let result: LocalAuthentication.LocalAuthenticationResult;
      try {
        result = await promptOnce(request);
      } finally {
        foreground.stop();
      }
      if (result.success) return true;
      // A sticky prompt interrupted by the system or an app switch is shown again once the
      // app is back; a refusal by the user is final.
      if (
        request.sticky &&
        prompts < MAX_PROMPTS &&
        isInterruption(result.error, foreground.left())
      ) {
        await backInForeground();
        continue;
      }
      if (REFUSALS.has(result.error)) return false;
      throw new LocalAuthError(result.error);
    }
  },
} satisfies LocalAuth;
