/*
 * Renders transaction rows and checks what a screen reader gets from them. One helper builds a
 * pending movement through the model's JSON parser, and the cases hand it to the tile with and
 * without an open handler. With the handler the row is a button with one label for its whole
 * content; without it, the drawn amount carries the words.
 */
import { screen } from '@testing-library/react-native';

import { TransactionModel } from '../../models/transaction_model';
import { TransactionTile } from './transaction_tile';
import { renderWithTextLayer as render } from '../../test_support/text_layer';

const movement = (type: 'deposit' | 'withdrawal', amount: number) =>
  TransactionModel.fromJson({
    id: 't1',
    type: type.toUpperCase(),
    amount,
    status: 'PENDING',
    createdAt: '2026-12-20T09:30:00',
  });

// A reader says the amount as words; the drawn "€+1234.50" would come out as "euro più ... punto".
describe('movement rows read aloud', () => {
  it.each([
    ['deposit', 1234.5, 'Deposito, Sisal, più 1.234,50 euro, 09:30, In attesa'],
    ['withdrawal', 40, 'Deposito, Sisal, meno 40 euro, 09:30, In attesa'],
  ] as const)('a tappable %s row says "%s"', async (type, amount, spoken) => {
    // Both cases draw the same "€+1234.50", yet the withdrawal must say "meno 40 euro": the spoken
    // amount comes from the transaction, not from the drawn text.
    await render(
      <TransactionTile
        transaction={movement(type, amount)}
        title="Deposito"
        subtitle="Sisal"
        amount="€+1234.50"
        trailingSpoken="09:30, In attesa"
        onOpen={() => undefined}
        testID="row"
      />,
    );
    expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', spoken);
  });

  it('gives a row that is not tappable its amount in words', async () => {
    await render(
      <TransactionTile
        transaction={movement('deposit', 25.5)}
        title="Ricarica"
        subtitle="Oggi"
        amount="+€25.50"
        testID="row"
      />,
    );
    expect(screen.getByLabelText('più 25,50 euro')).toHaveTextContent('+€25.50');
  });
});
