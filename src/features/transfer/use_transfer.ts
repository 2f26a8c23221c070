import { useEffect, useReducer, useRef, useState } from 'react';
import { useLingui } from '@lingui/react/macro';

import { config } from '../../core/config';
import { transferFailureText } from '../../core/failure_texts';
import { useMounted } from '../../core/hooks/use_mounted';
import type { ApiService } from '../../core/services/api_service';
import {
  showSpendingOtpDialog,
  useSpendingOtpDialog,
} from '../../core/widgets/spending_otp_dialog';
import { useMoneyConfirmation } from '../auth/money_confirmation';
import type { LocalAuth } from '../../platform/local_auth_types';
import type { Contacts } from '../../platform/contacts';
import type { RequestLinks } from '../../platform/request_links';
import { useAuth, useWallet } from '../../state/app_state';
import { requestForPayer } from '../requests/open_request';
import {
  recentRecipients,
  type FavouriteRecipients,
  type KnownRecipient,
} from '../requests/recipients';
import {
  afterSendFailure,
  INITIAL_TRANSFER,
  phoneToLookUp,
  reasonOf,
  transferReducer,
  type SendFailure,
} from './transfer_flow';
import { readTransferAmount } from './transfer_logic';

export type TransferOptions = {
  api: Pick<ApiService, 'lookupRecipient'>;
  contacts: Contacts;
  localAuth?: LocalAuth;
  /** A payment request link to fill the transfer from. */
  request?: string;
  links: Pick<RequestLinks, 'acceptedOrigins'>;
  favouriteStore: FavouriteRecipients;
};

/**
 * A transfer from the recipient to the result: the contact picker, the recipient's look-up, a
 * payment request filling it in, the favourites, and the sending with its confirmation and code.
 */
export function useTransfer({
  api,
  contacts,
  localAuth,
  request,
  links,
  favouriteStore,
}: TransferOptions) {
  const { t } = useLingui();
  const wallet = useWallet();
  const auth = useAuth();
  const isMounted = useMounted();
  const otp = useSpendingOtpDialog();
  const confirmation = useMoneyConfirmation(localAuth);

  const [state, dispatch] = useReducer(transferReducer, INITIAL_TRANSFER);
  const { amountText, recipient } = state;
  // The flags as of this moment: a second tap lands before the disabled button is drawn.
  const busy = useRef({ lookingUp: false, sending: false, picking: false });

  const fullName = `${recipient.name} ${recipient.surname}`;
  const trimmedReason = reasonOf(state) ?? '';
  const [scanning, setScanning] = useState(false);
  const [favourites, setFavourites] = useState<KnownRecipient[]>([]);
  const owner = auth.user?.phone ?? '';
  const recents = recentRecipients(wallet.transactions, owner);

  useEffect(() => {
    if (owner === '') return;
    let shown = true;
    favouriteStore.load(owner).then(
      (list) => {
        if (shown) setFavourites(list);
      },
      // Unreadable storage shows no favourites; the typed number still works.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [favouriteStore, owner]);

  const toggleStar = async (known: KnownRecipient) => {
    if (owner === '') return;
    try {
      const list = await favouriteStore.toggle(owner, known);
      if (isMounted()) setFavourites(list);
    } catch {
      if (isMounted()) dispatch({ type: 'fail', error: t`Impossibile salvare i preferiti` });
    }
  };

  const pickContact = async () => {
    if (busy.current.picking) return;
    busy.current.picking = true;
    try {
      const permission = await contacts.requestPermission();
      if (!isMounted()) return;
      if (permission !== 'granted' && permission !== 'limited') {
        dispatch({ type: 'fail', error: t`Permesso rubrica negato` });
        return;
      }
      const id = await contacts.pickContact();
      if (!isMounted() || id === undefined) return;
      const numbers = await contacts.phoneNumbers(id);
      if (!isMounted()) return;
      const first = numbers?.[0];
      if (first === undefined) {
        dispatch({ type: 'fail', error: t`Il contatto non ha un numero di telefono` });
        return;
      }
      dispatch({ type: 'pickContact', number: first });
    } catch {
      // The unavailable picker of the web build lands here too.
      if (isMounted()) dispatch({ type: 'fail', error: t`Errore accesso rubrica` });
    } finally {
      busy.current.picking = false;
    }
  };

  const lookupRecipient = async (picked?: string) => {
    if (busy.current.lookingUp) return;
    if (picked !== undefined) dispatch({ type: 'typePhone', phone: picked });
    const typed = phoneToLookUp(picked === undefined ? state : { ...state, phone: picked });
    if ('error' in typed) {
      dispatch({ type: 'fail', error: typed.error });
      return;
    }
    busy.current.lookingUp = true;
    dispatch({ type: 'lookupStart' });
    try {
      const answer = await api.lookupRecipient(typed.phone);
      if (!isMounted()) return;
      const found = { name: answer.name ?? '', surname: answer.surname ?? '', phone: typed.phone };
      dispatch({ type: 'found', recipient: found });
    } catch (failure) {
      if (isMounted()) dispatch({ type: 'fail', error: transferFailureText(failure) });
    } finally {
      busy.current.lookingUp = false;
      if (isMounted()) dispatch({ type: 'lookupEnd' });
    }
  };

  // A request never sends by itself: it fills the transfer, which waits at its confirmation.
  const openRequest = async (text: string) => {
    if (busy.current.lookingUp) return;
    const payer = requestForPayer(
      text,
      links.acceptedOrigins(config.appLinkHost),
      auth.user?.phone,
    );
    if (!payer.ok) {
      dispatch({ type: 'emptyTransfer', error: payer.error });
      return;
    }
    busy.current.lookingUp = true;
    dispatch({ type: 'emptyTransfer' });
    dispatch({ type: 'typePhone', phone: payer.phone });
    dispatch({ type: 'lookupStart' });
    try {
      // The amount is checked against the balance, which the home may still be reading.
      const [answer] = await Promise.all([api.lookupRecipient(payer.phone), wallet.loadBalance()]);
      if (!isMounted()) return;
      dispatch({
        type: 'openRequest',
        recipient: { name: answer.name ?? '', surname: answer.surname ?? '', phone: payer.phone },
        amountText: payer.amountText,
        reason: payer.reason,
        balance: wallet.balance,
      });
    } catch (failure) {
      if (isMounted()) dispatch({ type: 'emptyTransfer', error: transferFailureText(failure) });
    } finally {
      busy.current.lookingUp = false;
      if (isMounted()) dispatch({ type: 'lookupEnd' });
    }
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || request === undefined) return;
    opened.current = true;
    void openRequest(request);
  });

  const executeTransfer = async (spendingOtp?: string): Promise<void> => {
    if (busy.current.sending) return;
    const amount = readTransferAmount(amountText);
    if (amount === undefined) {
      dispatch({ type: 'fail', error: t`Inserisci un importo valido`, step: 1 });
      return;
    }
    busy.current.sending = true;
    // The retry with the e-mail code is the same transfer, already confirmed.
    if (spendingOtp === undefined && !(await confirmation.confirm(t`Conferma il trasferimento`))) {
      busy.current.sending = false;
      return;
    }
    if (!isMounted()) {
      busy.current.sending = false;
      return;
    }
    dispatch({ type: 'sendStart' });
    let failed: SendFailure;
    try {
      await wallet.createTransfer(recipient.phone, amount, reasonOf(state), spendingOtp);
      busy.current.sending = false;
      if (!isMounted()) return;
      dispatch({ type: 'sent', balance: wallet.balance });
      return;
    } catch (failure) {
      busy.current.sending = false;
      failed = afterSendFailure(failure);
    }
    if (!isMounted()) return;
    dispatch({ type: 'sendEnd' });
    if (failed.next === 'askCode') {
      const code = await showSpendingOtpDialog(otp.host);
      // Cancelled: the confirmation stays as it was, with no message.
      if (code === undefined || !isMounted()) return;
      await executeTransfer(code);
      return;
    }
    // Not known whether it was booked: the confirmation stays, and sending it again asks the
    // service about this same transfer instead of making a new one.
    dispatch({ type: 'fail', error: failed.error, step: failed.next === 'stay' ? undefined : 1 });
  };

  return {
    state,
    dispatch,
    wallet,
    fullName,
    trimmedReason,
    scanning,
    setScanning,
    favourites,
    recents,
    toggleStar,
    pickContact,
    lookupRecipient,
    openRequest,
    executeTransfer,
    /** The spending code's dialog and the payment confirmation's, drawn by the screen. */
    otp,
    confirmation,
  };
}

export type Transfer = ReturnType<typeof useTransfer>;
