/*
 * Runs the transfer hook without its screen, against a scripted service and fake contacts, and
 * checks both the resulting state and how many requests went out. The tests follow the transfer's
 * order: a number is chosen, the recipient looked up, the amount typed and the money sent.
 * Functions are read from `result.current` anew before each step, because they close over the
 * state of the drawing that made them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeContacts } from '../../platform/fake_contacts';
import { WalletProvider } from '../../state/wallet_provider';
import { screenWrapper } from '../../test_support/render_screen';
import { ScriptedApi, type Scripted } from '../../test_support/scripted_api';
import { settle } from '../../test_support/session_fakes';
import { FavouriteRecipients } from '../requests/recipients';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import { useTransfer } from './use_transfer';

const LOOKUP = 'GET /wallet/transfer/lookup';
const TRANSFER = 'POST /wallet/transfer';
const BALANCE = 'GET /wallet/balance';

/**
 * Only the name and surname are taken from this answer; the number kept in the state is the one
 * the hook asked with.
 */
const found: Scripted = {
  body: { success: true, data: { name: 'Mario', surname: 'Rossi', phone: '+393201234567' } },
};
const sent: Scripted = {
  body: { success: true, data: { transactionId: 'tr-1', newBalance: 87.5 } },
};

/**
 * Starts with a balance of 100 and no `request`, so nothing is looked up on mounting. The api is
 * returned so that each test can script its answers before acting.
 */
async function startTransfer(contacts = new FakeContacts()) {
  const api = new ScriptedApi();
  const wallet = new WalletProvider(api);
  wallet.updateBalance(100);
  const { wrapper } = screenWrapper({ wallet });
  const { result } = await renderHook(
    () =>
      useTransfer({
        api,
        contacts,
        links: { acceptedOrigins: () => [] },
        favouriteStore: new FavouriteRecipients(new FakeSecureStorage()),
      }),
    { wrapper },
  );
  return { api, result };
}

describe('useTransfer', () => {
  // One case for each way pickContact can fail: it stops at the permission, finds an empty list of
  // numbers, or lands in its catch.
  it.each([
    ['a denied permission', { permission: 'denied' as const }, 'Permesso rubrica negato'],
    [
      'a contact with no number',
      { numbers: { 'c-1': [] } },
      'Il contatto non ha un numero di telefono',
    ],
    ['a broken picker', { picked: new Error('unavailable') }, 'Errore accesso rubrica'],
  ])('keeps the typed number after %s, with its message', async (_label, setup, text) => {
    const contacts = Object.assign(new FakeContacts(), setup);
    const { result } = await startTransfer(contacts);
    // Typed first, so that the last check can tell a kept number from an emptied field.
    await act(() => result.current.dispatch({ type: 'typePhone', phone: '333' }));
    await act(() => result.current.pickContact());
    expect(result.current.state).toMatchObject({ step: 0, phone: '333', error: text });
  });

  it('fills the number from the contact picked, and nothing when none is', async () => {
    const contacts = new FakeContacts();
    const { result } = await startTransfer(contacts);
    await act(() => result.current.pickContact());
    expect(result.current.state.phone).toBe('3201234567');
    // No contact id means the picker was closed without a choice; the hook then returns without
    // dispatching, so neither number nor error changes.
    contacts.picked = undefined;
    await act(() => result.current.dispatch({ type: 'typePhone', phone: '333' }));
    await act(() => result.current.pickContact());
    expect(result.current.state).toMatchObject({ phone: '333', error: undefined });
  });

  it('looks a recipient up once however often it is asked while on its way', async () => {
    const { api, result } = await startTransfer();
    // Two answers are scripted, so a second request would be answered too, and the count below is
    // what shows it.
    api.on(LOOKUP, found, found);
    await act(async () => {
      // Both calls start before a redraw, when `state.lookingUp` is still false for each; the
      // second is stopped by the hook's ref, which changes at once.
      const first = result.current.lookupRecipient('3201234567');
      const second = result.current.lookupRecipient('3201234567');
      await Promise.all([first, second]);
    });
    await settle();
    expect(api.sent(LOOKUP)).toHaveLength(1);
    expect(result.current.state).toMatchObject({ step: 1, lookingUp: false });
    expect(result.current.fullName).toBe('Mario Rossi');
  });

  it('sends nothing for an unreadable amount, and the amount typed once confirmed', async () => {
    const { api, result } = await startTransfer();
    api.on(LOOKUP, found).on(TRANSFER, sent);
    // The balance is read again once the money has left.
    api.on(BALANCE, { body: { success: true, data: { balance: 87.5 } } });
    await act(() => result.current.lookupRecipient('3201234567'));
    await act(() => result.current.dispatch({ type: 'typeAmount', text: 'dodici' }));
    // "dodici" is not a decimal number, so the hook stops before asking for the confirmation or
    // calling the service.
    await act(() => result.current.executeTransfer());
    expect(api.sent(TRANSFER)).toHaveLength(0);
    expect(result.current.state).toMatchObject({ step: 1, error: 'Inserisci un importo valido' });
    // The comma is read as a decimal point, giving 12.5; 100 less 12.5 is the 87.5 of the scripted
    // answers.
    await act(() => result.current.dispatch({ type: 'typeAmount', text: '12,5' }));
    await act(() => result.current.executeTransfer());
    await settle();
    expect(api.sent(TRANSFER)).toHaveLength(1);
    expect(result.current.state).toMatchObject({ step: 3, newBalance: 87.5 });
  });
});
