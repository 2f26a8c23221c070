/** A prompt of the phone's own biometric or screen-lock check. */
export type LocalAuthRequest = {
  /** Shown by the system prompt. */
  reason: string;
  /** Ask again when the app comes back from the background while the prompt was open. */
  sticky: boolean;
};

/** The facility itself failed (not enrolled, locked out, unavailable...), as opposed to a refusal. */
export class LocalAuthError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'LocalAuthError';
  }
}

export type LocalAuth = {
  /** Whether the phone offers any local authentication at all (biometrics or screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the phone has biometric hardware, enrolled or not. */
  supportsBiometrics(): Promise<boolean>;
  /** Whether a biometric check can run now (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * True when the user passed the check, false when they refused or cancelled it; rejects with
   * a `LocalAuthError` when the facility cannot check.
   */
  authenticate(request: LocalAuthRequest): Promise<boolean>;
};
