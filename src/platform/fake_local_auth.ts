import type { LocalAuth, LocalAuthRequest } from './local_auth_types';

type Answer = boolean | Error;

/** Scripted local authentication for tests; records every prompt it was asked for. */
export class FakeLocalAuth implements LocalAuth {
  supported: boolean | Error = true;
  /** Biometric hardware; `biometrics` is whether a check can run now (hardware and enrolment). */
  hardware: boolean | Error = true;
  biometrics: boolean | Error = true;
  /** Answers of the next prompts in turn; once used up, every prompt passes. */
  readonly answers: Answer[] = [];
  readonly requests: LocalAuthRequest[] = [];

  constructor(
    init: {
      supported?: boolean | Error;
      hardware?: boolean | Error;
      biometrics?: boolean | Error;
    } = {},
  ) {
    if (init.supported !== undefined) this.supported = init.supported;
    if (init.hardware !== undefined) this.hardware = init.hardware;
    if (init.biometrics !== undefined) this.biometrics = init.biometrics;
  }

  async isDeviceSupported() {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async supportsBiometrics() {
    if (this.hardware instanceof Error) throw this.hardware;
    return this.hardware;
  }

  async canCheckBiometrics() {
    if (this.biometrics instanceof Error) throw this.biometrics;
    return this.biometrics;
  }

  async authenticate(request: LocalAuthRequest) {
    this.requests.push(request);
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
