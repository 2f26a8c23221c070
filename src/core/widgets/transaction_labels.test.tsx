/*
 * Checks how each kind of movement reads on the home tile and on the list tile, rendering both
 * from the same transaction. One table drives the rendering tests, and separate checks keep that
 * table and the icon map complete.
 */
import { screen } from '@testing-library/react-native';

import { HomeTransactionTile } from '../../features/home/home_views';
import { ListTransactionTile } from '../../features/transactions/transactions_views';
import { makeTransaction } from '../../models/test_fixtures';
import { TRANSACTION_TYPES, type TransactionType } from '../../models/transaction_model';
import { renderWithTextLayer as render } from '../../test_support/text_layer';
import { TYPE_ICONS } from './transaction_labels';

// Each kind of movement as the home page and the list draw it: a received transfer is money in
// under its own name, not a top-up.
const KINDS: [TransactionType, string, string, string, string][] = [
  ['deposit', 'Deposito', '+€10.00', 'Deposito', '€+10.00'],
  ['withdrawal', 'Prelievo', '-€10.00', 'Prelievo', '€-10.00'],
  ['transfer', 'Invio', '-€10.00', 'Trasferimento', '€-10.00'],
  ['transferIn', 'Ricevuto', '+€10.00', 'Ricevuto', '€+10.00'],
  ['topUp', 'Ricarica', '+€10.00', 'Ricarica', '€+10.00'],
];

describe('movement kinds on home and in the list', () => {
  // Both sides are sorted copies, so order is irrelevant; a new kind without a row in the table
  // fails here instead of going untested.
  it('covers every kind', () => {
    expect(KINDS.map(([type]) => type).sort()).toEqual([...TRANSACTION_TYPES].sort());
  });

  it.each(KINDS)(
    '%s: home "%s %s", list "%s %s"',
    async (type, home, homeAmount, list, listAmount) => {
      const tx = makeTransaction({ id: 'k', type, amount: 10, operatorName: 'Anna Bianchi' });
      await render(
        <>
          <HomeTransactionTile transaction={tx} divider={false} />
          <ListTransactionTile transaction={tx} onOpen={() => undefined} />
        </>,
      );
      const homeRow = screen.getByTestId('home-tx-k');
      // Text content joins the nested texts without separators, giving "InvioAnna Bianchi-€10.00"
      // for a transfer. The inexact match allows other text in the row. Home puts the sign before
      // the euro symbol, the list after it.
      expect(homeRow).toHaveTextContent(`${home}Anna Bianchi${homeAmount}`, { exact: false });
      expect(screen.getByTestId('tx-row-k')).toHaveTextContent(`${list}Anna Bianchi${listAmount}`, {
        exact: false,
      });
    },
  );

  it('gives each kind an icon of its own', () => {
    // A set drops repeats, so two kinds sharing one icon component would make its size smaller
    // than the number of kinds.
    expect(new Set(Object.values(TYPE_ICONS)).size).toBe(TRANSACTION_TYPES.length);
  });
});
