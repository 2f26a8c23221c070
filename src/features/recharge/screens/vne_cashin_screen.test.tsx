/*
 * Takes the cash-machine deposit screen from typing an amount to the finished deposit, against a
 * fake wallet service. One helper renders the screen, one enters an amount and asks for the code,
 * and one moves the fake clock on by whole polls. Between polls a test changes the service's
 * answers, and the screen reacts when it next asks. What was sent is read from the calls the
 * service recorded, and leaving the screen from the navigator's moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WalletProvider } from '../../../state/wallet_provider';
import type { JsonObject } from '../../../core/utils/json';
import { deferred, FakeWalletApi, Later } from '../../../test_support/fake_wallet_api';
import { enterAmountAndPress } from '../../../test_support/cash_steps';
import { renderScreen } from '../../../test_support/render_screen';
import { VneCashinScreen } from './vne_cashin_screen';

/**
 * The configure callback runs after the default deposit is set and before rendering, so a test can
 * replace that default or add answers of its own.
 */
async function show(configure: (api: FakeWalletApi) => void = () => undefined) {
  const api = new FakeWalletApi();
  api.deposit = { transactionId: 'vne-1', vneQrCode: 'VNE-7F3A' };
  configure(api);
  const wallet = new WalletProvider(api);
  wallet.balance = 80;
  const { navigator } = await renderScreen(<VneCashinScreen />, { wallet });
  return { api, navigator };
}

/**
 * One poll takes 2000 ms, so polls(3) covers 6 seconds. The async form lets promises settle
 * between timers, so each answer is handled before the clock moves on.
 */
const polls = (count: number) => act(() => jest.advanceTimersByTimeAsync(count * 2000));

const create = (amount = '20') => enterAmountAndPress('machine-create', amount);

/**
 * Taken from Node's own module so that a test can wait for a real turn of the event loop while the
 * global timers are faked.
 */
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('amount view', () => {
  it('shows the balance, the bounds and how it works', async () => {
    await show();
    screen.getByText('Deposito VNE');
    expect(screen.getByTestId('machine-balance')).toHaveTextContent('Saldo attuale: €80.00');
    // This is a fixed text of the screen, not built from the limits; the table of typed amounts
    // below shows what is really held back.
    screen.getByText('Minimo €5,00 - Massimo €5.000,00');
    screen.getByText('Inserisci i contanti o paga con POS');
  });

  it('keeps only digits and decimal marks in the field', async () => {
    await show();
    // The letter, the space and the euro sign are dropped and the comma stays, so "12a,5 €"
    // becomes "12,5".
    await fireEvent.changeText(screen.getByTestId('cash-amount-input'), '12a,5 €');
    expect(screen.getByTestId('cash-amount-input')).toHaveDisplayValue('12,5');
  });

  // An undefined second value means that nothing is sent and the minimum message shows. That
  // covers 4,99, the empty field and texts with both a dot and a comma, such as "1.234,50". 6000
  // is sent although it is above the maximum shown, because the screen leaves that limit to the
  // service.
  it.each<[string, number | undefined]>([
    ['4,99', undefined],
    ['5', 5],
    ['5,00', 5],
    ['1.234,50', undefined],
    ['12.345,50', undefined],
    ['10.000,00', undefined],
    ['', undefined],
    ['6000', 6000],
  ])('"%s" sends %s', async (typed, sent) => {
    const { api } = await show();
    await create(typed);
    // The fake records other calls too, such as getBalance, so only the deposits are compared.
    const calls = api.calls.filter((c) => c.op === 'createDeposit');
    if (sent === undefined) {
      expect(calls).toEqual([]);
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Importo minimo €5,00');
    } else {
      expect(calls).toEqual([{ op: 'createDeposit', args: ['VNE', sent] }]);
    }
  });

  it('shows the service refusal in red and stays', async () => {
    await show((api) => (api.deposit = new Error('Exception: Servizio non disponibile')));
    await create();
    // The bar is expected to show the message without the "Exception: " prefix that the error
    // carries.
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Servizio non disponibile');
    screen.getByTestId('machine-amount-view');
  });
});

describe('with the machine', () => {
  it('goes from the code to busy, authorisation, busy and done', async () => {
    // The service's later answer: the 80 set by show plus the 20 deposited, which the final view
    // must display as the new balance.
    const { api, navigator } = await show((a) => (a.balance = { balance: 100 }));
    await create();
    screen.getByTestId('cash-qr');
    expect(screen.getByTestId('machine-code-amount')).toHaveTextContent('Importo: €20.00');
    screen.getByText('In attesa della macchina VNE...');

    // Changing the answer does nothing by itself; the screen learns of it at the next poll.
    api.transactionDetail = { status: 'VNE_RESERVED' };
    await polls(1);
    screen.getByText('Macchina VNE collegata');
    screen.getByText('Deposito in corso...');
    screen.getByText('+€20.00');

    api.vnePending = { hasPending: true, transactionId: 'vne-1' };
    await polls(1);
    expect(screen.getByTestId('machine-authorisation-amount')).toHaveTextContent('+€20.00');
    screen.getByText('Deposito contanti');

    // Cleared before the press, so that the poll after the answer finds nothing left to authorise.
    api.vnePending = { hasPending: false };
    // Keeps the service's answer open, which gives the test time to look at the screen between the
    // press and the reply.
    const answer = deferred<JsonObject>();
    api.vneAuthorize = new Later(() => answer.promise);
    // The press waits for its handler, so for the answer; its act ends a turn later.
    const pressed = fireEvent.press(screen.getByTestId('machine-authorise'));
    // Lets the press take effect and the spinner be drawn; a faked setImmediate would wait for the
    // test to advance the clock.
    await new Promise((resolve) => realTimers.setImmediate(resolve));
    // The buttons give way to a spinner while the answer is on its way.
    screen.getByTestId('machine-authorisation-busy');
    expect(screen.queryByTestId('machine-refuse')).toBeNull();
    await act(async () => answer.resolve({ success: true }));
    // Awaited only once the answer is given: in the opposite order the press would wait for a
    // reply that the test had not yet sent.
    await pressed;
    expect(api.calls.filter((c) => c.op === 'authorizeVne')).toEqual([
      { op: 'authorizeVne', args: ['vne-1', true] },
    ]);
    screen.getByTestId('machine-busy-view');

    api.transactionDetail = { status: 'COMPLETED' };
    await polls(1);
    screen.getByText('Deposito completato!');
    expect(screen.getByTestId('cash-done-balance')).toHaveTextContent('Nuovo saldo: €100.00');
    // Completion does not close the screen; the final view stays until the user acts.
    expect(navigator.moves).toEqual([]);
  });

  it('"Rifiuta" stops the poll, says "Operazione rifiutata" and closes', async () => {
    const { api, navigator } = await show(
      (a) => (a.vnePending = { hasPending: true, transactionId: 'vne-1' }),
    );
    await create();
    await polls(1);
    await fireEvent.press(screen.getByTestId('machine-refuse'));
    // An empty async act gives the promises started by the refusal a chance to finish before the
    // checks.
    await act(async () => undefined);
    screen.getByText('Operazione rifiutata');
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
    // Counted after the refusal, so a single further request during the next three polls makes the
    // test fail.
    const calls = api.calls.length;
    api.transactionDetail = { status: 'CANCELLED' };
    await polls(3);
    expect(api.calls).toHaveLength(calls);
  });

  it.each(['EXPIRED', 'FAILED'])('stays on the code view on "%s"', async (status) => {
    const { api, navigator } = await show();
    await create();
    api.transactionDetail = { status };
    await polls(3);
    screen.getByTestId('machine-code-view');
    expect(navigator.moves).toEqual([]);
  });

  it('draws no code, and does not fail, when the service sent none', async () => {
    // The deposit still has its transaction ID; only the code is empty, and the placeholder takes
    // the place of the QR image.
    await show((a) => (a.deposit = { transactionId: 'vne-2', vneQrCode: '' }));
    await create();
    screen.getByTestId('cash-qr-empty');
    expect(screen.queryByTestId('cash-qr')).toBeNull();
  });

  it('leaves the deposit pending when the user goes back', async () => {
    const { api, navigator } = await show();
    await create();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await polls(3);
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
    // Balance requests are set aside; the rest shows that after going back the screen neither
    // polls nor sends a cancellation.
    expect(api.ops.filter((name) => name !== 'getBalance')).toEqual(['createDeposit']);
  });
});
