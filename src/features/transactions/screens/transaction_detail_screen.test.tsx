/*
 * Exercises the movement detail screen through what a user sees and presses, with fakes for the
 * service, the clipboard and receipt sharing. Most cases go through show, which opens the screen
 * with a ready record and returns the fakes, so that a test can script an answer before pressing
 * and inspect the recorded calls after. The last group opens the screen with an id alone and so
 * covers the first read, its failures and the retry. Where a state between request and answer
 * matters, a deferred promise holds the answer back until the test resolves it inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ServiceFailure } from '../../../core/services/service_failure';
import { makeTransaction, makeUser } from '../../../models/test_fixtures';
import type { TransactionFields } from '../../../models/transaction_model';
import { FakeClipboard } from '../../../platform/fake_clipboard';
import { FakePdfShare } from '../../../platform/fake_pdf_share';
import { FakeSecureStorage } from '../../../platform/fake_secure_storage';
import { ScriptedApi } from '../../../test_support/scripted_api';
import { AuthProvider } from '../../../state/auth_provider';
import { WalletProvider } from '../../../state/wallet_provider';
import { deferred, FakeWalletApi, Later } from '../../../test_support/fake_wallet_api';
import { renderScreen } from '../../../test_support/render_screen';
import { TransactionDetailScreen } from './transaction_detail_screen';
import { doubleTap } from '../../../test_support/double_tap';

// An instant: the receipt reads it on the service's Italian clock, whatever the test's zone.
const MADE_AT = new Date(Date.UTC(2026, 11, 21, 7, 0, 0));

/**
 * Renders the screen as the list opens it, with a full record. The given fields override the
 * fixture, while the id stays 'tx-42' unless a test replaces it, and the later assertions on
 * copied ids, calls and file names rely on that.
 */
async function show(fields: Partial<TransactionFields> = {}) {
  const api = new FakeWalletApi();
  const clipboard = new FakeClipboard();
  const pdfShare = new FakePdfShare();
  const transaction = makeTransaction({ id: 'tx-42', ...fields });
  const auth = new AuthProvider(new ScriptedApi(), new FakeSecureStorage());
  // The receipt takes its holder from the auth and wallet providers, so the name and the IBAN are
  // set before rendering.
  auth.user = makeUser({ name: 'Luca', surname: 'Bianchi' });
  // The wallet gets a service fake of its own, so whatever it calls never mixes with the calls
  // asserted on the returned api.
  const wallet = new WalletProvider(new FakeWalletApi());
  wallet.iban = 'IT60X0542811101000000123456';
  const { navigator } = await renderScreen(
    <TransactionDetailScreen
      transaction={transaction}
      api={api}
      clipboard={clipboard}
      pdfShare={pdfShare}
      clock={() => MADE_AT}
    />,
    { auth, wallet },
  );
  return { api, clipboard, pdfShare, transaction, navigator };
}

/**
 * Labels are collected in the order they are drawn, so comparing with toEqual checks the order of
 * the rows as well as their presence. The pattern matches any row id, which makes an unexpected
 * extra row fail too.
 */
const rowLabels = () =>
  screen.queryAllByTestId(/^detail-label-/).map((label) => label.props.children);

const backArrow = () => fireEvent.press(screen.getByTestId('app-bar-back'));

describe('detail rows', () => {
  // An empty text counts as absent: operatorName '' must give the same three rows as no operator
  // at all. For a sent transfer the same field is labelled 'Destinatario' instead of 'Operatore'.
  it.each<[string, Partial<TransactionFields>, string[]]>([
    ['no optional text', {}, ['Tipo', 'Importo', 'Data']],
    ['an empty operator', { operatorName: '' }, ['Tipo', 'Importo', 'Data']],
    [
      'every optional text',
      { operatorName: 'Sisal', pvrName: 'Tabacchi Roma', description: 'Spesa' },
      ['Tipo', 'Importo', 'Data', 'Operatore', 'PVR', 'Descrizione'],
    ],
    ['only a description', { description: 'Spesa' }, ['Tipo', 'Importo', 'Data', 'Descrizione']],
    [
      'a sent transfer, naming the recipient as its receipt does',
      { type: 'transfer', operatorName: 'Anna Bianchi' },
      ['Tipo', 'Importo', 'Data', 'Destinatario'],
    ],
  ])('with %s', async (_case, fields, labels) => {
    await show(fields);
    expect(rowLabels()).toEqual(labels);
  });

  // The amount appears twice in two formats: signed in the summary, and without sign but with a
  // space in its row. The date is built from local parts, so the expected 09:05:07 holds in
  // whatever zone the test runs.
  it('shows a withdrawal of 40 euro as -€40.00, € 40.00 and its date in Italian', async () => {
    await show({ type: 'withdrawal', amount: 40, createdAt: new Date(2026, 11, 20, 9, 5, 7) });
    expect(screen.getByTestId('detail-amount')).toHaveTextContent('-€40.00');
    // getByText throws when nothing matches, so a bare call is already an assertion.
    within(screen.getByTestId('detail-row-amount')).getByText('€ 40.00');
    within(screen.getByTestId('detail-row-type')).getByText('Prelievo');
    expect(
      within(screen.getByTestId('detail-row-date')).getByText('20 dicembre 2026, 09:05:07'),
    ).toBeTruthy();
  });

  // When the sender is known, a description that merely says 'Ricevuto da' and the same name is
  // dropped, while a reason such as 'Pizza di sabato' keeps its row. With no operatorName that
  // description is the one place the sender appears, so it stays.
  it.each<[string, Partial<TransactionFields>, string[], string[]]>([
    [
      "with the service's own text",
      { operatorName: 'Anna Bianchi', description: 'Ricevuto da Anna Bianchi' },
      ['Tipo', 'Importo', 'Data', 'Mittente'],
      ['Anna Bianchi'],
    ],
    [
      "with the sender's reason",
      { operatorName: 'Anna Bianchi', description: 'Pizza di sabato' },
      ['Tipo', 'Importo', 'Data', 'Mittente', 'Descrizione'],
      ['Anna Bianchi', 'Pizza di sabato'],
    ],
    [
      'from an unnamed sender',
      { description: 'Ricevuto da Anna Bianchi' },
      ['Tipo', 'Importo', 'Data', 'Descrizione'],
      ['Ricevuto da Anna Bianchi'],
    ],
  ])('names the sender of a received transfer once, %s', async (_case, fields, labels, texts) => {
    await show({ type: 'transferIn', amount: 12.5, ...fields });
    expect(rowLabels()).toEqual(labels);
    expect(screen.getByTestId('detail-amount')).toHaveTextContent('+€12.50');
    within(screen.getByTestId('detail-row-type')).getByText('Ricevuto');
    // The count covers the whole screen, so the name repeated in any other row would fail here.
    for (const text of texts) expect(screen.getAllByText(text)).toHaveLength(1);
  });

  it('copies the id and says so', async () => {
    const { clipboard } = await show();
    await fireEvent.press(screen.getByTestId('detail-copy-id'));
    await screen.findByText('ID copiato');
    expect(clipboard.copied).toEqual(['tx-42']);
  });

  // The screen learns of a refusal from the result of the copy, so this checks that the success
  // message depends on that result and not just on the press.
  it('does not claim a copy the clipboard refused', async () => {
    const { clipboard } = await show();
    clipboard.refuse = true;
    await fireEvent.press(screen.getByTestId('detail-copy-id'));
    await screen.findByTestId('message-bar-error');
    expect(screen.queryByText('ID copiato')).toBeNull();
  });
});

describe('receipt', () => {
  const shareButton = () => screen.getByTestId('detail-share-receipt');

  // The whole page is compared, so an added or missing line fails. The description repeats the
  // sender and therefore has no line of its own. The IBAN's 27 characters are printed in six
  // groups of four and a last one of three, and the footer turns 07:00 UTC into 08:00:00, Italy
  // being one hour ahead of UTC in December.
  it('shares one A4 page of the movement as the detail shows it, with the wallet', async () => {
    const { pdfShare } = await show({
      type: 'transferIn',
      amount: 12.5,
      operatorName: 'Anna Bianchi',
      description: 'Ricevuto da Anna Bianchi',
      createdAt: new Date(2026, 11, 20, 9, 5, 7),
    });
    await fireEvent.press(shareButton());
    // An empty act lets the pending promises and the state updates they cause settle before the
    // assertions.
    await act(async () => undefined);
    expect(pdfShare.pages).toEqual([
      {
        fileName: 'Ricevuta_Quorvita_tx-42.pdf',
        lang: 'it',
        issuer: 'Quorvita Wallet',
        title: 'Ricevuta',
        documentTitle: 'Ricevuta – Ricevuto – 20 dicembre 2026',
        headline: '+€12.50',
        headlineState: 'moved',
        sections: [
          {
            lines: [
              { label: 'Tipo', value: 'Ricevuto' },
              { label: 'Data e ora', value: '20 dicembre 2026, 09:05:07' },
              { label: 'Mittente', value: 'Anna Bianchi' },
              { label: 'Stato', value: 'Completata' },
              { label: 'ID transazione', value: 'tx-42' },
            ],
          },
          {
            heading: 'Conto Quorvita Wallet',
            lines: [
              { label: 'Intestatario', value: 'Luca Bianchi' },
              { label: 'IBAN', value: 'IT60 X054 2811 1010 0000 0123 456' },
            ],
          },
        ],
        footer: "Ricevuta generata il 21 dicembre 2026, 08:00:00 dall'app Quorvita Wallet.",
      },
    ]);
    // The phone's share sheet says enough.
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
  });

  // The held promise keeps the first share open while the second press arrives, so the busy label
  // and the disabled button can be seen. After it resolves, a single page must have been handed
  // over and the button must work again.
  it('makes one receipt for a double tap, and leaves the word to the print dialog', async () => {
    const { pdfShare } = await show();
    pdfShare.outcome = 'printed';
    const opened = deferred<undefined>();
    pdfShare.hold = opened.promise;
    await fireEvent.press(shareButton());
    await fireEvent.press(shareButton());
    expect(shareButton()).toBeDisabled();
    expect(shareButton()).toHaveTextContent('Preparazione ricevuta...');
    await act(async () => opened.resolve(undefined));
    expect(pdfShare.pages).toHaveLength(1);
    expect(screen.queryByTestId('message-bar-success')).toBeNull();
    expect(shareButton()).toBeEnabled();
  });

  // The failure must release the sharing flag as well as show the message; otherwise the second
  // press would do nothing.
  it('says so when the receipt cannot be made, and lets the user try again', async () => {
    const { pdfShare } = await show();
    pdfShare.failWith = new Error('print engine unavailable');
    await fireEvent.press(shareButton());
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent(
      'Impossibile creare la ricevuta',
    );
    pdfShare.failWith = null;
    await fireEvent.press(shareButton());
    await act(async () => undefined);
    // Two pages are expected because the fake records the attempt that failed as well as the one
    // that succeeded.
    expect(pdfShare.pages).toHaveLength(2);
  });
});

describe('cancellation', () => {
  // Only a pending movement offers cancellation, so the three settled statuses are checked one by
  // one.
  it.each(['completed', 'failed', 'cancelled'] as const)(
    'a %s movement has no cancel button',
    async (status) => {
      await show({ status });
      expect(screen.queryByTestId('detail-cancel')).toBeNull();
    },
  );

  // Both ways out of the dialog count as a refusal: no request leaves, the status stays pending,
  // and going back answers false, which tells the opener that the movement is not cancelled.
  it.each([
    ['answering No', 'cancel-dialog-no'],
    ['dismissing the dialog', 'cancel-dialog'],
  ])('%s changes and calls nothing, and back answers false', async (_case, target) => {
    const { api, navigator } = await show({ status: 'pending', amount: 25 });
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    screen.getByText('Vuoi annullare questo deposito di €25.00?');
    // The id of the dialog itself marks the dismissal case; the press goes to the element labelled
    // 'Chiudi', not to the element with that id.
    if (target === 'cancel-dialog') {
      await fireEvent.press(screen.getByLabelText('Chiudi'));
    } else {
      await fireEvent.press(screen.getByTestId(target));
    }
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    // This also shows that opening with a record makes no read of its own, since a
    // getTransactionDetail call would be listed here.
    expect(api.calls).toEqual([]);
    expect(screen.getByTestId('detail-status')).toHaveTextContent('In attesa');
    await backArrow();
    expect(navigator.last).toEqual({ kind: 'back', result: false });
  });

  it('cancels a pending movement, shows it cancelled and answers true', async () => {
    const { api, navigator, transaction } = await show({ status: 'pending', type: 'withdrawal' });
    const answer = deferred<Record<string, unknown>>();
    // Later takes a function that returns the promise, so the request stays unanswered until the
    // test resolves it and the state in between can be examined.
    api.cancel = new Later(() => answer.promise);

    await fireEvent.press(screen.getByTestId('detail-cancel'));
    screen.getByText('Vuoi annullare questo prelievo di €25.00?');
    await fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    // The request has left but has no answer yet: the button must be busy and disabled before the
    // status changes.
    expect(api.calls).toEqual([{ op: 'cancelTransaction', args: ['tx-42'] }]);
    expect(screen.getByTestId('detail-cancel')).toHaveTextContent('Annullamento...');
    expect(screen.getByTestId('detail-cancel')).toBeDisabled();

    await act(async () => answer.resolve({}));
    expect(screen.getByTestId('detail-status')).toHaveTextContent('Annullata');
    expect(screen.queryByTestId('detail-cancel')).toBeNull();
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Transazione annullata');
    // The record passed in must keep its status, because the screen marks its own copy as
    // cancelled.
    expect(transaction.status).toBe('pending');

    await backArrow();
    expect(navigator.last).toEqual({ kind: 'back', result: true });
  });

  // The button that opens the dialog cannot guard against this, as both taps land on the
  // confirming one; what stops the second request is the ref tested in cancelTransaction.
  it('sends one cancellation when the confirming button is tapped twice before the dialog closes', async () => {
    const { api } = await show({ status: 'pending' });
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    const yes = screen.getByTestId('cancel-dialog-yes');
    // Both taps in one act land before React draws the closed dialog, as a quick double tap does.
    await doubleTap(yes);
    expect(api.ops).toEqual(['cancelTransaction']);
    expect(screen.getByTestId('detail-status')).toHaveTextContent('Annullata');
  });

  // A refused cancellation leaves the movement pending and the button usable. The service's own
  // words are shown without the prefix: "Exception: Transazione gia' completata" is read as
  // "Transazione gia' completata".
  it('shows the failure without "Exception: " and lets the user try again', async () => {
    const { api } = await show({ status: 'pending' });
    api.cancel = new ServiceFailure(
      'badResponse',
      "Exception: Transazione gia' completata",
      undefined,
      { method: 'POST', path: '/wallet/cancel/tx-42', params: {} },
    );
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    await fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent(
      "Transazione gia' completata",
    );
    expect(screen.getByTestId('detail-status')).toHaveTextContent('In attesa');
    expect(screen.getByTestId('detail-cancel')).toBeEnabled();
    expect(screen.getByTestId('detail-cancel')).toHaveTextContent('Annulla transazione');

    // A plain object in place of the failure makes the next request succeed, so the same screen
    // goes from error to cancelled.
    api.cancel = {};
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    await fireEvent.press(screen.getByTestId('cancel-dialog-yes'));
    await act(async () => undefined);
    // Two entries show that the retry really reached the service and was not swallowed by a flag
    // left set after the failure.
    expect(api.ops).toEqual(['cancelTransaction', 'cancelTransaction']);
    expect(screen.getByTestId('detail-status')).toHaveTextContent('Annullata');
  });
});

describe('opened from its address, with the id alone', () => {
  // Passes no transaction, which sends the screen down the path that reads by id. The answer can
  // be a record, a failure or a Later, and the api is returned so that a test can change the
  // answer for a retry.
  async function openById(answer: FakeWalletApi['transactionDetail']) {
    const api = new FakeWalletApi();
    api.transactionDetail = answer;
    await renderScreen(<TransactionDetailScreen id="tx-7" api={api} clock={() => MADE_AT} />);
    return api;
  }

  // The movement in the service's own form, with upper-case codes and a text date, so these tests
  // go through the conversion to a model as well.
  const movement = {
    id: 'tx-7',
    type: 'DEPOSIT',
    amount: 12.5,
    status: 'COMPLETED',
    createdAt: '2026-12-20T09:05:07',
  };

  // The reading state is checked while the answer is held back; the exact list of calls then shows
  // that one read was enough to draw the movement.
  it('reads the movement and draws it', async () => {
    const arrives = deferred<typeof movement>();
    const api = await openById(new Later(() => arrives.promise));
    screen.getByTestId('detail-reading');
    await act(async () => arrives.resolve(movement));
    expect(await screen.findByTestId('detail-id')).toHaveTextContent('tx-7');
    expect(screen.getByTestId('detail-status')).toHaveTextContent('Completata');
    expect(api.calls).toEqual([{ op: 'getTransactionDetail', args: ['tx-7'] }]);
  });

  // A thrown failure and a well-formed record with the wrong id must end alike: 'tx-8' is not
  // shown in answer to 'tx-7', and the retry is offered.
  it.each([
    [
      'the service failing',
      new ServiceFailure('connectionTimeout', 'Server non raggiungibile', undefined, {
        method: 'GET',
        path: '/wallet/transactions/tx-7',
        params: {},
      }),
    ],
    ['another movement answering', { ...movement, id: 'tx-8' }],
  ])('offers a retry on %s', async (_case, answer) => {
    const api = await openById(answer);
    await screen.findByText('Movimento non disponibile');
    // The answer is replaced before the press, so the retry must ask the service again to find the
    // right movement.
    api.transactionDetail = movement;
    await fireEvent.press(screen.getByTestId('detail-retry'));
    expect(await screen.findByTestId('detail-id')).toHaveTextContent('tx-7');
  });
});
