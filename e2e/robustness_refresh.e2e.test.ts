/*
 * Checks that faulty replies do not damage what an open wallet page already shows. The first group
 * pulls to refresh the balance and the movements under a fault; the second cancels a pending
 * deposit, first with failing replies and then with a good one whose follow-up reloads fail. The
 * page is shared and not reopened per case, so the order counts: the list cases expect exactly
 * MOVEMENTS rows and must run before the second group adds its deposit.
 */
import { seen } from './support/auth_steps';
import { shot } from './support/harness';
import {
  balanceShown,
  COMMON,
  corrupt,
  hangThenAbort,
  homeSettled,
  json,
  listRows,
  MOVEMENTS,
  pullToRefresh,
  refused,
  type Reply,
  slug,
  stillStanding,
  text,
  TIMED_OUT,
  unexpected,
  reloadAndUnlock,
  walletUnderFaults,
} from './support/misbehaving_service';
import { pendingDepositOnPhone } from './support/wallet_steps';

// Refreshing and cancelling with one answer of the service at a time going wrong.

describe('wallet screens against a misbehaving service', () => {
  const { shared } = walletUnderFaults();

  describe('refreshing what is already shown', () => {
    // Good figures, update time included, must be on screen before the first fault, because the
    // cases below check that they survive it.
    beforeAll(async () => {
      await reloadAndUnlock(shared.phone.page);
      await seen(shared.phone.page, 'home-screen');
      await balanceShown(shared.phone.page, '32,50 €');
      await shared.phone.page.getByTestId('balance-updated-at').waitFor();
    });

    it.each(COMMON)(
      'home pull with the balance answering %s keeps the figures',
      async (name, reply) => {
        const { page } = shared.phone;
        await page.getByTestId('nav-home').click();
        // The route is set before the pull and its answer awaited after it, so the checks below
        // look at the page once the faulty reply has gone out.
        const fault = await corrupt(page, 'wallet/balance', reply);
        await pullToRefresh(page, 'home-page');
        await fault.answered;
        await seen(page, 'balance-stale');
        await stillStanding(shared.phone, 'balance-card');
        expect(await page.getByTestId('home-balance').innerText()).toBe('32,50 €');
        // The IBAN is shown in groups of four. The lookahead adds a space only where more
        // characters follow: AB12CD34 becomes "AB12 CD34" with no space at the end, and AB12CD345
        // becomes "AB12 CD34 5".
        expect(await page.getByTestId('home-iban').innerText()).toBe(
          shared.user.iban.replace(/(.{4})(?=.)/g, '$1 '),
        );
        await homeSettled(page);
        await shot(page, `robust-pull-balance-${slug(name)}`);
        await fault.restore();
        // The next good answer brings the update time back.
        await pullToRefresh(page, 'home-page');
        await page.getByTestId('balance-updated-at').waitFor();
      },
    );

    // Failures keep the list. Answers that carry no list read as an empty one, and a list whose
    // first item is broken reads nothing: those replace it with the empty text.
    const emptied = new Set([
      'a 200 with a non-JSON body',
      'a JSON list for an object',
      '"data" null',
      'an empty body',
    ]);

    it.each(COMMON)('list pull with the movements answering %s', async (name, reply) => {
      const { page } = shared.phone;
      await page.getByTestId('nav-transactions').click();
      // Start from the full list, whatever the case before left.
      await pullToRefresh(page, 'transactions-list');
      // nth counts from zero, so this waits for the last of the MOVEMENTS rows and with it the
      // whole list. A case that emptied the list would otherwise leave the next one nothing to
      // keep.
      await listRows(page)
        .nth(MOVEMENTS - 1)
        .waitFor();
      const fault = await corrupt(page, 'wallet/transactions', reply);
      await pullToRefresh(page, 'transactions-list');
      await fault.answered;
      // Waiting for "detached" also succeeds when the spinner is not there at all, so it proves
      // something only after the faulty answer has been awaited.
      await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
      await stillStanding(shared.phone, 'transactions-body');
      if (emptied.has(name)) {
        await seen(page, 'transactions-empty');
        expect(await listRows(page).count()).toBe(0);
      } else {
        expect(await listRows(page).count()).toBe(MOVEMENTS);
      }
      await shot(page, `robust-pull-list-${slug(name)}`);
      await fault.restore();
    });
  });

  describe('cancelling a pending movement', () => {
    let pending: string;

    // The deposit is created once and its detail page stays open for all the cases below. Each
    // failed cancellation must leave it pending, or the next case would have nothing to cancel.
    beforeAll(async () => {
      const { page } = shared.phone;
      pending = await pendingDepositOnPhone(page, 'Sisal', 20);
      await page.getByTestId('nav-transactions').click();
      await page.getByTestId(`tx-row-${pending}`).click();
      await seen(page, 'detail-cancel');
    });

    // The third entry is the whole text expected in the bar. With an HTML body it is the standard
    // phrase for status 500; with JSON it comes from the message, or from the error field when
    // there is no message.
    const cancelCases: [string, Reply, string][] = [
      ['a 500 with HTML', text('<html>Errore</html>', 500), 'Internal Server Error'],
      ['a 401', json({ success: false, message: 'Sessione scaduta' }, 401), 'Sessione scaduta'],
      ['a refusal with only an error', json({ error: 'Non annullabile' }, 409), 'Non annullabile'],
      ['an answer that never arrives', hangThenAbort, TIMED_OUT],
      ['a refused connection', refused, 'Errore di connessione'],
    ];

    it.each(cancelCases)(
      '%s shows the red bar and keeps the movement pending',
      async (name, reply, shown) => {
        const { page } = shared.phone;
        const fault = await corrupt(page, `wallet/cancel/${pending}`, reply);
        await page.getByTestId('detail-cancel').click();
        await page.getByTestId('cancel-dialog-yes').click();
        await fault.answered;
        const bar = page.getByTestId('message-bar-error');
        await bar.waitFor({ timeout: 15_000 });
        expect((await bar.innerText()).trim()).toBe(shown);
        // The dialog must be gone before the next case, which has to press the cancel button on
        // the page behind it.
        await page.getByTestId('cancel-dialog').waitFor({ state: 'detached' });
        await stillStanding(shared.phone, 'detail-summary');
        expect(await page.getByTestId('detail-status').innerText()).toBe('In attesa');
        // Pressable again: the label is back and the button is not switched off.
        await page
          .getByTestId('detail-cancel')
          .filter({ hasText: 'Annulla transazione' })
          .waitFor();
        // getAttribute gives null when the attribute is absent, so the check rejects only "true"
        // and accepts both null and "false".
        expect(await page.getByTestId('detail-cancel').getAttribute('aria-disabled')).not.toBe(
          'true',
        );
        await shot(page, `robust-cancel-${slug(name)}`);
        await fault.restore();
        await bar.click();
        await bar.waitFor({ state: 'detached' });
      },
    );

    // This one really cancels the deposit, so it has to come after the failing cases.
    it('a cancellation whose reloads fail keeps the list and the last balance', async () => {
      const { page } = shared.phone;
      await page.getByTestId('detail-cancel').click();
      await page.getByTestId('cancel-dialog-yes').click();
      await page
        .getByTestId('message-bar-success')
        .filter({ hasText: 'Transazione annullata' })
        .waitFor();
      // Both faults are set only once the cancellation has succeeded, and before going back, which
      // is the step that sets off the two reloads.
      const list = await corrupt(page, 'wallet/transactions', text('<html>Proxy</html>', 502));
      const balance = await corrupt(page, 'wallet/balance', refused);
      await page.getByTestId('app-bar-back').click();
      // The two requests may be answered in either order, so they are awaited together.
      await Promise.all([list.answered, balance.answered]);
      await stillStanding(shared.phone, 'transactions-body');
      await page.getByTestId('transactions-loading').waitFor({ state: 'detached' });
      // The failed reload leaves the list as it was, the cancelled movement still in it.
      expect(await listRows(page).count()).toBe(MOVEMENTS + 1);
      await page.getByTestId('nav-home').click();
      await seen(page, 'balance-stale');
      // The deposit was never completed, so the last good balance is the same 32,50 € as before
      // it.
      expect(await page.getByTestId('home-balance').innerText()).toBe('32,50 €');
      await shot(page, 'robust-cancel-reloads-failed');
      await list.restore();
      await balance.restore();
      expect(unexpected(shared.phone.consoleErrors)).toEqual([]);
    });
  });
});
