/*
 * Feeds generated answer bodies to login and status refresh, then works out from the same body
 * what the session should hold and compares the two. AnsweringApi serves the body for a route, the
 * provider turns it into a user, and check throws on the first difference, which fast-check
 * reports as a failed property. Each test keeps one provider for its whole run, so the user left
 * by one body is still there when the next arrives.
 */
import * as fc from 'fast-check';

import { KYC_STATUSES } from '../models/user_model';
import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { AnsweringApi } from '../test_support/answering_api';
import {
  SEED,
  bodyAround,
  lenient,
  objectWith,
  own,
  payloadIn,
  propertyOptions,
} from '../test_support/junk_answers';
import { isJsonObject } from '../core/utils/json';
import { AuthProvider } from './auth_provider';

// The user record built from generated sign-in and verification answers: the session state
// never fails, the balance it keeps is a finite number and the status a known member.

const LOGIN = 'POST /auth/login';
const KYC = 'GET /kyc/status';
const KYC_WORDS: Record<string, string> = {
  VERIFIED: 'verified',
  IN_PROGRESS: 'inProgress',
  UNDER_REVIEW: 'underReview',
  REJECTED: 'rejected',
};

/**
 * The last four words have no entry in KYC_WORDS, so kycOf maps them to 'pending'.
 */
const statusWord = fc.constantFrom(
  'VERIFIED',
  'IN_PROGRESS',
  'UNDER_REVIEW',
  'REJECTED',
  'PENDING',
  'verified',
  '',
  'constructor',
);

/**
 * JSON.stringify gives undefined for an undefined value, hence the optional call before the text
 * is cut to 500 characters.
 */
function check(holds: boolean, seen: unknown): void {
  if (!holds) throw new Error(`Unexpected session state: ${JSON.stringify(seen)?.slice(0, 500)}`);
}

/**
 * Object.hasOwn keeps inherited names out: a plain lookup of 'constructor' would find Object's own
 * function instead of falling back to 'pending'.
 */
function kycOf(word: unknown): string {
  return typeof word === 'string' && Object.hasOwn(KYC_WORDS, word)
    ? (KYC_WORDS[word] ?? 'pending')
    : 'pending';
}

// Read through a call: the reset before each run would otherwise narrow the field for good.
function userOf(auth: AuthProvider) {
  return auth.user;
}

function setup() {
  const api = new AnsweringApi();
  const auth = new AuthProvider(api, new FakeSecureStorage(), { registerToken: async () => {} });
  return { api, auth };
}

describe(`the signed-in user from generated answers (seed ${SEED})`, () => {
  it('loginWithPin signs in only on "success" true, with a finite balance and a known status', async () => {
    const { api, auth } = setup();
    const payload = objectWith(
      {
        token: 'text',
        userId: 'text',
        phone: 'text',
        name: 'text',
        surname: 'text',
        balance: 'number',
      },
      { kycStatus: statusWord },
    );
    await fc.assert(
      fc.asyncProperty(bodyAround(payload), async (body) => {
        // A refused login leaves the user as it was, so without this reset the user of an earlier
        // successful run would break the check for undefined below.
        auth.user = undefined;
        api.answers.set(LOGIN, body);
        const signedIn = await auth.loginWithPin('3331234567', '123456');
        check(!auth.isLoading, 'still loading');
        const success = isJsonObject(body) && own(body, 'success') === true;
        check(signedIn === success, { signedIn, body });
        if (!signedIn) {
          // The service's own text, even an empty one (the login screen has its fallback),
          // else the fixed one; an answer that is no object reads as a failure text.
          const said = isJsonObject(body)
            ? (lenient(body, 'message', 'text') ?? 'Login fallito')
            : undefined;
          check(said === undefined ? !!auth.error : auth.error === said, auth.error);
          check(userOf(auth) === undefined, userOf(auth));
          return;
        }
        const data = payloadIn(body);
        const user = userOf(auth)?.toJson();
        check(user !== undefined && Number.isFinite(user.balance), user);
        // A balance that cannot be read as a number counts as 0, the provider's own fallback.
        check(user?.balance === (lenient(data, 'balance', 'number') ?? 0), user);
        check(user?.kycStatus === kycOf(own(data, 'kycStatus')), user);
        check((KYC_STATUSES as readonly string[]).includes(user?.kycStatus ?? ''), user);
        check(user?.phone === (lenient(data, 'phone', 'text') ?? '3331234567'), user);
      }),
      propertyOptions(2_000),
    );
  });

  it('refreshKycStatus changes the status only on a status text and never fails', async () => {
    const { api, auth } = setup();
    // The refresh changes nothing without a user, so a login first creates one with the status
    // 'verified'.
    api.answers.set(LOGIN, { success: true, data: { token: 't', kycStatus: 'VERIFIED' } });
    await auth.loginWithPin('3331234567', '123456');
    const payload = objectWith({ hasDocFront: 'flag' }, { kycStatus: statusWord });
    await fc.assert(
      fc.asyncProperty(bodyAround(payload), async (body) => {
        const before = auth.user?.kycStatus;
        api.answers.set(KYC, body);
        await auth.refreshKycStatus();
        const word = lenient(payloadIn(body), 'kycStatus', 'text');
        // A missing status keeps the one from the previous run, while an unknown text such as
        // 'constructor' resets it to 'pending'.
        const expected = word === undefined ? before : kycOf(word);
        check(auth.user?.kycStatus === expected, { before, body, now: auth.user?.kycStatus });
      }),
      propertyOptions(1_000),
    );
  });
});
