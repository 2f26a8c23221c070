/*
 * Checks the withdrawal helper and the balance check without a screen, using a real wallet
 * provider over a scripted service. Each test queues the service's replies and the codes the
 * dialog will give, then compares the result with the request bodies sent and the number of times
 * the dialog opened. That count matters because one withdrawal may ask for a code once at most.
 */
import type { SpendingOtpDialogHost } from '../../core/widgets/spending_otp_dialog';
import { ScriptedApi, serviceFailure, type Scripted } from '../../test_support/scripted_api';
import { WalletProvider } from '../../state/wallet_provider';
import { createWithdrawalWithCode, refuseAboveBalance } from './withdrawal_creation';

const OTP_TEXT = 'OTP_REQUIRED: ti abbiamo inviato un codice';
/**
 * The text stands both as the failure's message and in the response body. Keeping one object lets
 * the tests check by identity that the caller receives this very failure.
 */
const OTP_FAILURE = serviceFailure('badResponse', OTP_TEXT, { message: OTP_TEXT }, 403);
const OTP_REQUIRED: Scripted = { failure: OTP_FAILURE };

/** A dialog host that answers the given codes in turn and counts how often it opened. */
function answering(...codes: (string | undefined)[]) {
  // `satisfies` checks the object against the dialog host's type while keeping `opened` readable
  // in the tests.
  const host = {
    opened: 0,
    open(answer: (code: string | undefined) => void) {
      host.opened += 1;
      // Answers at once, without waiting for a user. When the list is empty shift gives undefined,
      // which the helper takes as a cancelled dialog.
      answer(codes.shift());
    },
  } satisfies SpendingOtpDialogHost & { opened: number };
  return host;
}

const WITHDRAWAL = 'POST /wallet/withdrawal';
const made = (transactionId: string): Scripted => ({
  body: { success: true, data: { transactionId } },
});

/** The wallet over a scripted service that answers the queued replies in turn. */
function setup(...replies: Scripted[]) {
  // Without replies of its own a test gets one successful withdrawal, wd-1.
  const api = new ScriptedApi().on(WITHDRAWAL, ...(replies.length ? replies : [made('wd-1')]));
  const wallet = new WalletProvider(api);
  // Reads the bodies on each call, so requests sent after setup are counted too.
  const withdrawals = () => api.sent(WITHDRAWAL).map((plan) => plan.body);
  return { wallet, withdrawals };
}

const shown = () => true;

describe('createWithdrawalWithCode', () => {
  it('makes the withdrawal without a dialog when no code is asked for', async () => {
    const { wallet, withdrawals } = setup();
    const host = answering();
    const record = await createWithdrawalWithCode(wallet, 20, host, shown);
    expect(record?.id).toBe('wd-1');
    expect(host.opened).toBe(0);
    // The body carries the amount alone; toEqual treats a key holding undefined as absent.
    expect(withdrawals()).toEqual([{ amount: 20 }]);
  });

  it('repeats the same amount with the typed code', async () => {
    const { wallet, withdrawals } = setup(OTP_REQUIRED, made('wd-2'));
    const record = await createWithdrawalWithCode(wallet, 20, answering('123456'), shown);
    expect(record?.id).toBe('wd-2');
    expect(withdrawals()).toEqual([{ amount: 20 }, { amount: 20, spendingOtp: '123456' }]);
  });

  it('a second refusal reaches the caller without a second dialog', async () => {
    const { wallet, withdrawals } = setup(OTP_REQUIRED, OTP_REQUIRED);
    // A second code is ready on purpose: if the helper asked again it would get an answer, and the
    // counts of dialogs and requests would both rise.
    const host = answering('123456', '654321');
    await expect(createWithdrawalWithCode(wallet, 20, host, shown)).rejects.toBe(OTP_FAILURE);
    expect(host.opened).toBe(1);
    expect(withdrawals()).toHaveLength(2);
  });

  it('a cancelled dialog answers nothing and sends nothing more', async () => {
    const { wallet, withdrawals } = setup(OTP_REQUIRED);
    // Resolves instead of rejecting, which is how a caller tells a cancelled code from a failure
    // it must show.
    await expect(
      createWithdrawalWithCode(wallet, 20, answering(undefined), shown),
    ).resolves.toBeUndefined();
    expect(withdrawals()).toHaveLength(1);
  });

  it('a screen closed meanwhile neither opens the dialog nor sends again', async () => {
    const { wallet, withdrawals } = setup(OTP_REQUIRED);
    const host = answering('123456');
    // With the screen gone the request for a code is passed on as an ordinary failure, not turned
    // into undefined.
    await expect(createWithdrawalWithCode(wallet, 20, host, () => false)).rejects.toBe(OTP_FAILURE);
    expect(host.opened).toBe(0);
    expect(withdrawals()).toHaveLength(1);
  });

  it('any other refusal reaches the caller at once', async () => {
    const refusal = serviceFailure('badResponse', 'Saldo insufficiente', {
      message: 'Saldo insufficiente',
    });
    const { wallet } = setup({ failure: refusal });
    const host = answering('123456');
    // The helper looks for a request for a code and nothing else, so this refusal comes back as
    // the same object with the dialog unopened.
    await expect(createWithdrawalWithCode(wallet, 20, host, shown)).rejects.toBe(refusal);
    expect(host.opened).toBe(0);
  });
});

describe('refuseAboveBalance', () => {
  const UNREACHABLE = 'Servizio non raggiungibile: controlla la connessione e riprova.';
  // Columns: amount, balance, how the balance was read, expected text. `failed` still compares the
  // figures, so 5 against 0 is insufficient. `unreachable` is tested before the comparison, so 5
  // against 100 is refused as well, though the balance would cover it.
  it.each<[number, number, 'read' | 'unreachable' | 'failed' | undefined, string | undefined]>([
    [100, 100, 'read', undefined],
    [100.01, 100, 'read', 'Saldo insufficiente'],
    [2500, 3000, 'read', undefined],
    [5, 0, 'read', 'Saldo insufficiente'],
    [5, 0, 'failed', 'Saldo insufficiente'],
    // Never read for want of the service: that is what the user hears, not a zero balance.
    [5, 0, 'unreachable', UNREACHABLE],
    [5, 100, 'unreachable', UNREACHABLE],
  ])('%d against a balance of %d read as %s', (amount, balance, read, expected) => {
    expect(refuseAboveBalance(amount, balance, read)).toBe(expected);
  });
});
