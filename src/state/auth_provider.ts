import { msg } from '@lingui/core/macro';

import { debugLog } from '../platform/debug_log';
import { sessionFailureText } from '../core/failure_texts';
import { PushNotificationService } from '../core/services/push_notification_service';
import { ApiService, type OtpChannel } from '../core/services/api_service';
import { ChangeNotifier } from './change_notifier';
import type { StorageKey } from '../platform/storage_keys';
import { kycStatusFromWord, UserModel } from '../models/user_model';
import { secureStorage } from '../platform/secure_storage';
import { forgetKeptSession } from './session_start';
import type { SecureStorage } from '../platform/secure_storage_types';
import { translate } from '../core/i18n/i18n';
import { serviceMessage } from '../core/service_messages';

/** The service's refusal in the app's words when the app knows it. */
const serviceText = (text: string | undefined): string | undefined =>
  text === undefined ? undefined : serviceMessage(text);

/** "Esci" waits this long at most for the service to end the session. */
const LOGOUT_WAIT_MS = 3000;

/** Hands the phone's push token to the wallet service once a session exists. */
export type PushTokenSink = {
  /** Sends the known token, if any; the session state never waits for it. */
  registerToken(): Promise<void>;
};

export type PersonalData = {
  name: string;
  surname: string;
  profession: string;
  country: string;
  currency: string;
  photoPath?: string | null;
  privacyAccepted: boolean;
  termsAccepted: boolean;
  marketingConsent: boolean;
  thirdPartyConsent: boolean;
};

/** The session state shared by every screen. */
export class AuthProvider extends ChangeNotifier {
  user: UserModel | undefined;
  isLoading = false;
  error: string | undefined;
  /** The service said at registration that the phone number is already verified. */
  phoneVerified = false;

  constructor(
    readonly api: ApiService = ApiService.instance,
    readonly storage: SecureStorage = secureStorage,
    readonly push: PushTokenSink = PushNotificationService.instance,
  ) {
    super();
  }

  /** Restores a session kept in storage; announces nothing. */
  async checkSavedSession(): Promise<boolean> {
    try {
      const token = await this.storage.read('session_token');
      if (!token) return false;
      const phone = await this.storage.read('user_phone');
      const id = await this.storage.read('user_id');
      const name = await this.storage.read('user_name');
      const surname = await this.storage.read('user_surname');
      // The client gets the token only once every value was read, so a storage failure
      // leaves no half-restored session behind.
      this.api.setAuthToken(token);
      this.user = UserModel.withDefaults({
        phone: phone ?? undefined,
        id: id ?? undefined,
        name: name ?? undefined,
        surname: surname ?? undefined,
      });
      return true;
    } catch (error) {
      debugLog(`Saved session unreadable: ${String(error)}`);
      return false;
    }
  }

  loginWithPin(phone: string, pin: string): Promise<boolean> {
    return this.busy(async () => {
      const answer = await this.api.login(phone, pin);
      if (!answer.success) {
        this.error = serviceText(answer.message) ?? translate(msg`Login fallito`);
        return false;
      }
      const sessionPhone = answer.phone ?? phone;
      if (answer.token) {
        this.api.setAuthToken(answer.token);
        await this.put('session_token', answer.token);
        await this.put('user_id', answer.userId);
        await this.put('user_phone', sessionPhone);
        await this.put('last_phone', sessionPhone);
        await this.put('user_name', answer.name);
        await this.put('user_surname', answer.surname);
      }
      this.user = UserModel.withDefaults({
        id: answer.userId,
        phone: sessionPhone,
        name: answer.name,
        surname: answer.surname,
        kycStatus: kycStatusFromWord(answer.kycStatus),
        balance: answer.balance ?? 0,
      });
      this.sendPushToken();
      return true;
    });
  }

  /** The number a PIN typed in a signed-in session belongs to: the user's, else the last one used. */
  async sessionPhone(): Promise<string> {
    return this.user?.phone || (await this.getLastPhone()) || '';
  }

  /**
   * Checks the signed-in user's PIN (before money leaves, at the session lock), leaving the
   * user, push token and `error` as they are. Where the service has a check that opens no
   * session, that; else a login, whose token becomes the session token: the service ends
   * the device's earlier session at each login, and a live token is never dropped. Either
   * way the try counts toward the service's login limit and lock-out. Transport failures
   * reject.
   */
  async checkPin(pin: string): Promise<{ ok: true } | { ok: false; message: string }> {
    const refused = (message: string | undefined) => ({
      ok: false as const,
      message: serviceText(message) ?? translate(msg`PIN non corretto`),
    });
    const checked = await this.api.checkPin(pin);
    if (checked) return checked.success ? { ok: true } : refused(checked.message);
    const answer = await this.api.login(await this.sessionPhone(), pin);
    if (!answer.success) return refused(answer.message);
    if (answer.token) {
      this.api.setAuthToken(answer.token);
      this.putLater('session_token', answer.token);
    }
    return { ok: true };
  }

  /** Starts a registration: the service sends the one-time codes. */
  sendOtp(phone: string, email: string): Promise<boolean> {
    return this.busy(async () => {
      const answer = await this.api.register(email, phone);
      if (!answer.success && answer.otpSent !== true) {
        this.error = serviceText(answer.message) ?? translate(msg`Errore invio OTP`);
        return false;
      }
      this.user = UserModel.withDefaults({ email, phone });
      this.phoneVerified = answer.phoneVerified === true;
      await this.storage.write('reg_email', email);
      await this.storage.write('reg_phone', phone);
      return true;
    });
  }

  verifyOtp(otp: string, channel: OtpChannel): Promise<boolean> {
    return this.busy(async () => {
      const phone = await this.registrationPhone();
      const answer = await this.api.verifyOtp(phone, otp, channel);
      if (answer.success) return true;
      this.error = serviceText(answer.message) ?? translate(msg`OTP non valido`);
      return false;
    });
  }

  resendOtp(channel: OtpChannel): Promise<boolean> {
    return this.busy(async () => {
      const phone = await this.registrationPhone();
      const email = this.user?.email ?? (await this.storage.read('reg_email')) ?? '';
      const answer = await this.api.resendOtp(email, phone, channel);
      if (answer.success || answer.resent === true) return true;
      this.error = serviceText(answer.message) ?? translate(msg`Errore reinvio OTP`);
      return false;
    });
  }

  /** Keeps the personal data as a registration draft; they travel with the PIN. */
  async savePersonalData(data: PersonalData): Promise<boolean> {
    this.start();
    try {
      this.user = this.user?.copyWith({
        name: data.name,
        surname: data.surname,
        profession: data.profession,
        country: data.country,
        currency: data.currency,
      });
      await this.put('reg_name', data.name);
      await this.put('reg_surname', data.surname);
      await this.put('reg_profession', data.profession);
      await this.put('reg_country', data.country);
      await this.put('reg_currency', data.currency);
      await this.put('reg_photo_path', data.photoPath ?? undefined);
      await this.put('reg_privacy_accepted', String(data.privacyAccepted));
      await this.put('reg_terms_accepted', String(data.termsAccepted));
      await this.put('reg_marketing_consent', String(data.marketingConsent));
      await this.put('reg_third_party_consent', String(data.thirdPartyConsent));
      return true;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.error = translate(msg`Errore nel salvataggio: ${reason}`);
      return false;
    } finally {
      this.finish();
    }
  }

  /** Completes the registration with the draft and the chosen PIN. */
  setPin(pin: string): Promise<boolean> {
    return this.busy(async () => {
      const read = (key: StorageKey) => this.storage.read(key);
      const user = this.user;
      const email = user?.email ?? (await read('reg_email')) ?? '';
      const phone = user?.phone ?? (await read('reg_phone')) ?? '';
      const name = user?.name ?? (await read('reg_name'));
      const surname = user?.surname ?? (await read('reg_surname'));
      // A value the service stores, not a label: the same in every language.
      // eslint-disable-next-line lingui/no-unlocalized-strings -- a value, see above
      const profession = user?.profession ?? (await read('reg_profession')) ?? 'Impiegato';
      const country = user?.country ?? (await read('reg_country'));
      const currency = user?.currency ?? (await read('reg_currency'));
      const fiscalCode = await read('reg_fiscal_code');
      const consent = async (key: StorageKey) => (await read(key)) === 'true';
      const privacyAccepted = await consent('reg_privacy_accepted');
      const termsAccepted = await consent('reg_terms_accepted');
      const marketingConsent = await consent('reg_marketing_consent');
      const thirdPartyConsent = await consent('reg_third_party_consent');
      const photoPath = await read('reg_photo_path');

      const answer = await this.api.setPin({
        pin,
        name,
        surname,
        fiscalCode,
        profession,
        country,
        currency,
        privacyAccepted,
        termsAccepted,
        marketingConsent,
        thirdPartyConsent,
        email,
        phone,
      });
      if (!answer.success) {
        this.error = serviceText(answer.message) ?? translate(msg`Errore registrazione`);
        return false;
      }
      if (answer.token) {
        this.api.setAuthToken(answer.token);
        await this.put('session_token', answer.token);
        await this.put('user_id', answer.userId);
        await this.put('user_phone', phone);
        await this.put('last_phone', phone);
      }
      this.user = this.user?.copyWith({ id: answer.userId, kycStatus: 'pending' });
      this.sendPushToken();
      if (photoPath) {
        try {
          await this.api.uploadProfilePhoto(photoPath);
        } catch (error) {
          // The account exists already; the photo can be given again during verification.
          debugLog(`Profile photo upload failed: ${String(error)}`);
        }
      }
      return true;
    });
  }

  /**
   * Signs out: the service is asked to end the session (it may not offer that, or be out of
   * reach: the device signs out all the same), and only the device identifier and the last
   * phone stay in storage.
   */
  async logout(): Promise<void> {
    if (this.api.hasAuthToken) await this.endServiceSession();
    await forgetKeptSession(this.storage);
    this.api.clearAuthToken();
    this.user = undefined;
    this.notifyListeners();
  }

  async refreshKycStatus(): Promise<void> {
    try {
      const answer = await this.api.getKycStatus();
      if (answer.kycStatus !== undefined && this.user) {
        this.user = this.user.copyWith({ kycStatus: kycStatusFromWord(answer.kycStatus) });
        this.notifyListeners();
      }
    } catch (error) {
      // The status shown stays as it was; the next refresh asks again.
      debugLog(`Verification status refresh failed: ${String(error)}`);
    }
  }

  updateUserInfo(email?: string, name?: string, surname?: string): void {
    if (!this.user) return;
    this.user = this.user.copyWith({ email, name, surname });
    if (name !== undefined) this.putLater('user_name', name);
    if (surname !== undefined) this.putLater('user_surname', surname);
    this.notifyListeners();
  }

  async getLastPhone(): Promise<string | undefined> {
    try {
      return (await this.storage.read('last_phone')) ?? undefined;
    } catch (error) {
      debugLog(`Last phone unreadable: ${String(error)}`);
      return undefined;
    }
  }

  private async endServiceSession(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bounded = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    const ended = this.api.logout().then(
      () => undefined,
      (error: unknown) => debugLog(`Service logout failed: ${String(error)}`),
    );
    await Promise.race([ended, bounded]);
    clearTimeout(timer);
  }

  private start(): void {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
  }

  private finish(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Runs a flag operation: busy while it runs, and any failure becomes `error` and false. */
  private async busy(operation: () => Promise<boolean>): Promise<boolean> {
    this.start();
    try {
      return await operation();
    } catch (error) {
      this.error = sessionFailureText(error);
      return false;
    } finally {
      this.finish();
    }
  }

  private async registrationPhone(): Promise<string> {
    return this.user?.phone ?? (await this.storage.read('reg_phone')) ?? '';
  }

  /** Writing an absent value removes the key. */
  private async put(key: StorageKey, value: string | undefined): Promise<void> {
    if (value === undefined) await this.storage.remove(key);
    else await this.storage.write(key, value);
  }

  private putLater(key: StorageKey, value: string): void {
    this.storage.write(key, value).catch((error: unknown) => {
      // The name shown comes from memory; storage only seeds the next start.
      debugLog(`Could not keep ${key}: ${String(error)}`);
    });
  }

  private sendPushToken(): void {
    this.push.registerToken().catch((error: unknown) => {
      // The next login or token refresh sends it again.
      debugLog(`Push: token hand-off failed: ${String(error)}`);
    });
  }
}
