/*
 * Puts the resource modules behind one object, so callers need not hold a `Calls` themselves. An
 * operation method passes the inherited `this.calls` to its module's function and returns that
 * promise's outcome, so results and rejections reach the caller unchanged. Session state such as
 * the token belongs to the transport base class, so callers who share `instance` also share the
 * token set on it. The re-exports let a caller take result types, constants and plan types from
 * this module alone.
 */
import * as auth from './api_auth';
import * as cashMachine from './api_cash_machine';
import * as kyc from './api_kyc';
import type * as results from './api_results';
import { ApiTransport } from './api_transport';
import * as user from './api_user';
import * as wallet from './api_wallet';
import { TRANSACTION_PAGE_SIZE } from './api_wallet';

// The wallet service's client: one method per operation. The transport and the result kinds
// are in api_transport.ts, failures in api_failures.ts, each operation in the module of its
// resource (api_auth, api_user, api_wallet, api_cash_machine, api_kyc).

export * from './api_results';
export { failureKindOf, statusTextOf } from './api_failures';
export type { OtpChannel, SetPinInput } from './api_auth';
export type { DocumentKind } from './api_kyc';
export {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  UPLOAD_SEND_TIMEOUT_MS,
  VIDEO_SEND_TIMEOUT_MS,
  contentTypeOf,
  fileNameOf,
  path,
  type ApiServiceOptions,
  type DeviceIdentity,
  type FormField,
  type HttpMethod,
  type Query,
  type RequestPlan,
} from './api_transport';
export { HISTORY_PAGE_SIZE, TRANSACTION_PAGE_SIZE } from './api_wallet';

export class ApiService extends ApiTransport {
  private static shared: ApiService | undefined;

  /** The one client of the app run. */
  static get instance(): ApiService {
    // Built on the first read, without options, and kept by `??=`. Naming `ApiService` rather than
    // `this` means a subclass reading `instance` gets this same object, not one of its own class.
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  // Sign-up and login: called before a session token exists.

  async login(phone: string, pin: string): Promise<results.LoginResult> {
    // Neither this method nor the module function calls `setAuthToken`; the caller does so before
    // requests that need the session.
    return auth.login(this.calls, phone, pin);
  }

  /** Undefined when the service has no such check (404). */
  async checkPin(pin: string): Promise<results.RawResult | undefined> {
    return auth.checkPin(this.calls, pin);
  }

  /** Undefined when the service has no logout (404). */
  async logout(): Promise<results.RawResult | undefined> {
    // Tells the service only: neither this method nor the module function calls `clearAuthToken`.
    // Log out before clearing, as the service ends the session of the token sent.
    return auth.logout(this.calls);
  }

  /**
   * E-mail comes first here and in `resendOtp`, while `login` and `verifyOtp` start with the
   * phone; the compiler can't tell these strings apart.
   */
  async register(email: string, phone: string): Promise<results.RegisterResult> {
    return auth.register(this.calls, email, phone);
  }

  async verifyOtp(
    phone: string,
    otp: string,
    channel: auth.OtpChannel,
  ): Promise<results.RawResult> {
    return auth.verifyOtp(this.calls, phone, otp, channel);
  }

  async resendOtp(
    email: string,
    phone: string,
    channel: auth.OtpChannel,
  ): Promise<results.ResendOtpResult> {
    return auth.resendOtp(this.calls, email, phone, channel);
  }

  async setPin(input: auth.SetPinInput): Promise<results.SetPinResult> {
    return auth.setPin(this.calls, input);
  }

  // User.

  async getMe(): Promise<results.MeResult> {
    return user.getMe(this.calls);
  }

  /**
   * Current PIN first: the two strings are interchangeable to the compiler.
   */
  async changePin(currentPin: string, newPin: string): Promise<results.EnvelopeResult> {
    return user.changePin(this.calls, currentPin, newPin);
  }

  async registerFcmToken(fcmToken: string): Promise<results.EnvelopeResult> {
    return user.registerFcmToken(this.calls, fcmToken);
  }

  // Wallet.

  async getBalance(): Promise<results.BalanceResult> {
    return wallet.getBalance(this.calls);
  }

  /** One page of movements, newest first; the first page of 20 unless told. */
  async getTransactions(
    page = 0,
    size = TRANSACTION_PAGE_SIZE,
    signal?: AbortSignal,
  ): Promise<unknown[]> {
    // Passing `undefined` for `page` or `size` takes the default too, so
    // `getTransactions(undefined, undefined, signal)` asks for page 0 with a signal. Entries come
    // back as `unknown`, and the caller must narrow them before use.
    return wallet.getTransactions(this.calls, page, size, signal);
  }

  async getTransactionDetail(id: string): Promise<results.TransactionDetailResult> {
    return wallet.getTransactionDetail(this.calls, id);
  }

  async cancelTransaction(id: string): Promise<results.EnvelopeResult> {
    return wallet.cancelTransaction(this.calls, id);
  }

  async initiateCardTopup(email: string, amount: number): Promise<results.CardTopupResult> {
    return wallet.initiateCardTopup(this.calls, email, amount);
  }

  async recoverPendingTopups(): Promise<results.RecoverTopupsResult> {
    return wallet.recoverPendingTopups(this.calls);
  }

  async createDeposit(operator: string, amount: number): Promise<results.CashMovementResult> {
    return wallet.createDeposit(this.calls, operator, amount);
  }

  async createWithdrawal(
    amount: number,
    spendingOtp?: string | null,
  ): Promise<results.CashMovementResult> {
    return wallet.createWithdrawal(this.calls, amount, spendingOtp);
  }

  /**
   * `description` comes before `spendingOtp`: a caller with a code and no description must pass
   * null in the third place, or the code would travel as the description.
   */
  async createTransfer(
    recipientPhone: string,
    amount: number,
    description?: string | null,
    spendingOtp?: string | null,
  ): Promise<results.TransferResult> {
    return wallet.createTransfer(this.calls, recipientPhone, amount, description, spendingOtp);
  }

  async lookupRecipient(phone: string): Promise<results.RecipientResult> {
    return wallet.lookupRecipient(this.calls, phone);
  }

  async getPoolIban(): Promise<results.PoolIbanResult> {
    return wallet.getPoolIban(this.calls);
  }

  async getNearbyPvr(): Promise<results.NearbyPvr[]> {
    return wallet.getNearbyPvr(this.calls);
  }

  async getSpendingLimits(): Promise<results.SpendingLimitsResult> {
    return wallet.getSpendingLimits(this.calls);
  }

  async updateSpendingLimits(
    dailyLimit: number,
    monthlyLimit: number,
  ): Promise<results.EnvelopeResult> {
    return wallet.updateSpendingLimits(this.calls, dailyLimit, monthlyLimit);
  }

  // Cash machine.

  async authorizeVne(transactionId: string, authorized: boolean): Promise<results.EnvelopeResult> {
    return cashMachine.authorizeVne(this.calls, transactionId, authorized);
  }

  async getVnePendingAuth(): Promise<results.VnePendingAuthResult> {
    return cashMachine.getVnePendingAuth(this.calls);
  }

  // Identity verification.

  async getKycStatus(): Promise<results.KycStatusResult> {
    return kyc.getKycStatus(this.calls);
  }

  /**
   * The front goes first: the module posts the two paths under the form fields `front` and `back`
   * in that order.
   */
  async uploadDocument(
    frontPath: string,
    backPath: string,
    type: string,
  ): Promise<results.EnvelopeResult> {
    return kyc.uploadDocument(this.calls, frontPath, backPath, type);
  }

  /**
   * Without `dynamicCode`, or with null, the form holds the video alone; an empty string is still
   * sent as a field.
   */
  async uploadVideoSelfie(
    videoPath: string,
    dynamicCode?: string | null,
  ): Promise<results.EnvelopeResult> {
    return kyc.uploadVideoSelfie(this.calls, videoPath, dynamicCode);
  }

  async uploadProfilePhoto(photoPath: string): Promise<results.EnvelopeResult> {
    return kyc.uploadPhoto(this.calls, '/kyc/profile-photo', photoPath);
  }

  async uploadCfPhoto(photoPath: string): Promise<results.EnvelopeResult> {
    return kyc.uploadPhoto(this.calls, '/kyc/cf-photo', photoPath);
  }

  /** The photo's bytes, or `undefined` on any failure (no photo, network, status). */
  async getProfilePhoto(): Promise<Uint8Array | undefined> {
    // Failures of the request don't reject here, so a caller can't tell a missing photo from a
    // lost connection by this result.
    return kyc.getProfilePhoto(this.calls);
  }
}
