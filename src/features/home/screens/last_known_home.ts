import { useEffect, useRef, useState } from 'react';

import { useMounted } from '../../../core/hooks/use_mounted';
import type { LastBalanceStore, LastKnownBalance } from '../../../state/last_known_balance';
import { SNAPSHOT_MOVEMENTS } from '../../../state/last_known_balance';
import type { WalletProvider } from '../../../state/wallet_provider';

type WalletReads = Pick<
  WalletProvider,
  | 'balanceRead'
  | 'balanceReads'
  | 'transactionReads'
  | 'balance'
  | 'balanceUpdatedAt'
  | 'transactions'
>;

/**
 * What home shows instead of the wallet's figures while the service cannot be reached: the copy
 * saved after the last good read, or undefined. It never enters the wallet state, whose balance
 * the payment screens check against.
 */
export function useLastKnownBalance(
  wallet: WalletReads,
  store: LastBalanceStore,
): LastKnownBalance | undefined {
  const isMounted = useMounted();
  const [shown, setShown] = useState<LastKnownBalance | undefined>(undefined);
  // Reads made before this home opened may be another session's: only newer ones are saved.
  const start = useRef({ balance: wallet.balanceReads, transactions: wallet.transactionReads });
  const { balanceRead, balanceReads, transactionReads, balance, balanceUpdatedAt, transactions } =
    wallet;

  useEffect(() => {
    if (balanceRead === 'unreachable') {
      void store.load().then((found) => {
        if (isMounted()) setShown(found);
      });
      return;
    }
    if (balanceRead !== 'read' || balanceReads <= start.current.balance) return;
    const movements =
      transactionReads > start.current.transactions
        ? transactions.slice(0, SNAPSHOT_MOVEMENTS)
        : [];
    void store.save(balance, balanceUpdatedAt, movements);
  }, [
    store,
    isMounted,
    balanceRead,
    balanceReads,
    transactionReads,
    balance,
    balanceUpdatedAt,
    transactions,
  ]);

  // A later good read puts the wallet's own figures back at once.
  return balanceRead === 'unreachable' ? shown : undefined;
}
