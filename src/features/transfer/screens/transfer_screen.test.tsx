/*
 * Walks the transfer screen through recipient, amount, confirmation and done, checking the text on
 * screen and the requests the scripted API recorded. The step helpers build on each other:
 * toConfirmStep goes through toAmountStep, which scripts the lookup itself, and typeCode answers
 * one code dialog. Answers for the transfer must be scripted before the send button is pressed,
 * and several given together are used in order, one per request. The last groups cover what
 * happens between pressing send and a booking: a code asked for, a dialog cancelled, and an answer
 * lost on the way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { contacts as webContacts } from '../../../platform/contacts.web';
import type { Contacts } from '../../../platform/contacts_types';
import { FakeContacts } from '../../../platform/fake_contacts';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { WalletProvider } from '../../../state/wallet_provider';
import { TransferScreen } from './transfer_screen';
import { doubleTap } from '../../../test_support/double_tap';

const LOOKUP = 'GET /wallet/transfer/lookup';
const TRANSFER = 'POST /wallet/transfer';
const BALANCE = 'GET /wallet/balance';

/**
 * The phone in the answer has a prefix the typed number lacks, so the checks on screen and body
 * show that the typed form is the one kept.
 */
const found = (name = 'Mario', surname = 'Rossi'): Scripted => ({
  body: { success: true, data: { name, surname, phone: '+393201234567' } },
});
/**
 * The new balance is free to differ from the scripted balance read, which lets a test tell which
 * of the two is shown.
 */
const sent = (newBalance: number): Scripted => ({
  body: {
    success: true,
    data: { transactionId: 'tr-1', newBalance, recipientName: 'Mario Rossi' },
  },
});
/**
 * The message stands both in the failure and in the response body, with 403 unless a test gives
 * another status.
 */
const refused = (message: string, status = 403): Scripted => ({
  failure: serviceFailure('badResponse', message, { success: false, message }, status),
});
/**
 * The OTP_REQUIRED prefix tells the screen to ask for a code; an ordinary refusal can carry the
 * same 403 status.
 */
const OTP_REQUIRED = refused(
  'OTP_REQUIRED: Stai per raggiungere il limite di spesa: ti abbiamo inviato un codice via email.',
);

/**
 * The balance is set straight on the wallet and no balance answer is scripted, so a test that
 * depends on a later balance read adds one.
 */
async function show({
  balance = 100,
  contacts = new FakeContacts(),
}: { balance?: number; contacts?: Contacts } = {}) {
  const api = new ScriptedApi();
  const wallet = new WalletProvider(api);
  wallet.updateBalance(balance);
  const view = await renderScreen(<TransferScreen api={api} contacts={contacts} />, { wallet });
  return { api, wallet, navigator: view.navigator, contacts };
}

/**
 * Uses queryBy, which gives null instead of throwing, so a test can also assert that no error is
 * shown.
 */
const errorText = () => screen.queryByTestId('transfer-error');

/**
 * Leaves the screen on the amount step and fails at once if the lookup did not lead there, so a
 * later assertion is not blamed for it.
 */
async function toAmountStep(api: ScriptedApi, phone = '3201234567', answer = found()) {
  // Has to come before the press, as the lookup goes out as soon as the button is tapped.
  api.on(LOOKUP, answer);
  await fireEvent.changeText(screen.getByTestId('transfer-phone'), phone);
  await fireEvent.press(screen.getByTestId('transfer-lookup'));
  await settle();
  screen.getByTestId('transfer-step-amount');
}

/**
 * Goes through the default recipient, Mario Rossi. The default amount is typed with a comma, so
 * the tests that keep it also cover the reading of 12,5 as 12.5.
 */
async function toConfirmStep(api: ScriptedApi, amount = '12,5', reason = '') {
  await toAmountStep(api);
  await fireEvent.changeText(screen.getByTestId('transfer-amount'), amount);
  await fireEvent.changeText(screen.getByTestId('transfer-reason'), reason);
  await fireEvent.press(screen.getByTestId('transfer-continue'));
  // No settle is needed after the continue button: the step is expected right after the press.
  screen.getByTestId('transfer-step-confirm');
}

async function typeCode(code: string) {
  // The dialog opens after the service's answer, so this waits for it instead of expecting it at
  // once.
  await screen.findByTestId('spending-otp-dialog');
  // Every request starts with an empty field.
  expect(screen.getByTestId('spending-otp-input').props.value).toBe('');
  await fireEvent.changeText(screen.getByTestId('spending-otp-input'), code);
  await fireEvent.press(screen.getByTestId('spending-otp-confirm'));
  await settle();
}

describe('recipient step', () => {
  it('asks for a number before looking up', async () => {
    const { api } = await show();
    // Spaces alone count as no number.
    await fireEvent.changeText(screen.getByTestId('transfer-phone'), '   ');
    await fireEvent.press(screen.getByTestId('transfer-lookup'));
    expect(errorText()).toHaveTextContent('Inserisci un numero di telefono');
    // Checks the whole request log, not just lookups: the error is found without the service.
    expect(api.requests).toHaveLength(0);
  });

  // White space is cut at both ends and nothing else is touched: inner spaces, the dash and the
  // +39 prefix go to the service as typed.
  it.each([
    [' 320 123-45 67 ', '320 123-45 67'],
    ['+39 3201234567', '+39 3201234567'],
    ['\t3201234567\n', '3201234567'],
  ])('sends %j to the lookup as %j', async (typed, expected) => {
    const { api } = await show();
    await toAmountStep(api, typed);
    expect(api.sent(LOOKUP)[0]?.query).toEqual({ phone: expected });
    expect(screen.getByTestId('transfer-recipient-phone')).toHaveTextContent(expected);
  });

  it('shows the recipient with initials, name and phone, and the live balance', async () => {
    const { api, wallet } = await show({ balance: 1234.5 });
    // Lower-case names show that the initials are put in capitals, GN, while the name stays as the
    // service wrote it.
    await toAmountStep(api, '3201234567', found('giulia', 'neri'));
    expect(screen.getByTestId('transfer-initials')).toHaveTextContent('GN');
    expect(screen.getByTestId('transfer-recipient-name')).toHaveTextContent('giulia neri');
    expect(screen.getByTestId('transfer-balance')).toHaveTextContent(
      'Saldo disponibile: 1234.50 EUR',
    );
    // The balance changes outside the screen and no button is pressed, so the line must follow the
    // wallet and not a copy taken on arrival.
    await act(() => wallet.updateBalance(20));
    expect(screen.getByTestId('transfer-balance')).toHaveTextContent(
      'Saldo disponibile: 20.00 EUR',
    );
  });

  it('an answer without names shows no initials and no "undefined"', async () => {
    const { api } = await show();
    // A success with empty data still moves on to the amount step, so both names may be missing
    // there.
    await toAmountStep(api, '3201234567', { body: { success: true, data: {} } });
    expect(screen.getByTestId('transfer-initials').props.children).toBe('');
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it("keeps the step and shows the service's message when the lookup fails", async () => {
    const { api } = await show();
    // A 404 with a message: the user reads the service's own words and can correct the number in
    // place.
    api.on(LOOKUP, refused('Nessun utente Quorvita con questo numero', 404));
    await fireEvent.changeText(screen.getByTestId('transfer-phone'), '3209999999');
    await fireEvent.press(screen.getByTestId('transfer-lookup'));
    await settle();
    screen.getByTestId('transfer-step-recipient');
    expect(errorText()).toHaveTextContent('Nessun utente Quorvita con questo numero');
  });

  it('a second tap while looking up is ignored and the button shows it is busy', async () => {
    const { api } = await show();
    // The answer never comes, so the lookup is still under way at the second tap and at the checks
    // below.
    api.on(LOOKUP, { hang: true });
    await fireEvent.changeText(screen.getByTestId('transfer-phone'), '3201234567');
    await fireEvent.press(screen.getByTestId('transfer-lookup'));
    await fireEvent.press(screen.getByTestId('transfer-lookup'));
    await settle();
    expect(api.sent(LOOKUP)).toHaveLength(1);
    expect(screen.getByTestId('transfer-lookup')).toBeDisabled();
  });

  it('the pencil returns to the recipient with the number kept and the error cleared', async () => {
    const { api } = await show({ balance: 5 });
    await toAmountStep(api, '3201234567');
    // 9 is above the balance of 5, which puts up the error that the pencil must clear.
    await fireEvent.changeText(screen.getByTestId('transfer-amount'), '9');
    await fireEvent.press(screen.getByTestId('transfer-continue'));
    expect(errorText()).toHaveTextContent('Saldo insufficiente');
    await fireEvent.press(screen.getByTestId('transfer-edit-recipient'));
    expect(screen.getByTestId('transfer-phone').props.value).toBe('3201234567');
    expect(errorText()).toBeNull();
  });
});

describe('contacts', () => {
  // Runs while the table below is built, so each row gets its own fake, already prepared.
  const picking = (setup: (contacts: FakeContacts) => void) => {
    const contacts = new FakeContacts();
    setup(contacts);
    return contacts;
  };

  // Each row gives a label, the contacts source, the text expected in the phone field and the
  // error, with undefined for none. An empty list of numbers and a missing contact share a
  // message, while closing the picker without a choice is no error. Limited permission is enough
  // to pick. Of several numbers the first is taken and shortened: +39 320 123 45 67 becomes
  // 3201234567, unlike a typed number, which keeps its prefix.
  it.each([
    [
      'refused permission',
      picking((c) => (c.permission = 'denied')),
      '',
      'Permesso rubrica negato',
    ],
    [
      'a contact without numbers',
      picking((c) => (c.numbers = { 'c-1': [] })),
      '',
      'Il contatto non ha un numero di telefono',
    ],
    [
      'a contact that is gone',
      picking((c) => (c.numbers = {})),
      '',
      'Il contatto non ha un numero di telefono',
    ],
    [
      'a failing picker',
      picking((c) => (c.picked = new Error('boom'))),
      '',
      'Errore accesso rubrica',
    ],
    ['the web build', webContacts, '', 'Errore accesso rubrica'],
    ['nothing picked', picking((c) => (c.picked = undefined)), '', undefined],
    ['limited access', picking((c) => (c.permission = 'limited')), '3201234567', undefined],
    [
      'the first of several numbers',
      picking((c) => (c.numbers = { 'c-1': ['+39 320 123 45 67', '0039 333 000 0000'] })),
      '3201234567',
      undefined,
    ],
  ])('%s', async (_label, contacts, field, message) => {
    await show({ contacts });
    await fireEvent.press(screen.getByTestId('transfer-contacts'));
    await settle();
    expect(screen.getByTestId('transfer-phone').props.value).toBe(field);
    if (message === undefined) expect(errorText()).toBeNull();
    else expect(errorText()).toHaveTextContent(message);
  });

  it('a picked number clears an earlier error', async () => {
    await show();
    // Looking up with the field still empty is the quickest way to an error on this step.
    await fireEvent.press(screen.getByTestId('transfer-lookup'));
    expect(errorText()).toHaveTextContent('Inserisci un numero di telefono');
    await fireEvent.press(screen.getByTestId('transfer-contacts'));
    await settle();
    expect(errorText()).toBeNull();
  });
});

describe('amount step', () => {
  // The limit is the balance itself: 50 and 50,00 pass, while 50,01 is one cent too much. Comma
  // and point both work as the decimal sign, but not together, so 1,2.3 is no amount, and neither
  // are zero, a lone comma or an empty field.
  it.each([
    ['50', undefined],
    ['50,00', undefined],
    ['49.99', undefined],
    ['50,01', 'Saldo insufficiente'],
    ['0', 'Inserisci un importo valido'],
    [',', 'Inserisci un importo valido'],
    ['1,2.3', 'Inserisci un importo valido'],
    ['', 'Inserisci un importo valido'],
  ])('with a balance of 50, %j gives %s', async (amount, message) => {
    const { api } = await show({ balance: 50 });
    await toAmountStep(api);
    await fireEvent.changeText(screen.getByTestId('transfer-amount'), amount);
    await fireEvent.press(screen.getByTestId('transfer-continue'));
    if (message === undefined) {
      screen.getByTestId('transfer-step-confirm');
    } else {
      // The step is checked along with the message, since a refused amount must not reach the
      // confirmation.
      screen.getByTestId('transfer-step-amount');
      expect(errorText()).toHaveTextContent(message);
    }
  });

  it('drops typed characters other than digits, comma and point', async () => {
    const { api } = await show();
    await toAmountStep(api);
    // The letter and the euro sign go and the comma stays as typed; it is not turned into a point
    // in the field.
    await fireEvent.changeText(screen.getByTestId('transfer-amount'), '1a2,5€');
    expect(screen.getByTestId('transfer-amount').props.value).toBe('12,5');
  });
});

describe('confirmation and sending', () => {
  it('sums up without a "Causale" row for a blank reason, which is sent as none', async () => {
    const { api } = await show();
    await toConfirmStep(api, '12,5', '   ');
    // Label and value are joined without a space, because the text of the whole row is compared.
    expect(screen.getByTestId('summary-recipient')).toHaveTextContent('DestinatarioMario Rossi');
    expect(screen.getByTestId('summary-phone')).toHaveTextContent('Telefono3201234567');
    expect(screen.getByTestId('summary-amount')).toHaveTextContent('Importo12.50 EUR');
    // The reason is trimmed before it is judged, so three spaces leave no row here and a null
    // description in the body below.
    expect(screen.queryByTestId('summary-reason')).toBeNull();
    expect(screen.getAllByTestId('progress-dark')).toHaveLength(3);

    api.on(TRANSFER, sent(87.5));
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    // The amount travels as the number 12.5, not as the text 12,5 that was typed.
    expect(api.sent(TRANSFER)[0]?.body).toEqual({
      recipientPhone: '3201234567',
      amount: 12.5,
      description: null,
    });
  });

  it('sends the trimmed reason and ends on the done step with the new balance', async () => {
    const { api, navigator } = await show();
    await toConfirmStep(api, '12.5', '  Pizza  ');
    expect(screen.getByTestId('summary-reason')).toHaveTextContent('CausalePizza');
    api.on(TRANSFER, sent(87.5));
    // The balance read after the transfer agrees with the transfer's own answer: 100 - 12.5 =
    // 87.5.
    api.on(BALANCE, { body: { success: true, data: { balance: 87.5 } } });
    await doubleTap(() => screen.getByTestId('transfer-send'));
    await settle();
    // Two quick taps must book once; a second request here would be money sent twice.
    expect(api.sent(TRANSFER)).toHaveLength(1);
    expect(api.sent(TRANSFER)[0]?.body).toMatchObject({ description: 'Pizza' });
    screen.getByText('Inviato!');
    // The progress marks belong to the steps before sending and are gone once the money has left.
    expect(screen.queryByTestId('transfer-progress')).toBeNull();
    expect(screen.getByTestId('transfer-done-amount')).toHaveTextContent('12.50 EUR');
    expect(screen.getByTestId('transfer-done-to')).toHaveTextContent('inviati a Mario Rossi');
    expect(screen.getByTestId('transfer-new-balance')).toHaveTextContent('Nuovo saldo: 87.50 EUR');
    await fireEvent.press(screen.getByTestId('transfer-home'));
    // Leaving the done step goes back and hands no result to the screen below.
    expect(navigator.last).toEqual({ kind: 'back', result: undefined });
  });

  // The second refusal speaks of a code and has status 403, like the request for one, but lacks
  // the OTP_REQUIRED prefix, so it is shown as a plain error and opens no dialog.
  it.each([
    ['Saldo insufficiente', refused('Saldo insufficiente', 409)],
    [
      'Codice OTP non valido. Tentativi rimasti: 2.',
      refused('Codice OTP non valido. Tentativi rimasti: 2.'),
    ],
  ])('a refused send returns to the amount step with %j', async (message, failure) => {
    const { api } = await show();
    await toConfirmStep(api);
    api.on(TRANSFER, failure);
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    screen.getByTestId('transfer-step-amount');
    expect(errorText()).toHaveTextContent(message);
    // The amount comes back exactly as typed, comma included, so the user can try again without
    // filling it in.
    expect(screen.getByTestId('transfer-amount').props.value).toBe('12,5');
    await fireEvent.press(screen.getByTestId('transfer-continue'));
    screen.getByTestId('transfer-step-confirm');
    // Moving on clears the old refusal even when nothing was edited.
    expect(errorText()).toBeNull();
  });

  it('"Modifica" returns to the amount with the fields kept', async () => {
    const { api } = await show();
    await toConfirmStep(api, '7', 'Cena');
    await fireEvent.press(screen.getByTestId('transfer-edit'));
    expect(screen.getByTestId('transfer-amount').props.value).toBe('7');
    expect(screen.getByTestId('transfer-reason').props.value).toBe('Cena');
  });
});

describe('spending code', () => {
  it('asks for the code, repeats with it, and asks again when the service repeats the request', async () => {
    const { api } = await show();
    await toConfirmStep(api);
    // One answer per request: the first send and the first code are both met with a demand for a
    // code, and the second code goes through.
    api.on(TRANSFER, OTP_REQUIRED, OTP_REQUIRED, sent(87.5));
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    await typeCode('111111');
    // The spaces around the code are cut before it is sent, as the last body below shows.
    await typeCode(' 222222 ');
    const bodies = api.sent(TRANSFER).map((plan) => plan.body);
    // Recipient, amount and reason stay the same across the three requests; the code is the one
    // thing that changes, and the first request has none.
    expect(bodies).toEqual([
      { recipientPhone: '3201234567', amount: 12.5, description: null },
      { recipientPhone: '3201234567', amount: 12.5, description: null, spendingOtp: '111111' },
      { recipientPhone: '3201234567', amount: 12.5, description: null, spendingOtp: '222222' },
    ]);
    screen.getByTestId('transfer-step-done');
    // The marker is meant for the app, so it must not show up anywhere on the screen.
    expect(screen.queryByText(/OTP_REQUIRED/)).toBeNull();
  });

  it('a cancelled dialog stays on the confirmation with no message and no second request', async () => {
    const { api } = await show();
    await toConfirmStep(api);
    api.on(TRANSFER, OTP_REQUIRED);
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    await fireEvent.press(await screen.findByTestId('spending-otp-cancel'));
    await settle();
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
    screen.getByTestId('transfer-step-confirm');
    expect(screen.getByTestId('summary-amount')).toHaveTextContent('Importo12.50 EUR');
    expect(errorText()).toBeNull();
    // Cancelling must not repeat the transfer without a code.
    expect(api.sent(TRANSFER)).toHaveLength(1);
    // The button has to leave its busy state, or the user would be stuck on the confirmation after
    // cancelling.
    expect(screen.getByTestId('transfer-send')).toBeEnabled();
  });
});

describe('a transfer whose answer was lost', () => {
  // A connection error with no status or body: the app can't tell whether the service booked the
  // transfer, which is why asking again must not count as a second one.
  const LOST: Scripted = { failure: serviceFailure('connectionError', 'Errore di connessione') };
  // The key in this header lets a service recognise a repeated request as the same one.
  const keyOf = (plan: { headers?: Record<string, string> }) => plan.headers?.['Idempotency-Key'];

  it('asks again at once and shows the booking with the balance read afterwards', async () => {
    const { api } = await show();
    await toConfirmStep(api);
    // The lost answer is followed by an automatic repeat, with no second press, and that repeat
    // receives the booking.
    api.on(TRANSFER, LOST, sent(95));
    // Differs from the 95 in the booking on purpose: the done step must show 87.50, the balance
    // read afterwards.
    api.on(BALANCE, { body: { success: true, data: { balance: 87.5 } } });
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    screen.getByTestId('transfer-step-done');
    expect(screen.getByTestId('transfer-new-balance')).toHaveTextContent('Nuovo saldo: 87.50 EUR');
    const [first, again] = api.sent(TRANSFER).map(keyOf);
    // Without this check, two missing keys would also pass as equal on the next line.
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
  });

  it('stays on the confirmation, and sending again asks about the same transfer and code', async () => {
    const { api } = await show();
    await toConfirmStep(api);
    // In order: the first send is asked for a code, the send with the code is lost, its automatic
    // repeat is lost too, and the later press of send gets the booking.
    api.on(TRANSFER, OTP_REQUIRED, LOST, LOST, sent(87.5));
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    await typeCode('111111');
    screen.getByTestId('transfer-step-confirm');
    expect(errorText()).toHaveTextContent('Errore di connessione');

    // Going back to the amount and on again without a change must leave it the same transfer, with
    // the same key and code.
    await fireEvent.press(screen.getByTestId('transfer-edit'));
    await fireEvent.press(screen.getByTestId('transfer-continue'));
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    screen.getByTestId('transfer-step-done');
    // The code already typed is sent again, so the user is not asked for another.
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
    const plans = api.sent(TRANSFER);
    // Skips the first request, which had no code; the other three must be alike.
    expect(plans.slice(1).map((plan) => plan.body)).toEqual(
      Array.from({ length: 3 }, () => ({
        recipientPhone: '3201234567',
        amount: 12.5,
        description: null,
        spendingOtp: '111111',
      })),
    );
    const keys = plans.map(keyOf);
    expect(new Set(keys.slice(1)).size).toBe(1);
    // Adding the code makes a request with other contents, so it goes out under a new key.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a changed amount after a lost answer is a new transfer with a new key', async () => {
    const { api } = await show();
    await toConfirmStep(api, '10');
    // The first send and its automatic repeat are both lost; the third answer is for the new
    // amount, 100 - 20 = 80.
    api.on(TRANSFER, LOST, LOST, sent(80));
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    await fireEvent.press(screen.getByTestId('transfer-edit'));
    await fireEvent.changeText(screen.getByTestId('transfer-amount'), '20');
    await fireEvent.press(screen.getByTestId('transfer-continue'));
    await fireEvent.press(screen.getByTestId('transfer-send'));
    await settle();
    const keys = api.sent(TRANSFER).map(keyOf);
    // The automatic repeat of the 10 keeps its key, while the 20 must not: under the old key it
    // could be taken for the earlier transfer.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
