/*
 * Drives AuthProvider through login, registration, session restore, logout and user updates, with
 * scripted service replies and an in-memory storage. A test seeds the storage through setup,
 * scripts replies per route, calls the provider, and then compares four places where a result can
 * show: the stored keys, the client's authorization, the provider's fields and the requests sent.
 * Several replies given for one route are used in order, one per call. A second provider built on
 * the same api and storage stands for the next start of the app.
 */
import type { StorageKey } from '../platform/storage_keys';
import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { ScriptedApi, serviceFailure, type Scripted } from '../test_support/scripted_api';
import { AuthProvider, type PersonalData, type PushTokenSink } from './auth_provider';

/**
 * The provider does not wait for registerToken, but the body of an async method runs at once up to
 * its first await, so the count is already up when the login resolves.
 */
class CountingPush implements PushTokenSink {
  calls = 0;
  async registerToken() {
    this.calls += 1;
  }
}

/**
 * Each call builds a new api, storage and push counter, so no token or stored key passes from one
 * test to the next. The initial values are what an earlier run of the app would have left.
 */
function setup(initial: Partial<Record<StorageKey, string>> = {}) {
  const api = new ScriptedApi();
  const storage = new FakeSecureStorage(initial);
  const push = new CountingPush();
  const auth = new AuthProvider(api, storage, push);
  return { api, storage, push, auth };
}

/**
 * A plain object lets toEqual compare the whole storage, so a key too many fails a test just as a
 * missing one does.
 */
const stored = (storage: FakeSecureStorage) => Object.fromEntries(storage.values);

const LOGIN = 'POST /auth/login';
const loggedIn = (data: Record<string, unknown>): Scripted => ({
  body: { success: true, message: 'Accesso effettuato', data },
});

describe('AuthProvider.loginWithPin', () => {
  it('keeps the session of an answer with a token and hands the push token on', async () => {
    const { api, storage, push, auth } = setup({ device_id: 'dev-1' });
    api.on(
      LOGIN,
      loggedIn({
        token: 'tok-123',
        userId: 'u-7',
        phone: '+393331234567',
        name: 'Giulia',
        surname: 'Bianchi',
        kycStatus: 'UNDER_REVIEW',
        balance: 25,
      }),
    );

    await expect(auth.loginWithPin('3331234567', '123456')).resolves.toBe(true);

    // The phone in the answer wins over the typed one and is written twice: user_phone belongs to
    // the session, while last_phone outlives a logout.
    expect(stored(storage)).toEqual({
      device_id: 'dev-1',
      session_token: 'tok-123',
      user_id: 'u-7',
      user_phone: '+393331234567',
      last_phone: '+393331234567',
      user_name: 'Giulia',
      user_surname: 'Bianchi',
    });
    expect(api.authorization).toBe('Bearer tok-123');
    // The answer carries no profession, country or currency; those three come from
    // UserModel.withDefaults. The word 'UNDER_REVIEW' becomes the model's 'underReview'.
    expect(auth.user?.toJson()).toMatchObject({
      id: 'u-7',
      phone: '+393331234567',
      email: null,
      kycStatus: 'underReview',
      balance: 25,
      profession: 'Impiegato',
      country: 'Italia',
      currency: 'EUR',
    });
    expect(push.calls).toBe(1);
    // The request carries the phone as typed, without the prefix that the answer adds.
    expect(api.sent(LOGIN)[0]?.body).toEqual({
      phone: '3331234567',
      pin: '123456',
      deviceId: 'dev-1',
      deviceInfo: 'Test',
    });
  });

  it('signs in without storing anything when the answer has no token', async () => {
    const { api, storage, auth } = setup();
    api.on(LOGIN, loggedIn({ userId: 'u-7', name: 'Giulia' }));

    await expect(auth.loginWithPin('3331234567', '123456')).resolves.toBe(true);

    // The storage writes and setAuthToken sit behind the check for a token, so the user exists in
    // memory alone.
    expect(storage.values.size).toBe(0);
    expect(api.authorization).toBeUndefined();
    expect(auth.user?.name).toBe('Giulia');
    // The next start finds no saved session.
    await expect(new AuthProvider(api, storage).checkSavedSession()).resolves.toBe(false);
  });

  it('stores the typed phone when the answer has none, and reads a flat payload', async () => {
    const { api, storage, auth } = setup();
    // The fields stand beside "success" here instead of under "data"; both shapes have to give the
    // same session.
    api.on(LOGIN, { body: { success: true, token: 'tok-1', userId: 'u-1', balance: 7 } });

    await auth.loginWithPin('3331234567', '123456');

    expect(storage.values.get('user_phone')).toBe('3331234567');
    expect(storage.values.get('last_phone')).toBe('3331234567');
    // An absent name reaches put as undefined, which removes the key instead of writing a text
    // such as 'undefined'.
    expect(storage.values.has('user_name')).toBe(false);
    expect(auth.user?.phone).toBe('3331234567');
    expect(auth.user?.balance).toBe(7);
  });

  // The lock-out text must arrive unchanged, with its prefix and its number. In the last row
  // "success" is the text 'true', which does not count as the flag, so the token beside it is
  // ignored.
  it.each<[string, Scripted, string]>([
    [
      'a lock-out, kept unchanged',
      { body: { success: false, message: 'LOCKED:90:Troppi tentativi errati.' } },
      'LOCKED:90:Troppi tentativi errati.',
    ],
    ['a refusal without message', { body: { success: false } }, 'Login fallito'],
    ['"success" not the flag true', { body: { success: 'true', token: 't' } }, 'Login fallito'],
  ])('refuses %s', async (_case, reply, error) => {
    const { api, storage, push, auth } = setup();
    api.on(LOGIN, reply);

    await expect(auth.loginWithPin('3331234567', '000000')).resolves.toBe(false);

    expect(auth.error).toBe(error);
    expect(auth.user).toBeUndefined();
    expect(storage.values.size).toBe(0);
    expect(push.calls).toBe(0);
  });

  it('is busy while the request runs and clears the previous error', async () => {
    const { api, auth } = setup();
    // The first login takes the refusal and the second takes the success, so an old error is there
    // to be cleared.
    api.on(LOGIN, { body: { success: false, message: 'PIN non corretto.' } }, loggedIn({}));
    await auth.loginWithPin('3331234567', '000000');
    expect(auth.error).toBe('PIN non corretto.');

    const seen: [boolean, string | undefined][] = [];
    // Added after the first login, the listener records the second one alone: one call from start
    // and one from finish.
    auth.addListener(() => seen.push([auth.isLoading, auth.error]));
    const running = auth.loginWithPin('3331234567', '123456');
    // start runs before the first await of the login, so the busy flag and the cleared error can
    // be read without waiting for the promise.
    expect(auth.isLoading).toBe(true);
    expect(auth.error).toBeUndefined();
    await running;

    expect(seen).toEqual([
      [true, undefined],
      [false, undefined],
    ]);
  });

  it('answers false instead of raising when storage fails after the answer', async () => {
    const { api, storage, auth } = setup();
    api.on(LOGIN, loggedIn({ token: 'tok-1', userId: 'u-1' }));
    // The service accepts the login, then the first storage write rejects. The rejection passes
    // through busy, which turns it into an error text and false, and its finally block still ends
    // the loading state.
    storage.failWith = new Error('keystore unavailable');

    await expect(auth.loginWithPin('3331234567', '123456')).resolves.toBe(false);

    expect(auth.error).toBe('Errore: Error: keystore unavailable');
    expect(auth.isLoading).toBe(false);
  });
});

describe('the failure text of the session operations', () => {
  // Each row pairs a failed request with the text shown for it. A message in the answer body comes
  // first, even as a number, so 42 becomes '42'. Without one, a connection time-out and a
  // connection error have fixed texts, and other failures show their own message behind 'Errore:
  // Exception: '.
  it.each<[string, Scripted, string]>([
    [
      "the answer body's message",
      { failure: serviceFailure('badResponse', 'ignored', { message: 'Utente sospeso' }) },
      'Utente sospeso',
    ],
    [
      'a message that is a number',
      { failure: serviceFailure('badResponse', '42', { message: 42 }) },
      '42',
    ],
    [
      'a connection time-out',
      { failure: serviceFailure('connectionTimeout', 'timeout of 30000ms exceeded') },
      'Server non raggiungibile',
    ],
    [
      'a connection error',
      { failure: serviceFailure('connectionError', 'Network Error') },
      'Errore di connessione al server',
    ],
    [
      'a body whose message is null',
      {
        failure: serviceFailure('badResponse', 'Servizio giù', { message: null, error: 'x' }, 503),
      },
      'Errore: Exception: Servizio giù',
    ],
    [
      'a receive time-out',
      { failure: serviceFailure('receiveTimeout', 'timeout of 120000ms exceeded') },
      'Errore: Exception: timeout of 120000ms exceeded',
    ],
  ])('uses %s', async (_case, reply, text) => {
    const { api, auth } = setup();
    api.on(LOGIN, reply);
    // sendOtp posts to the register route, so one reply serves two operations and shows that both
    // get their text from the same place.
    api.on('POST /auth/register', reply);

    await expect(auth.loginWithPin('3331234567', '123456')).resolves.toBe(false);
    expect(auth.error).toBe(text);
    await expect(auth.sendOtp('3331234567', 'a@b.it')).resolves.toBe(false);
    expect(auth.error).toBe(text);
  });
});

describe('AuthProvider registration codes', () => {
  const REGISTER = 'POST /auth/register';

  it('counts "otpSent" true as sent even with "success" false, and keeps the contacts', async () => {
    const { api, storage, auth } = setup();
    // sendOtp refuses when "success" is not true and "otpSent" is not true either; one of the two
    // is enough to go on.
    api.on(REGISTER, { body: { success: false, data: { otpSent: true, phoneVerified: true } } });

    await expect(auth.sendOtp('3331234567', 'giulia@example.it')).resolves.toBe(true);

    expect(auth.phoneVerified).toBe(true);
    expect(auth.user?.email).toBe('giulia@example.it');
    expect(auth.user?.country).toBe('Italia');
    // The contacts are also written as a draft, so the later steps can find them when the user in
    // memory is gone.
    expect(stored(storage)).toEqual({ reg_email: 'giulia@example.it', reg_phone: '3331234567' });
    expect(api.sent(REGISTER)[0]?.body).toEqual({
      email: 'giulia@example.it',
      phone: '3331234567',
    });
  });

  // A refusal returns before the user is created and before the contacts are written, so a failed
  // attempt leaves no draft behind.
  it.each<[string, Scripted, string]>([
    [
      'with its message',
      { body: { success: false, message: 'Numero non valido' } },
      'Numero non valido',
    ],
    ['without message', { body: { success: false, data: { otpSent: false } } }, 'Errore invio OTP'],
  ])('reports a refused registration %s', async (_case, reply, error) => {
    const { api, storage, auth } = setup();
    api.on(REGISTER, reply);

    await expect(auth.sendOtp('3331234567', 'giulia@example.it')).resolves.toBe(false);

    expect(auth.error).toBe(error);
    expect(auth.user).toBeUndefined();
    expect(storage.values.size).toBe(0);
  });

  // The phone is looked up in order: the user in memory, then reg_phone, then an empty text. In
  // the first row the draft starts with 3330000000, yet the code is verified for 3331234567, the
  // number just registered.
  it.each<[string, Partial<Record<StorageKey, string>>, boolean, string]>([
    ["the user's phone", { reg_phone: '3330000000' }, true, '3331234567'],
    ['the stored draft phone', { reg_phone: '3330000000' }, false, '3330000000'],
    ['an empty text', {}, false, ''],
  ])('verifies a code for %s', async (_case, initial, withUser, phone) => {
    const { api, auth } = setup(initial);
    api.on(REGISTER, { body: { success: true, data: { otpSent: true } } });
    api.on('POST /auth/otp/verify', { body: { success: true } });
    // sendOtp is what creates the user; without it the provider has the seeded storage alone to
    // read from.
    if (withUser) await auth.sendOtp('3331234567', 'giulia@example.it');

    await expect(auth.verifyOtp('123456', 'SMS')).resolves.toBe(true);

    expect(api.sent('POST /auth/otp/verify')[0]?.body).toEqual({
      phone,
      otp: '123456',
      channel: 'SMS',
    });
  });

  it('reports a wrong code with the service message, or its own text', async () => {
    const { api, auth } = setup({ reg_phone: '3331234567' });
    // The two replies take different paths: the first rejects and gets its text in busy, the
    // second is an answer with "success" false and no message, so verifyOtp uses its own text.
    api.on(
      'POST /auth/otp/verify',
      {
        failure: serviceFailure('badResponse', 'Codice errato', {
          success: false,
          message: 'Codice errato',
        }),
      },
      { body: { success: false } },
    );

    await expect(auth.verifyOtp('111111', 'EMAIL')).resolves.toBe(false);
    expect(auth.error).toBe('Codice errato');
    await expect(auth.verifyOtp('111111', 'EMAIL')).resolves.toBe(false);
    expect(auth.error).toBe('OTP non valido');
  });

  it('resends through the draft contacts and accepts "resent" alone', async () => {
    // No user exists here, so both contacts in the request come from the stored draft.
    const { api, auth } = setup({ reg_phone: '3331234567', reg_email: 'giulia@example.it' });
    api.on(
      'POST /auth/otp/resend',
      { body: { success: false, data: { resent: true } } },
      { body: { success: false } },
    );

    await expect(auth.resendOtp('EMAIL')).resolves.toBe(true);
    expect(api.sent('POST /auth/otp/resend')[0]?.body).toEqual({
      email: 'giulia@example.it',
      phone: '3331234567',
      channel: 'EMAIL',
    });
    // The second reply has neither "success" true nor "resent" true, which makes it a refusal with
    // the fixed text.
    await expect(auth.resendOtp('SMS')).resolves.toBe(false);
    expect(auth.error).toBe('Errore reinvio OTP');
  });
});

/**
 * A full set of personal data with both true and false among the flags, so a swapped or fixed flag
 * would show in the stored texts.
 */
const PERSONAL: PersonalData = {
  name: 'Giulia',
  surname: 'Bianchi',
  profession: 'Medico',
  country: 'Italia',
  currency: 'EUR',
  photoPath: 'file:///cache/face.jpg',
  privacyAccepted: true,
  termsAccepted: true,
  marketingConsent: false,
  thirdPartyConsent: true,
};

describe('AuthProvider.savePersonalData', () => {
  it('keeps the draft with the flags as texts and updates the user being registered', async () => {
    // The old photo path is seeded to be removed: saving without a photo must not leave the
    // earlier one to be uploaded by setPin.
    const { api, storage, auth } = setup({ reg_photo_path: 'file:///old.jpg' });
    api.on('POST /auth/register', { body: { success: true } });
    await auth.sendOtp('3331234567', 'giulia@example.it');
    const announced = jest.fn();
    // Added after sendOtp, so the calls counted come from savePersonalData alone.
    auth.addListener(announced);

    await expect(auth.savePersonalData({ ...PERSONAL, photoPath: undefined })).resolves.toBe(true);

    expect(stored(storage)).toEqual({
      reg_email: 'giulia@example.it',
      reg_phone: '3331234567',
      reg_name: 'Giulia',
      reg_surname: 'Bianchi',
      reg_profession: 'Medico',
      reg_country: 'Italia',
      reg_currency: 'EUR',
      reg_privacy_accepted: 'true',
      reg_terms_accepted: 'true',
      reg_marketing_consent: 'false',
      reg_third_party_consent: 'true',
    });
    expect(auth.user?.profession).toBe('Medico');
    // The email is not part of the personal data; copyWith carries it over from the registration.
    expect(auth.user?.email).toBe('giulia@example.it');
    expect(announced).toHaveBeenCalled();
  });

  it('reports a storage failure with its own prefix', async () => {
    const { storage, auth } = setup();
    // savePersonalData has its own catch and uses the error's message alone, so the text ends in
    // 'disk full' without the 'Error: ' that a login failure shows.
    storage.failWith = new Error('disk full');

    await expect(auth.savePersonalData(PERSONAL)).resolves.toBe(false);

    expect(auth.error).toBe('Errore nel salvataggio: disk full');
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthProvider.setPin', () => {
  const SET_PIN = 'POST /auth/pin/set';
  const PHOTO = 'POST /kyc/profile-photo';
  // A draft with gaps on purpose: no profession, no fiscal code and no third-party consent. The
  // marketing consent is 'yes', which is not the exact text 'true' and so counts as refused.
  const DRAFT: Partial<Record<StorageKey, string>> = {
    device_id: 'dev-1',
    reg_email: 'giulia@example.it',
    reg_phone: '3331234567',
    reg_name: 'Giulia',
    reg_surname: 'Bianchi',
    reg_country: 'Italia',
    reg_currency: 'EUR',
    reg_privacy_accepted: 'true',
    reg_terms_accepted: 'true',
    reg_marketing_consent: 'yes',
    reg_photo_path: 'file:///cache/face.jpg',
  };

  it('sends the stored draft, with unknown texts as null, and keeps the new session', async () => {
    const { api, storage, push, auth } = setup(DRAFT);
    api.on(SET_PIN, { body: { success: true, data: { token: 'tok-9', userId: 'u-9' } } });
    api.on(PHOTO, { body: { success: true } });

    await expect(auth.setPin('246810')).resolves.toBe(true);

    const [request] = api.sent(SET_PIN);
    // The contacts travel in the query, while the PIN and the personal data travel in the body.
    expect(request?.query).toEqual({ email: 'giulia@example.it', phone: '3331234567' });
    // The missing fiscal code is sent as null and the missing profession as 'Impiegato'. Both the
    // 'yes' and the absent consent become false, so a consent is never assumed from an unclear
    // value.
    expect(request?.body).toEqual({
      pin: '246810',
      name: 'Giulia',
      surname: 'Bianchi',
      fiscalCode: null,
      profession: 'Impiegato',
      country: 'Italia',
      currency: 'EUR',
      privacyAccepted: true,
      termsAccepted: true,
      marketingConsent: false,
      thirdPartyConsent: false,
      deviceId: 'dev-1',
      deviceInfo: 'Test',
    });
    expect(stored(storage)).toMatchObject({
      session_token: 'tok-9',
      user_id: 'u-9',
      user_phone: '3331234567',
      last_phone: '3331234567',
    });
    // setPin stores the token, the id and the two phone keys; the name stays under its draft key.
    expect(storage.values.has('user_name')).toBe(false);
    // The draft stays until logout.
    expect(storage.values.get('reg_name')).toBe('Giulia');
    expect(api.authorization).toBe('Bearer tok-9');
    expect(push.calls).toBe(1);
    expect(api.sent(PHOTO)).toHaveLength(1);
  });

  it('prefers the user being registered over the draft and gives it the new id', async () => {
    const { api, auth } = setup(DRAFT);
    api.on('POST /auth/register', { body: { success: true } });
    api.on(SET_PIN, { body: { success: true, token: 'tok-9', userId: 'u-9' } });
    api.on(PHOTO, { body: { success: true } });
    // This user carries other contacts than the seeded draft, and setPin asks the user first.
    await auth.sendOtp('3209999999', 'nuova@example.it');

    await auth.setPin('246810');

    expect(api.sent(SET_PIN)[0]?.query).toEqual({ email: 'nuova@example.it', phone: '3209999999' });
    // setPin copies the new id and the status 'pending' onto the existing user; it creates none
    // when there is no user in memory.
    expect(auth.user?.id).toBe('u-9');
    expect(auth.user?.kycStatus).toBe('pending');
  });

  it('succeeds when the profile photo upload fails', async () => {
    const { api, auth } = setup(DRAFT);
    api.on(SET_PIN, { body: { success: true, data: { token: 'tok-9', userId: 'u-9' } } });
    // The upload runs after the session is stored and has its own catch, so its failure does not
    // reach busy and leaves no error text.
    api.on(PHOTO, {
      failure: serviceFailure(
        'badResponse',
        'File troppo grande',
        { message: 'File troppo grande' },
        413,
      ),
    });

    await expect(auth.setPin('246810')).resolves.toBe(true);

    expect(auth.error).toBeUndefined();
  });

  it('reports a refused registration and keeps no session', async () => {
    const { api, storage, auth } = setup(DRAFT);
    api.on(SET_PIN, { body: { success: false } });

    await expect(auth.setPin('246810')).resolves.toBe(false);

    expect(auth.error).toBe('Errore registrazione');
    expect(storage.values.has('session_token')).toBe(false);
    // The draft does hold a photo path, so the absence of an upload shows that the refusal
    // returned first.
    expect(api.sent(PHOTO)).toHaveLength(0);
  });
});

describe('AuthProvider saved session and logout', () => {
  // Session keys and draft keys are mixed here, so that logout has both kinds to remove.
  const SESSION: Partial<Record<StorageKey, string>> = {
    device_id: 'dev-1',
    session_token: 'tok-1',
    user_id: 'u-1',
    user_phone: '3331234567',
    last_phone: '3331234567',
    user_name: 'Giulia',
    user_surname: 'Bianchi',
    reg_email: 'giulia@example.it',
    reg_phone: '3331234567',
    reg_fiscal_code: 'BNCGLI90A41H501X',
  };

  it('restores a saved session without announcing it', async () => {
    const { api, auth } = setup(SESSION);
    // A restore does not go through start and finish, so a listener hears nothing and the caller
    // has to act on the returned flag.
    const announced = jest.fn();
    auth.addListener(announced);

    await expect(auth.checkSavedSession()).resolves.toBe(true);

    expect(api.authorization).toBe('Bearer tok-1');
    // The email, status and balance are not kept in storage; after a restart they hold their
    // defaults until the service is asked again.
    expect(auth.user?.toJson()).toMatchObject({
      id: 'u-1',
      phone: '3331234567',
      name: 'Giulia',
      surname: 'Bianchi',
      email: null,
      kycStatus: 'pending',
      balance: 0,
      profession: 'Impiegato',
    });
    expect(announced).not.toHaveBeenCalled();
  });

  // An empty token counts as no token. A null in the last column means that storage works
  // normally.
  it.each<[string, Partial<Record<StorageKey, string>>, Error | null]>([
    ['an empty token', { ...SESSION, session_token: '' }, null],
    ['no token', { device_id: 'dev-1' }, null],
    ['a storage failure', SESSION, new Error('keystore unavailable')],
  ])(
    'finds no session with %s and leaves the client without a token',
    async (_c, initial, failure) => {
      const { api, storage, auth } = setup(initial);
      storage.failWith = failure;

      await expect(auth.checkSavedSession()).resolves.toBe(false);

      // The token is handed to the client only after the reads have succeeded, so a failed read
      // cannot leave a client that is signed in without a user.
      expect(api.authorization).toBeUndefined();
      expect(auth.user).toBeUndefined();
    },
  );

  it('logout keeps exactly the device id and the last phone', async () => {
    const { api, storage, auth } = setup(SESSION);
    await auth.checkSavedSession();
    // The error is set by hand to show that logout leaves it alone, unlike the operations that
    // begin with start.
    auth.error = 'PIN non corretto.';
    const announced = jest.fn();
    auth.addListener(announced);

    await auth.logout();

    expect(stored(storage)).toEqual({ device_id: 'dev-1', last_phone: '3331234567' });
    expect(api.authorization).toBeUndefined();
    expect(auth.user).toBeUndefined();
    expect(auth.error).toBe('PIN non corretto.');
    // Logout announces once, after the token and the user are gone, so a listener does not see a
    // half-finished sign-out.
    expect(announced).toHaveBeenCalledTimes(1);
    await expect(auth.getLastPhone()).resolves.toBe('3331234567');
  });

  it('logout still removes the saved session when a kept value cannot be read', async () => {
    const { api, storage, auth } = setup(SESSION);
    await auth.checkSavedSession();
    // The original read is bound before it is replaced; calling storage.read inside the
    // replacement would call itself without end.
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      if (key === 'last_phone') throw new Error('bad padding');
      return read(key);
    };

    await auth.logout();

    // The unreadable phone is given up instead of stopping the cleanup: the device id stays, and
    // the session and draft keys are gone.
    expect(stored(storage)).toEqual({ device_id: 'dev-1' });
    expect(api.authorization).toBeUndefined();
    await expect(new AuthProvider(api, storage).checkSavedSession()).resolves.toBe(false);
  });

  it.each<[string, Scripted]>([
    ['it ends the session', { body: { success: true, message: 'Sessione chiusa', data: {} } }],
    ['it has no logout', { failure: serviceFailure('badResponse', 'Not Found', {}, 404) }],
    ['it cannot be reached', { failure: serviceFailure('connectionError', 'offline') }],
    ['it never answers', { hang: true }],
  ])(
    'logout asks the service to end the session with its token, and signs out when %s',
    async (_c, reply) => {
      // The last row never gets an answer, so logout ends by its own time limit; fake timers let
      // that limit pass without a real wait.
      jest.useFakeTimers();
      try {
        const { api, storage, auth } = setup(SESSION);
        await auth.checkSavedSession();
        api.on('POST /auth/logout', reply);
        const sentWith: (string | undefined)[] = [];
        const logout = api.logout.bind(api);
        // The spy notes the authorization at the moment of the call and then runs the real method,
        // so the scripted reply still decides the outcome.
        jest.spyOn(api, 'logout').mockImplementation(() => {
          sentWith.push(api.authorization);
          return logout();
        });
        // The promise is not awaited yet: with the clock standing still, an unanswered logout
        // would never settle. Its timer is already set when the call returns.
        const done = auth.logout();
        // This equals LOGOUT_WAIT_MS, so a longer limit in the provider needs a longer step here.
        // The async form also lets pending promises run.
        await jest.advanceTimersByTimeAsync(3000);
        await done;
        // The request has to leave while the client still holds the token; clearing it first would
        // give undefined here.
        expect(sentWith).toEqual(['Bearer tok-1']);
        expect(api.authorization).toBeUndefined();
        expect(await storage.read('session_token')).toBeNull();
      } finally {
        // The real timers come back even when an expectation fails, so later tests do not run on a
        // frozen clock.
        jest.useRealTimers();
      }
    },
  );

  it('logout signs out even when storage fails', async () => {
    const { api, storage, auth } = setup(SESSION);
    await auth.checkSavedSession();
    // Storage fails only after the restore, so there is a token and a user for logout to clear.
    storage.failWith = new Error('keystore unavailable');

    await expect(auth.logout()).resolves.toBeUndefined();

    expect(api.authorization).toBeUndefined();
    expect(auth.user).toBeUndefined();
  });
});

describe('AuthProvider user updates', () => {
  it('refreshes the verification status and ignores a failed refresh', async () => {
    // A token alone is enough to restore a user, and refreshKycStatus needs one to put the status
    // on.
    const { api, auth } = setup({ session_token: 'tok-1' });
    await auth.checkSavedSession();
    api.on(
      'GET /kyc/status',
      { body: { data: { kycStatus: 'VERIFIED' } } },
      { failure: serviceFailure('connectionError', 'Network Error') },
    );

    await auth.refreshKycStatus();
    expect(auth.user?.kycStatus).toBe('verified');
    // The second reply is a failed connection: the refresh swallows it, and the status from the
    // first reply stays.
    await expect(auth.refreshKycStatus()).resolves.toBeUndefined();
    expect(auth.user?.kycStatus).toBe('verified');
  });

  it('updates the shown names and keeps them for the next start', async () => {
    const { storage, auth } = setup({ session_token: 'tok-1', user_name: 'G' });
    await auth.checkSavedSession();

    auth.updateUserInfo('giulia@example.it', 'Giulia');
    // updateUserInfo starts the storage write without waiting for it; this gives pending promises
    // a turn before the storage is read.
    await Promise.resolve();

    expect(auth.user?.email).toBe('giulia@example.it');
    expect(auth.user?.name).toBe('Giulia');
    expect(storage.values.get('user_name')).toBe('Giulia');
    // A surname left out is not written at all, so an existing stored value would not be removed
    // either.
    expect(storage.values.has('user_surname')).toBe(false);
  });

  it('does nothing without a user', () => {
    const { storage, auth } = setup();
    auth.updateUserInfo('giulia@example.it', 'Giulia', 'Bianchi');
    expect(auth.user).toBeUndefined();
    // The method returns before any write is started, so the storage can be checked at once.
    expect(storage.values.size).toBe(0);
  });
});
