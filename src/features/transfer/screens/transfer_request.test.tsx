/*
 * Opens the transfer screen on a scripted API and checks three ways of filling it without typing:
 * a payment link, a scanned code and the list of earlier counterparts. show wires the API, wallet,
 * signed-in user and favourites store and returns those a test needs to script or inspect. A
 * request triggers its own lookup, so tests settle before reading the step reached, then compare
 * the screen with the requests recorded. The fake camera reads two module variables, which a
 * scanning test sets before pressing the frame.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider } from '../../../state/auth_provider';
import { UserModel } from '../../../models/user_model';
import { FakeSecureStorage } from '../../../platform/fake_secure_storage';
import type { QrScannerProps } from '../../../platform/qr_scanner_types';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { WalletProvider } from '../../../state/wallet_provider';
import { FavouriteRecipients } from '../../requests/recipients';
import { TransferScreen } from './transfer_screen';

/**
 * Method and path form the key both for scripting an answer and for finding the requests sent.
 */
const LOOKUP = 'GET /wallet/transfer/lookup';
const TRANSFER = 'POST /wallet/transfer';
const BALANCE = 'GET /wallet/balance';
const TRANSACTIONS = 'GET /wallet/transactions';
/**
 * The one origin the screen is told to accept; a link from elsewhere counts as malformed.
 */
const ORIGIN = 'https://app.quorvita.test';
/**
 * The signed-in user's number, used to check that a request to oneself is refused.
 */
const OWN = '3330000000';
const FRIEND = '3201234567';

/**
 * The query goes in as written, so callers encode spaces themselves, and amounts are whole cents.
 */
const link = (query: string) => `${ORIGIN}/paga?${query}`;

/** A camera that "reads" the code it was given when its test button is pressed. */
let scannedText = '';
/**
 * Both variables outlive a test, so each scanning test sets the outcome it relies on.
 */
let scanOutcome: 'code' | 'denied' = 'code';
/**
 * The variables are read at the press, not at render, so they may change while the camera is open.
 */
function FakeScanner({ onCode, onFailure }: QrScannerProps) {
  return (
    <Pressable
      testID="fake-camera-frame"
      onPress={() => (scanOutcome === 'code' ? onCode(scannedText) : onFailure('denied'))}
    >
      <Text>camera</Text>
    </Pressable>
  );
}

/**
 * The same balance goes to the wallet and to the scripted answer, so reading it again changes
 * nothing. Without a request the screen opens on an ordinary empty transfer.
 */
async function show({ request, balance = 100 }: { request?: string; balance?: number } = {}) {
  const api = new ScriptedApi();
  api.on(BALANCE, { body: { success: true, data: { balance } } });
  // The lookup succeeds by default; a test that needs it to fail builds its own screen.
  api.on(LOOKUP, { body: { success: true, data: { name: 'Luca', surname: 'Bianchi' } } });
  const wallet = new WalletProvider(api);
  wallet.updateBalance(balance);
  const auth = new AuthProvider();
  auth.user = UserModel.withDefaults({ phone: OWN, kycStatus: 'verified' });
  const favouriteStore = new FavouriteRecipients(new FakeSecureStorage());
  await renderScreen(
    <TransferScreen
      api={api}
      request={request}
      scanner={FakeScanner}
      links={{ acceptedOrigins: () => [ORIGIN] }}
      favouriteStore={favouriteStore}
    />,
    { wallet, auth },
  );
  return { api, wallet, favouriteStore };
}

const phoneField = () => screen.getByTestId('transfer-phone');

describe('a payment request opened in the transfer', () => {
  it("stops at the confirmation with the service's name, the amount and the reason, sending nothing", async () => {
    const { api } = await show({
      request: link(`to=${FRIEND}&amount=1250&reason=Cena%20di%20sabato`),
    });
    await settle();
    // getByTestId throws when the step is missing, so the bare call is the assertion.
    screen.getByTestId('transfer-step-confirm');
    // Anchored at the end because the row's text starts with its label.
    expect(screen.getByTestId('summary-recipient')).toHaveTextContent(/Luca Bianchi$/);
    // 1250 cents become 12.50 EUR.
    expect(screen.getByTestId('summary-amount')).toHaveTextContent(/12\.50 EUR$/);
    expect(screen.getByTestId('summary-reason')).toHaveTextContent(/Cena di sabato$/);
    expect(api.sent(LOOKUP)[0]?.query).toEqual({ phone: FRIEND });
    // Opening a request may look up the recipient but must not move money before the user
    // confirms.
    expect(api.sent(TRANSFER)).toHaveLength(0);
    // Amount and reason stay editable.
    await fireEvent.press(screen.getByTestId('transfer-edit'));
    expect(screen.getByTestId('transfer-amount').props.value).toBe('12.50');
    expect(screen.getByTestId('transfer-reason').props.value).toBe('Cena di sabato');
  });

  it('asks for the amount when the code carries none, and checks it against the balance', async () => {
    await show({ request: link(`to=${FRIEND}`) });
    await settle();
    screen.getByTestId('transfer-step-amount');
    expect(screen.getByTestId('transfer-amount').props.value).toBe('');
    // A missing amount is a field still to fill in, not an error to show on arrival.
    expect(screen.queryByTestId('transfer-error')).toBeNull();
  });

  it('keeps a request above the balance on the amount step with its message', async () => {
    // 10001 cents is 100.01, one cent more than the balance of 100.
    await show({ request: link(`to=${FRIEND}&amount=10001`), balance: 100 });
    await settle();
    screen.getByTestId('transfer-step-amount');
    expect(screen.getByTestId('transfer-error')).toHaveTextContent('Saldo insufficiente');
  });

  // Each row gives a label, the request and the message expected. 12.50 is refused because amounts
  // are whole cents, and 101 letters is one over the limit for a reason. The number and amount in
  // the last row are well formed; it fails because it names the signed-in user.
  it.each([
    [
      'a malformed link',
      'https://evil.test/paga?to=3201234567',
      'Richiesta di pagamento non valida',
    ],
    ['a bad number', link('to=12ab'), "Il numero della richiesta non e' valido"],
    ['a bad amount', link(`to=${FRIEND}&amount=12.50`), "L'importo della richiesta non e' valido"],
    [
      'a long reason',
      link(`to=${FRIEND}&reason=${'x'.repeat(101)}`),
      "La causale della richiesta non e' valida o supera i 100 caratteri",
    ],
    ["the user's own number", link(`to=${OWN}&amount=100`), 'Non puoi inviare denaro a te stesso'],
  ])('shows %s on an empty transfer, asking the service nothing', async (_label, request, text) => {
    const { api } = await show({ request });
    await settle();
    screen.getByTestId('transfer-step-recipient');
    expect(screen.getByTestId('transfer-error')).toHaveTextContent(text);
    // Nothing of a refused request may stay in the form, or the user could send to it by mistake.
    expect(phoneField().props.value).toBe('');
    // The request is checked before the service is asked, so no lookup leaves the device.
    expect(api.sent(LOOKUP)).toHaveLength(0);
  });

  it("shows the service's answer for a number that is no user, on an empty transfer", async () => {
    const api = new ScriptedApi();
    const message = 'Nessun utente Quorvita con questo numero';
    api.on(BALANCE, { body: { success: true, data: { balance: 100 } } });
    // The request itself is well formed here, so the refusal comes from the service, as a 404 with
    // its own message.
    api.on(LOOKUP, {
      failure: serviceFailure('badResponse', message, { success: false, message }, 404),
    });
    const auth = new AuthProvider();
    auth.user = UserModel.withDefaults({ phone: OWN });
    await renderScreen(
      <TransferScreen
        api={api}
        request={link(`to=${FRIEND}&amount=100`)}
        links={{ acceptedOrigins: () => [ORIGIN] }}
        favouriteStore={new FavouriteRecipients(new FakeSecureStorage())}
      />,
      { wallet: new WalletProvider(api), auth },
    );
    await settle();
    expect(screen.getByTestId('transfer-error')).toHaveTextContent(message);
    // The number is dropped although it was valid in form, just as for a request refused on the
    // device.
    expect(phoneField().props.value).toBe('');
    screen.getByTestId('transfer-step-recipient');
  });
});

describe('Scansiona', () => {
  it('reads a request with the camera and opens it like a link', async () => {
    await show();
    scanOutcome = 'code';
    // Must be set before the frame is pressed, as that is when the fake camera hands the text
    // over.
    scannedText = link(`to=${FRIEND}&amount=500`);
    await fireEvent.press(screen.getByRole('button', { name: 'Scansiona' }));
    await fireEvent.press(screen.getByTestId('fake-camera-frame'));
    await settle();
    // 500 cents, and the scanned text reached the confirmation by the same path as a link.
    expect(screen.getByTestId('summary-amount')).toHaveTextContent(/5\.00 EUR$/);
    // The camera closes once a code has been read.
    expect(screen.queryByTestId('transfer-scanner')).toBeNull();
  });

  it('closes the camera on a refusal; the typed number still works', async () => {
    await show();
    scanOutcome = 'denied';
    await fireEvent.press(screen.getByRole('button', { name: 'Scansiona' }));
    await fireEvent.press(screen.getByTestId('fake-camera-frame'));
    expect(screen.getByTestId('transfer-error')).toHaveTextContent('Permesso fotocamera negato');
    // The error from the camera is still showing here; it must not block typing a number and
    // looking it up.
    await fireEvent.changeText(phoneField(), FRIEND);
    await fireEvent.press(screen.getByTestId('transfer-lookup'));
    await settle();
    screen.getByTestId('transfer-step-amount');
  });
});

describe('Recenti and Preferiti', () => {
  it("lists the history's counterparts, looks one up on a tap and stars it", async () => {
    const { api, wallet, favouriteStore } = await show();
    // The history is scripted and loaded after the screen is up, so the row has to appear on a
    // wallet change.
    api.on(TRANSACTIONS, {
      body: {
        success: true,
        data: [
          {
            id: 't1',
            type: 'TRANSFER',
            amount: 5,
            status: 'COMPLETED',
            operatorName: 'Luca Bianchi',
            counterpartyPhone: FRIEND,
            createdAt: '2026-12-01T10:00:00',
          },
        ],
      },
    });
    await wallet.loadTransactions();
    await settle();
    const row = screen.getByTestId('transfer-recents-row');
    expect(row).toHaveAccessibleName(/Luca Bianchi/);
    // The list shows the last four digits alone: 3201234567 becomes ••• 4567.
    expect(screen.getByTestId('transfer-recents')).toHaveTextContent(/••• 4567/);
    await fireEvent.press(
      screen.getByRole('button', { name: 'Aggiungi Luca Bianchi ai preferiti' }),
    );
    await settle();
    expect(screen.getByTestId('transfer-favourites')).toHaveTextContent(/Luca Bianchi/);
    // Favourites are stored under the signed-in user's number, so they are loaded back with that
    // key.
    expect(await favouriteStore.load(OWN)).toEqual([{ phone: FRIEND, name: 'Luca Bianchi' }]);
    await fireEvent.press(row);
    await settle();
    // The lookup goes out with the full number although the row hides most of it.
    expect(api.sent(LOOKUP)[0]?.query).toEqual({ phone: FRIEND });
    expect(screen.getByTestId('transfer-recipient-name')).toHaveTextContent('Luca Bianchi');
  });
});
