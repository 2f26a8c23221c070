/*
 * Runs the wallet state against answers made by fast-check and compares the result with a small
 * model of what each load should leave behind. For the loads, a run first gives the shared wallet
 * a known good answer, then the generated one, so that kept fields can be told from replaced ones.
 * The balance model repeats the reading steps in order, while the movements test uses the real
 * record parser to decide which items survive. The later tests cover the money operations and the
 * status queries, where an outcome must be a usable value or a ServiceFailure.
 */
import * as fc from 'fast-check';

import { ServiceFailure } from '../core/services/service_failure';
import { isJsonObject } from '../core/utils/json';
import { TransactionModel } from '../models/transaction_model';
import { AnsweringApi } from '../test_support/answering_api';
import {
  SEED,
  anyText,
  bodyAround,
  junk,
  objectWith,
  own,
  payloadIn,
  propertyOptions,
} from '../test_support/junk_answers';
import { WalletProvider } from './wallet_provider';

// The wallet state fed with generated answers: its loads never fail, the balances it shows
// are always finite numbers, and each field keeps the fallback of its step.

const BALANCE = 'GET /wallet/balance';
const TRANSACTIONS = 'GET /wallet/transactions';
/**
 * Month 11 is December. The clock stands still so that records dated at the moment of reading come
 * out equal on both sides of a comparison.
 */
const NOW = new Date(2026, 11, 20, 10, 30, 0, 0);

/**
 * The accounting balance differs from the balance on purpose: 12 left in place shows a kept value,
 * while a fallback would show the balance.
 */
const GOOD_BALANCE = {
  data: {
    balance: 10,
    balanceAccounting: 12,
    iban: 'IT60X0542811101000000123456',
    balanceUpdatedAt: '09:05',
  },
};
/**
 * The one movement held before a run, so a failed load has a list to leave untouched.
 */
const GOOD_MOVEMENT = {
  id: 't-0',
  type: 'DEPOSIT',
  amount: 5,
  status: 'COMPLETED',
  createdAt: '2026-12-19T08:00:00',
};

type Shown = Pick<
  WalletProvider,
  'balance' | 'balanceAccounting' | 'iban' | 'balanceUpdatedAt' | 'isBalanceLive'
>;

function shownOf(wallet: WalletProvider): Shown {
  const { balance, balanceAccounting, iban, balanceUpdatedAt, isBalanceLive } = wallet;
  return { balance, balanceAccounting, iban, balanceUpdatedAt, isBalanceLive };
}

/**
 * Marks a wrong type found by the model itself, so its catch can tell that expected stop from a
 * real mistake in the test code.
 */
class Unreadable extends Error {}

/** The steps of a balance load, each ending the load on a value of the wrong type. */
function expectedAfterBalance(before: Shown, body: unknown): Shown {
  // Starts from the state before the load with the live flag down: a load that stops at some step
  // keeps the rest as it was, but not the flag.
  const shown = { ...before, isBalanceLive: false };
  const data = isJsonObject(body) && Object.hasOwn(body, 'data') ? body.data : undefined;
  // A body that is no object, or whose own data is not one, ends the load before a single field is
  // read.
  if (!isJsonObject(body) || (Object.hasOwn(body, 'data') && !isJsonObject(data))) return shown;
  const payload = payloadIn(body);
  // A missing or null value gives undefined and leads to the field's fallback; a wrong type or a
  // number that is not finite ends the load instead.
  const given = (key: string, kind: 'number' | 'string') => {
    const value = own(payload, key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value))) {
      throw new Unreadable(key);
    }
    // The type never fits both the number and the text fields, so one helper can serve them all.
    return value as never;
  };
  try {
    // The order of the assignments is the rule under test. With balance 7 and a number as the
    // IBAN, both balances become 7, then the IBAN throws, and the old IBAN and update time stay.
    shown.balance = given('balance', 'number') ?? 0;
    shown.balanceAccounting = given('balanceAccounting', 'number') ?? shown.balance;
    shown.iban = given('iban', 'string');
    const updatedAt: string | undefined = given('balanceUpdatedAt', 'string');
    // Only the start is matched: '09:05:30' and even '24:99' pass, while '2026-12-20T09:05' does
    // not, because no colon follows its first digits.
    shown.balanceUpdatedAt =
      updatedAt !== undefined && /^\d{1,2}:\d{2}/.test(updatedAt) ? updatedAt : undefined;
    shown.isBalanceLive = shown.balanceUpdatedAt !== undefined;
  } catch (error) {
    // Anything else thrown here is an error in the model and must fail the test rather than pass
    // for a load that stopped early.
    if (!(error instanceof Unreadable)) throw error;
  }
  return shown;
}

function check(holds: boolean, seen: unknown): void {
  // The optional call matters: JSON.stringify gives undefined for an undefined value, which the
  // status check below can hand over. The cut keeps a large generated answer from flooding the
  // message.
  if (!holds) throw new Error(`Unexpected wallet state: ${JSON.stringify(seen)?.slice(0, 500)}`);
}

function setup() {
  const api = new AnsweringApi();
  // A new Date at each reading, so a change made to one cannot move the fixed instant.
  const wallet = new WalletProvider(api, () => new Date(NOW.getTime()));
  let announced = 0;
  wallet.addListener(() => {
    announced += 1;
  });
  return { api, wallet, announcements: () => announced };
}

describe(`WalletProvider over generated answers (seed ${SEED})`, () => {
  it('loadBalance completes, shows finite balances and keeps the fields read before a bad one', async () => {
    const { api, wallet, announcements } = setup();
    const times = fc.oneof(
      fc.constantFrom('9:05', '09:05:30', '24:99', '2026-12-20T09:05'),
      anyText,
    );
    const payload = objectWith(
      { balance: 'number', balanceAccounting: 'number', iban: 'text', source: 'text' },
      { balanceUpdatedAt: times },
    );
    await fc.assert(
      fc.asyncProperty(bodyAround(payload), async (body) => {
        // The wallet is shared by the runs, so each one first restores the known state; otherwise
        // the outcome would hang on the run before it.
        api.answers.set(BALANCE, GOOD_BALANCE);
        await wallet.loadBalance({ afterChange: true });
        const before = shownOf(wallet);
        // Counted after the good load, so the difference is the second load's alone: one
        // announcement, also when that load stops early.
        const heard = announcements();
        api.answers.set(BALANCE, body);
        await wallet.loadBalance({ afterChange: true });
        const after = shownOf(wallet);
        check(Number.isFinite(after.balance) && Number.isFinite(after.balanceAccounting), after);
        const expected = expectedAfterBalance(before, body);
        // The text comparison works because both sides list the fields in the order of shownOf,
        // and undefined fields drop out of both.
        check(JSON.stringify(after) === JSON.stringify(expected), { after, expected });
        check(announcements() === heard + 1, 'announced once');
      }),
      propertyOptions(4_000),
    );
  });

  it('loadTransactions completes and keeps the completed movements before the first unreadable one', async () => {
    const { api, wallet } = setup();
    // 'COMPLETED' stands twice to be drawn more often, so that lists with something to keep are
    // common.
    const status = fc.constantFrom('COMPLETED', 'COMPLETED', 'PENDING', 'completed', 'FAILED');
    const item = fc.oneof(
      {
        weight: 4,
        arbitrary: objectWith(
          { id: 'text', type: 'text', amount: 'number', description: 'text', createdAt: 'text' },
          { status },
        ),
      },
      { weight: 1, arbitrary: junk(['id', 'amount', 'status']) },
    );
    const list = fc.array(item, { maxLength: 6 });
    // The list comes bare, wrapped in data, or replaced by a generated body around an empty
    // object.
    const body = fc.oneof(
      list,
      list.map((data) => ({ success: true, data })),
      bodyAround(fc.constant({})),
    );
    await fc.assert(
      fc.asyncProperty(body, async (answer) => {
        api.answers.set(TRANSACTIONS, [GOOD_MOVEMENT]);
        await wallet.loadTransactions({ afterChange: true });
        const before = wallet.transactions;
        api.answers.set(TRANSACTIONS, answer);
        await wallet.loadTransactions({ afterChange: true });
        check(!wallet.isLoading, 'still loading');
        // The model's reading of the answer: data that is present but neither null nor a list
        // means a failed load, and the very same array must still be there. Null or missing data
        // in an object counts as an empty list.
        const data = isJsonObject(answer) ? own(answer, 'data') : undefined;
        if (isJsonObject(answer) && data !== undefined && data !== null && !Array.isArray(data)) {
          check(wallet.transactions === before, 'list replaced after a failed load');
          return;
        }
        const items: unknown[] = Array.isArray(data) ? data : Array.isArray(answer) ? answer : [];
        const kept: TransactionModel[] = [];
        for (const given of items) {
          let record: TransactionModel;
          try {
            // Parsing with the real model means this test judges which items are kept, not how an
            // item is converted.
            record = TransactionModel.fromJson(given, () => new Date(NOW.getTime()));
          } catch {
            // The first unreadable item ends the list: good, broken, good keeps one movement, not
            // two.
            break;
          }
          if (record.status === 'completed') kept.push(record);
        }
        check(wallet.transactions.length === kept.length, { kept, shown: wallet.transactions });
        wallet.transactions.forEach((record, i) => {
          check(Number.isFinite(record.amount) && record.status === 'completed', record);
          check(JSON.stringify(record.toJson()) === JSON.stringify(kept[i]?.toJson()), record);
        });
      }),
      propertyOptions(4_000),
    );
  });

  it.each([
    [
      'createDeposit',
      'POST /wallet/deposit',
      (wallet: WalletProvider) => wallet.createDeposit('SISAL', 20),
    ],
    [
      'createWithdrawal',
      'POST /wallet/withdrawal',
      (wallet: WalletProvider) => wallet.createWithdrawal(20),
    ],
    [
      'createTransfer',
      'POST /wallet/transfer',
      (wallet: WalletProvider) => wallet.createTransfer('3339876543', 20, ''),
    ],
  ])('%s gives a record of the asked amount, or a ServiceFailure', async (_name, route, create) => {
    const { api, wallet } = setup();
    const fields = {
      transactionId: 'text',
      qrCode: 'text',
      totpSecret: 'text',
      vneQrCode: 'text',
      newBalance: 'number',
      recipientName: 'text',
    } as const;
    await fc.assert(
      fc.asyncProperty(bodyAround(objectWith(fields)), async (body) => {
        api.answers.set(route, body);
        // Both outcomes become plain values, so a refusal does not end the run and its type can be
        // checked below.
        const outcome = await create(wallet).then(
          (record) => ({ record }),
          (error: unknown) => ({ error }),
        );
        // A TypeError from reading a malformed answer would fail here, since only ServiceFailure
        // may reach the caller.
        check('record' in outcome || outcome.error instanceof ServiceFailure, outcome);
        check(Number.isFinite(wallet.balance) && !wallet.isLoading, shownOf(wallet));
        if ('record' in outcome) {
          // The amount comes from the request, whatever the answer says, and an identifier that is
          // missing or not text is recorded as empty text.
          const id = own(payloadIn(body), 'transactionId');
          check(outcome.record.amount === 20, outcome.record);
          check(outcome.record.id === (typeof id === 'string' ? id : ''), outcome.record);
        }
      }),
      propertyOptions(1_000),
    );
  });

  it('the pollers read any answer as a status or as nothing pending', async () => {
    const { api, wallet } = setup();
    const answers = fc.tuple(
      bodyAround(objectWith({ hasPending: 'flag', transactionId: 'text' })),
      bodyAround(objectWith({ status: 'text' })),
    );
    await fc.assert(
      fc.asyncProperty(answers, async ([pending, detail]) => {
        api.answers.set('GET /vne/pending-auth', pending);
        api.answers.set('GET /wallet/transactions/t-1', detail);
        const pendingAuth = await wallet.checkVnePendingAuth();
        const status = await wallet.checkTransactionStatus('t-1');
        // A status that is missing or not text must come out as undefined, never as a number or an
        // object handed through.
        const given = own(payloadIn(detail), 'status');
        check(isJsonObject(pendingAuth.data), pendingAuth);
        check(status === (typeof given === 'string' ? given : undefined), status);
      }),
      propertyOptions(1_000),
    );
  });
});
