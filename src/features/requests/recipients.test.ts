/*
 * Checks how the recipient lists are built from the history and from the starred entry in storage.
 * The history cases pass plain transactions to a pure function, while the favourites run against a
 * fake storage, so each step sees what the previous one wrote. Spellings of one number with and
 * without the +39 prefix must count as the same person throughout.
 */
import { makeTransaction } from '../../models/test_fixtures';
import type { TransactionFields } from '../../models/transaction_model';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import { FavouriteRecipients, maskPhone, recentRecipients } from './recipients';

const OWN = '3330000000';

const sent = (phone: string | undefined, name: string, extra: Partial<TransactionFields> = {}) =>
  makeTransaction({ type: 'transfer', counterpartyPhone: phone, operatorName: name, ...extra });
const received = (phone: string, name: string) =>
  makeTransaction({ type: 'transferIn', counterpartyPhone: phone, operatorName: name });

describe('recent recipients', () => {
  // Ten movements give five entries. The top-up, the transfer without a number, the user's own
  // number and the second spelling of Luca's are skipped, a blank name falls back to the number,
  // and the last transfer comes after the limit is reached.
  it('lists the other users of the newest transfers both ways, each once, at most five', () => {
    const list = recentRecipients(
      [
        sent('3331111111', 'Luca Bianchi'),
        makeTransaction({ type: 'topUp', operatorName: 'Carta' }),
        received('3332222222', 'Anna Verdi'),
        sent('+39 333 111 1111', 'Luca Bianchi'),
        sent(undefined, 'Senza numero'),
        received(OWN, 'Io stesso'),
        sent('3333333333', '  '),
        sent('3334444444', 'Marco Neri'),
        received('3335555555', 'Sara Blu'),
        sent('3336666666', 'Oltre il quinto'),
      ],
      OWN,
    );
    expect(list).toEqual([
      { phone: '3331111111', name: 'Luca Bianchi' },
      { phone: '3332222222', name: 'Anna Verdi' },
      { phone: '3333333333', name: '3333333333' },
      { phone: '3334444444', name: 'Marco Neri' },
      { phone: '3335555555', name: 'Sara Blu' },
    ]);
  });

  it('shows only the last four digits of a number', () => {
    expect(maskPhone('+39 333 123 4567')).toBe('••• 4567');
  });
});

describe('favourite recipients', () => {
  const luca = { phone: '3331111111', name: 'Luca Bianchi' };
  const anna = { phone: '3332222222', name: 'Anna Verdi' };

  // The steps depend on each other. Loading for another user answers an empty list without
  // writing, so Luca's star is still there to be removed by his +39 spelling.
  it('stars and unstars for the user who starred, and shows another user none', async () => {
    const storage = new FakeSecureStorage();
    const favourites = new FavouriteRecipients(storage);
    await favourites.toggle(OWN, luca);
    expect(await favourites.toggle(OWN, anna)).toEqual([anna, luca]);
    expect(await favourites.load('3339999999')).toEqual([]);
    expect(await favourites.toggle(OWN, { phone: '+39 333 111 1111', name: 'Luca' })).toEqual([
      anna,
    ]);
    // Another user starring on the same device starts an own list.
    expect(await favourites.toggle('3339999999', luca)).toEqual([luca]);
    // Storage holds a single entry with one owner, so the other user's star has replaced this
    // user's list.
    expect(await favourites.load(OWN)).toEqual([]);
  });

  // The cases fail at different points: parsing throws, an array has no owner, an item's phone is
  // not a string, and null is not an object to read from.
  it.each(['not json', '[]', '{"owner":"3330000000","items":[{"phone":1}]}', 'null'])(
    'reads a damaged entry %j as an empty list',
    async (text) => {
      const favourites = new FavouriteRecipients(
        new FakeSecureStorage({ favourite_recipients: text }),
      );
      expect(await favourites.load(OWN)).toEqual([]);
    },
  );
});
