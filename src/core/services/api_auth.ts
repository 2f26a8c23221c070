/*
 * Builds each request body, posts it through the `Calls` it is given and lets a reader from
 * api_results turn the answer into a typed result. The calls go through `raw`, which keeps outer
 * fields such as `success` and `message` where `envelope` would unwrap an inner `data` object. No
 * state is held here: a failure leaves as the rejection `calls` raised, except where a 404 is
 * turned into `undefined`.
 */
import * as results from './api_results';
import type { Calls } from './api_transport';
import { ServiceFailure } from './service_failure';

// Sign-up and login: called before a session token exists.

export type SetPinInput = {
  pin: string;
  /**
   * Left out or null, the optional fields from here to `currency` are sent as an explicit null; an
   * empty string is sent as it is.
   */
  name?: string | null;
  surname?: string | null;
  fiscalCode?: string | null;
  profession?: string | null;
  country?: string | null;
  currency?: string | null;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  marketingConsent: boolean;
  thirdPartyConsent: boolean;
  email?: string | null;
  phone?: string | null;
};

export type OtpChannel = 'SMS' | 'EMAIL';

export async function login(
  calls: Calls,
  phone: string,
  pin: string,
): Promise<results.LoginResult> {
  // Device fields are spread last, so one named `phone` or `pin` would replace the argument.
  const body = { phone, pin, ...calls.deviceFields() };
  return results.readLogin(await calls.raw({ method: 'POST', path: '/auth/login', body }));
}

/** A service without the operation answers 404: then undefined, and the caller falls back. */
async function unlessMissing<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass this `catch`
    // by.
    return await call();
  } catch (failure) {
    // A failure without an answer has no `response`, so a lost connection is rethrown and not read
    // as a missing operation.
    if (failure instanceof ServiceFailure && failure.response?.status === 404) return undefined;
    throw failure;
  }
}

/** The signed-in user's PIN checked without a new session, where the service offers it. */
export async function checkPin(calls: Calls, pin: string): Promise<results.RawResult | undefined> {
  const body = { pin };
  return unlessMissing(async () =>
    results.readRaw(await calls.raw({ method: 'POST', path: '/auth/pin/check', body })),
  );
}

/** Ends the session of the token sent, where the service offers it. */
export async function logout(calls: Calls): Promise<results.RawResult | undefined> {
  return unlessMissing(async () =>
    results.readRaw(await calls.raw({ method: 'POST', path: '/auth/logout', body: {} })),
  );
}

export async function register(
  calls: Calls,
  email: string,
  phone: string,
): Promise<results.RegisterResult> {
  const body = { email, phone };
  return results.readRegister(await calls.raw({ method: 'POST', path: '/auth/register', body }));
}

export async function verifyOtp(
  calls: Calls,
  phone: string,
  otp: string,
  channel: OtpChannel,
): Promise<results.RawResult> {
  const body = { phone, otp, channel };
  return results.readRaw(await calls.raw({ method: 'POST', path: '/auth/otp/verify', body }));
}

export async function resendOtp(
  calls: Calls,
  email: string,
  phone: string,
  channel: OtpChannel,
): Promise<results.ResendOtpResult> {
  const body = { email, phone, channel };
  return results.readResendOtp(await calls.raw({ method: 'POST', path: '/auth/otp/resend', body }));
}

/** Completes a registration; e-mail and phone travel only in the query. */
export async function setPin(calls: Calls, input: SetPinInput): Promise<results.SetPinResult> {
  // Fields are copied one by one, since spreading `input` would put e-mail and phone into the body
  // as well.
  const body = {
    pin: input.pin,
    name: input.name ?? null,
    surname: input.surname ?? null,
    fiscalCode: input.fiscalCode ?? null,
    profession: input.profession ?? null,
    country: input.country ?? null,
    currency: input.currency ?? null,
    privacyAccepted: input.privacyAccepted,
    termsAccepted: input.termsAccepted,
    marketingConsent: input.marketingConsent,
    thirdPartyConsent: input.thirdPartyConsent,
    ...calls.deviceFields(),
  };
  const query = { email: input.email, phone: input.phone };
  return results.readSetPin(
    await calls.raw({ method: 'POST', path: '/auth/pin/set', query, body }),
  );
}
