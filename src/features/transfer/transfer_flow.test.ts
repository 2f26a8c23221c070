/*
 * Checks the transfer's state machine without rendering anything: action lists are folded through
 * transferReducer and the resulting state is compared. The small helpers around it are tested the
 * same way, on states built by typing into them. The last group feeds made-up service failures to
 * afterSendFailure and checks which way the flow turns.
 */
import { serviceFailure } from '../../test_support/scripted_api';
import {
  afterSendFailure,
  INITIAL_TRANSFER,
  phoneToLookUp,
  reasonOf,
  transferReducer,
  type TransferAction,
  type TransferState,
} from './transfer_flow';

/**
 * Starts from INITIAL_TRANSFER on each call, so tests share no state; the reducer copies instead
 * of mutating. The index and array that reduce also passes are ignored by the two-parameter
 * reducer.
 */
const run = (...actions: TransferAction[]): TransferState =>
  actions.reduce(transferReducer, INITIAL_TRANSFER);

const MARIO = { name: 'Mario', surname: 'Rossi', phone: '3331234567' };
/**
 * Ends on step 2: 'found' moves to the amount, then 12,50 against a balance of 100 passes
 * confirmAmount. The recipient comes from 'found', not from the phone typed with spaces.
 */
const AT_CONFIRMATION: TransferAction[] = [
  { type: 'typePhone', phone: ' 3331234567 ' },
  { type: 'found', recipient: MARIO },
  { type: 'typeAmount', text: '12,50' },
  { type: 'confirmAmount', balance: 100 },
];

describe('transfer steps', () => {
  it('walks from the recipient to the result, keeping what was typed', () => {
    const confirming = run(...AT_CONFIRMATION);
    expect(confirming).toMatchObject({ step: 2, amountText: '12,50', recipient: MARIO });
    // 87.5 is 100 less 12.50, but the reducer doesn't subtract: it stores the balance carried by
    // 'sent'.
    const done = run(...AT_CONFIRMATION, { type: 'sendStart' }, { type: 'sent', balance: 87.5 });
    expect(done).toMatchObject({ step: 3, sending: false, newBalance: 87.5, error: undefined });
  });

  // Empty and zero amounts fail as invalid before the balance matters, while 100.01 is a valid
  // amount one cent over it.
  it.each([
    { text: '', balance: 100, error: 'Inserisci un importo valido' },
    { text: '0', balance: 100, error: 'Inserisci un importo valido' },
    { text: '100.01', balance: 100, error: 'Saldo insufficiente' },
  ])('keeps the amount step for "$text" with a balance of $balance', ({ text, balance, error }) => {
    // 'found' has to come first, because a refused confirmAmount leaves the step as it was and the
    // initial step is 0.
    const state = run(
      { type: 'found', recipient: MARIO },
      { type: 'typeAmount', text },
      { type: 'confirmAmount', balance },
    );
    expect(state).toMatchObject({ step: 1, error });
  });

  it('keeps the amount step for a reason with a hidden character', () => {
    // The amount is valid on purpose, since the reason is only examined after the amount check
    // passes. U+3164 shows as blank space yet is not whitespace to trim().
    const state = run(
      { type: 'found', recipient: MARIO },
      { type: 'typeAmount', text: '10' },
      { type: 'typeReason', reason: 'Cena\u3164da Mario' },
      { type: 'confirmAmount', balance: 100 },
    );
    expect(state).toMatchObject({ step: 1, error: 'La causale contiene caratteri non ammessi' });
  });

  it('keeps only digits and decimal marks of a typed amount', () => {
    expect(run({ type: 'typeAmount', text: '1a2,5€' }).amountText).toBe('12,5');
  });

  it('takes a contact number without its country prefix and clears the message', () => {
    // The failure comes first so that there is a message for pickContact to clear.
    const state = run(
      { type: 'fail', error: 'Inserisci un numero di telefono' },
      { type: 'pickContact', number: '+39 333 123 4567' },
    );
    expect(state).toMatchObject({ phone: '3331234567', error: undefined });
  });

  it('clears the message on starting a lookup, a send or going back', () => {
    // 'fail' without a step keeps the confirmation. The assertions below all start from this same
    // state, which works because the reducer leaves its input untouched.
    const failed = run(...AT_CONFIRMATION, { type: 'fail', error: 'Errore' });
    expect(failed).toMatchObject({ step: 2, error: 'Errore' });
    expect(transferReducer(failed, { type: 'sendStart' }).error).toBeUndefined();
    expect(transferReducer(failed, { type: 'lookupStart' }).error).toBeUndefined();
    expect(transferReducer(failed, { type: 'back', step: 1 })).toMatchObject({
      step: 1,
      error: undefined,
    });
  });

  it('moves to a step given with the message', () => {
    const state = run(...AT_CONFIRMATION, { type: 'fail', error: 'Saldo insufficiente', step: 1 });
    expect(state).toMatchObject({ step: 1, error: 'Saldo insufficiente' });
  });

  // Spaces alone count as no number, and surrounding spaces are trimmed before the lookup.
  it.each([
    { phone: '', looked: { error: 'Inserisci un numero di telefono' } },
    { phone: '   ', looked: { error: 'Inserisci un numero di telefono' } },
    { phone: ' 333 ', looked: { phone: '333' } },
  ])('looks up "$phone" as $looked', ({ phone, looked }) => {
    expect(phoneToLookUp(run({ type: 'typePhone', phone }))).toEqual(looked);
  });

  // A blank reason becomes undefined rather than an empty string.
  it.each([
    { reason: '  Cena  ', sent: 'Cena' },
    { reason: '   ', sent: undefined },
  ])('sends the reason "$reason" as $sent', ({ reason, sent }) => {
    expect(reasonOf(run({ type: 'typeReason', reason }))).toBe(sent);
  });
});

describe('after a failed send', () => {
  // The status alone doesn't decide: both 409 cases differ only in their body, yet one stays and
  // the other returns to the amount. An unknown outcome must stay on the confirmation, because the
  // transfer may already have been booked.
  it.each([
    {
      name: 'a lost answer stays on the confirmation',
      failure: serviceFailure('receiveTimeout', 'Tempo di attesa della risposta scaduto'),
      next: 'stay',
    },
    {
      name: 'a request still running stays on the confirmation',
      failure: serviceFailure('badResponse', 'x', { error: 'IDEMPOTENCY_IN_FLIGHT' }, 409),
      next: 'stay',
    },
    {
      name: 'a spending code asked for opens the code dialog',
      failure: serviceFailure('badResponse', 'x', { message: 'OTP_REQUIRED' }, 403),
      next: 'askCode',
    },
    {
      name: 'a refusal goes back to the amount',
      failure: serviceFailure('badResponse', 'x', { message: 'Saldo insufficiente' }, 409),
      next: 'amount',
    },
  ])('$name', ({ failure, next }) => {
    expect(afterSendFailure(failure).next).toBe(next);
  });

  it('shows the service message of a refusal', () => {
    // Also a 403, like the spending code case, but without OTP_REQUIRED in its text it counts as a
    // refusal.
    const failure = serviceFailure('badResponse', 'x', { message: 'Destinatario sospeso' }, 403);
    expect(afterSendFailure(failure)).toEqual({ next: 'amount', error: 'Destinatario sospeso' });
  });
});
