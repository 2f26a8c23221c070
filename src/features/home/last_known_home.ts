import { useEffect, useRef, useState } from 'react';

import { useMounted } from '../../core/hooks/use_mounted';
import { onServiceClock } from '../../core/utils/service_clock';
import type { LastBalanceStore, LastKnownBalance } from '../../state/last_known_balance';
import { localDay, SNAPSHOT_MOVEMENTS } from '../../state/last_known_balance';
import type { OfflineBalance } from './balance_card';
import type { WalletProvider } from '../../state/wallet_provider';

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
 * saved after the last good read, null when none was saved (the balance is not known), or
 * undefined when the service answers (or the copy is still being read). It never enters the
 * wallet state, whose balance the payment screens check against.
 */
export function useLastKnownBalance(
  wallet: WalletReads,
  store: LastBalanceStore,
): LastKnownBalance | null | undefined {
  const isMounted = useMounted();
  const [shown, setShown] = useState<LastKnownBalance | null | undefined>(undefined);
  // Reads made before this home opened may be another session's: only newer ones are saved.
  const start = useRef({ balance: wallet.balanceReads, transactions: wallet.transactionReads });
  const { balanceRead, balanceReads, transactionReads, balance, balanceUpdatedAt, transactions } =
    wallet;

  useEffect(() => {
    if (balanceRead === 'unreachable') {
      void store.load().then((found) => {
        if (isMounted()) setShown(found ?? null);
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

/**
 * What the balance card says while offline: the time of the copy shown, with its day when that
 * is not today ("dd/MM", and the year when not this one), or that no balance is known. `now` is
 * the phone's instant; days are counted on the service's clock, the one the copy was marked on.
 */
export function offlineBalance(
  kept: LastKnownBalance | null | undefined,
  now: Date,
): OfflineBalance | undefined {
  if (kept === undefined) return undefined;
  if (kept === null) return 'unknown';
  const today = onServiceClock(now);
  if (kept.updatedOn === undefined || kept.updatedOn === localDay(today)) {
    return { time: kept.updatedAt };
  }
  const [year = '', month = '', day = ''] = kept.updatedOn.split('-');
  const thisYear = year === String(today.getFullYear());
  return { time: kept.updatedAt, day: thisYear ? `${day}/${month}` : `${day}/${month}/${year}` };
}
