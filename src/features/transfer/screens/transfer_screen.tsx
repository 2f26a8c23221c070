import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { config } from '../../../core/config';
import { transferFailureText } from '../../../core/failure_texts';
import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatPointEur } from '../../../core/utils/formats';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { CheckIcon, PersonIcon, QrScanIcon } from '../../../core/widgets/icons';
import {
  showSpendingOtpDialog,
  useSpendingOtpDialog,
} from '../../../core/widgets/spending_otp_dialog';
import { TextField } from '../../../core/widgets/text_field';
import { useMoneyConfirmation } from '../../auth/money_confirmation';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { contacts as platformContacts, type Contacts } from '../../../platform/contacts';
import { QrScanner, type QrScannerProps } from '../../../platform/qr_scanner';
import { requestLinks, type RequestLinks } from '../../../platform/request_links';
import { secureStorage } from '../../../platform/secure_storage';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth, useWallet } from '../../../state/app_state';
import { requestForPayer } from '../../requests/open_request';
import {
  FavouriteRecipients,
  recentRecipients,
  samePhone,
  type KnownRecipient,
} from '../../requests/recipients';
import { KnownRecipients, ScanHint, StarButton } from '../transfer_recipients';
import {
  afterSendFailure,
  INITIAL_TRANSFER,
  phoneToLookUp,
  reasonOf,
  transferReducer,
  type SendFailure,
} from '../transfer_flow';
import { readTransferAmount, recipientInitials } from '../transfer_logic';
import { ProgressBar, ErrorBox, RecipientCard, SummaryRow } from '../transfer_views';

export type TransferScreenProps = {
  api?: Pick<ApiService, 'lookupRecipient'>;
  contacts?: Contacts;
  localAuth?: LocalAuth;
  /** A payment request link to fill the transfer from. */
  request?: string;
  scanner?: ComponentType<QrScannerProps>;
  links?: Pick<RequestLinks, 'acceptedOrigins'>;
  favouriteStore?: FavouriteRecipients;
};

const defaultFavourites = new FavouriteRecipients(secureStorage);

const REASON_MAX = 100;

/** Sends money to another user by phone number: recipient, amount, confirmation, result. */
export function TransferScreen({
  api = ApiService.instance,
  contacts = platformContacts,
  localAuth,
  request,
  scanner: Scanner = QrScanner,
  links = requestLinks,
  favouriteStore = defaultFavourites,
}: TransferScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const wallet = useWallet();
  const auth = useAuth();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const otp = useSpendingOtpDialog();
  const confirmation = useMoneyConfirmation(localAuth);

  const [state, dispatch] = useReducer(transferReducer, INITIAL_TRANSFER);
  const { step, phone, amountText, reason, error, recipient, newBalance } = state;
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

  return (
    <View style={styles.page} testID="transfer-screen">
      <AppBar title={step === 3 ? t`Inviato!` : t`Invia denaro`} onBack={() => navigator.back()} />
      {step < 3 ? <ProgressBar step={step} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 ? (
          <View style={styles.section} testID="transfer-step-recipient">
            <AppText variant="heading" accessibilityRole="header">
              <Trans>A chi vuoi inviare?</Trans>
            </AppText>
            <AppText variant="body" color={theme.colors.textMuted}>
              <Trans>Inserisci il numero di telefono del destinatario</Trans>
            </AppText>
            <TextField
              value={phone}
              onChangeText={(text) => dispatch({ type: 'typePhone', phone: text })}
              placeholder="3201234567"
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              leading={<AppText variant="bodyStrong">+39</AppText>}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t`Scegli dalla rubrica`}
                  accessibilityHint={t`Scegli dalla rubrica`}
                  testID="transfer-contacts"
                  onPress={() => void pickContact()}
                  style={styles.contactsButton}
                >
                  <PersonIcon size={22} color={theme.colors.secondary} />
                </Pressable>
              }
              testID="transfer-phone"
              accessibilityLabel={t`Numero di telefono del destinatario`}
            />
            {error !== undefined ? <ErrorBox text={error} /> : null}
            <FilledButton
              label={t`Cerca destinatario`}
              onPress={() => void lookupRecipient()}
              busy={state.lookingUp}
              testID="transfer-lookup"
            />
            {scanning ? (
              <View style={styles.scanner} testID="transfer-scanner">
                <Scanner
                  style={styles.scannerPicture}
                  onCode={(text) => {
                    setScanning(false);
                    void openRequest(text);
                  }}
                  onFailure={(failure) => {
                    setScanning(false);
                    dispatch({
                      type: 'fail',
                      error:
                        failure === 'denied'
                          ? t`Permesso fotocamera negato`
                          : t`Fotocamera non disponibile`,
                    });
                  }}
                  testID="transfer-scanner-picture"
                />
                <ScanHint />
                <OutlinedButton
                  label={t`Annulla`}
                  onPress={() => setScanning(false)}
                  testID="transfer-scan-cancel"
                />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t`Scansiona`}
                accessibilityHint={t`Inquadra il codice QR di una richiesta di pagamento o di un utente`}
                onPress={() => {
                  dispatch({ type: 'back', step: 0 });
                  setScanning(true);
                }}
                style={styles.scanButton}
                testID="transfer-scan"
              >
                <QrScanIcon size={22} color={theme.colors.secondary} />
                <AppText variant="button" color={theme.colors.secondary}>
                  <Trans>Scansiona</Trans>
                </AppText>
              </Pressable>
            )}
            <KnownRecipients
              favourites={favourites}
              recents={recents}
              onPick={(known) => void lookupRecipient(known.phone)}
              onToggleStar={(known) => void toggleStar(known)}
            />
          </View>
        ) : null}

        {step === 1 ? (
          <View style={styles.section} testID="transfer-step-amount">
            <RecipientCard
              initials={recipientInitials(recipient.name, recipient.surname)}
              fullName={fullName}
              phone={recipient.phone}
              onEdit={() => dispatch({ type: 'back', step: 0 })}
              star={
                <StarButton
                  name={fullName}
                  starred={favourites.some((known) => samePhone(known.phone, recipient.phone))}
                  onPress={() => void toggleStar({ phone: recipient.phone, name: fullName })}
                />
              }
            />
            <AppText variant="heading" accessibilityRole="header">
              <Trans>Quanto vuoi inviare?</Trans>
            </AppText>
            <View style={styles.amountRow}>
              <TextInput
                value={amountText}
                onChangeText={(text) => dispatch({ type: 'typeAmount', text })}
                placeholder="0.00"
                placeholderTextColor={theme.inputHint}
                keyboardType="decimal-pad"
                inputMode="decimal"
                accessibilityLabel={t`Importo`}
                testID="transfer-amount"
                style={[styles.amountInput, theme.inputWebReset]}
              />
              <AppText variant="title" color={theme.colors.textMuted}>
                EUR
              </AppText>
            </View>
            <AppText variant="body" color={theme.colors.textMuted} testID="transfer-balance">
              {t`Saldo disponibile: ${{ balance: formatPointEur(wallet.balance) }}`}
            </AppText>
            <TextField
              value={reason}
              onChangeText={(text) => dispatch({ type: 'typeReason', reason: text })}
              placeholder={t`Causale (opzionale)`}
              autoCapitalize="sentences"
              maxLength={REASON_MAX}
              testID="transfer-reason"
              accessibilityLabel={t`Causale`}
            />
            {error !== undefined ? <ErrorBox text={error} /> : null}
            <FilledButton
              label={t`Continua`}
              onPress={() => dispatch({ type: 'confirmAmount', balance: wallet.balance })}
              testID="transfer-continue"
            />
          </View>
        ) : null}

        {step === 2 ? (
          <View style={styles.section} testID="transfer-step-confirm">
            <AppText variant="heading" accessibilityRole="header">
              <Trans>Conferma invio</Trans>
            </AppText>
            <View style={styles.summary} testID="transfer-summary">
              <SummaryRow
                label={t`Destinatario`}
                value={fullName}
                first
                testID="summary-recipient"
              />
              <SummaryRow label={t`Telefono`} value={recipient.phone} testID="summary-phone" />
              <SummaryRow
                label={t`Importo`}
                value={formatPointEur(readTransferAmount(amountText) ?? 0)}
                large
                testID="summary-amount"
              />
              {trimmedReason !== '' ? (
                <SummaryRow label={t`Causale`} value={trimmedReason} testID="summary-reason" />
              ) : null}
            </View>
            {error !== undefined ? <ErrorBox text={error} /> : null}
            <FilledButton
              label={t`Conferma e invia`}
              onPress={() => void executeTransfer()}
              busy={state.sending}
              style={styles.sendButton}
              testID="transfer-send"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Modifica`}
              testID="transfer-edit"
              onPress={() => dispatch({ type: 'back', step: 1 })}
              style={styles.textButton}
            >
              <AppText variant="button" color={theme.colors.secondary}>
                <Trans>Modifica</Trans>
              </AppText>
            </Pressable>
          </View>
        ) : null}

        {step === 3 ? (
          <View style={[styles.section, styles.done]} testID="transfer-step-done">
            <View style={styles.tick}>
              <CheckIcon size={48} color={theme.colors.success} />
            </View>
            <AppText variant="display" testID="transfer-done-amount">
              {formatPointEur(readTransferAmount(amountText) ?? 0)}
            </AppText>
            <AppText variant="bodyLarge" color={theme.colors.textMuted} testID="transfer-done-to">
              {t`inviati a ${fullName}`}
            </AppText>
            <View style={styles.newBalance}>
              <AppText variant="bodyStrong" testID="transfer-new-balance">
                {t`Nuovo saldo: ${{ balance: formatPointEur(newBalance ?? 0) }}`}
              </AppText>
            </View>
            <FilledButton
              label={t`Torna alla home`}
              onPress={() => navigator.back()}
              testID="transfer-home"
            />
          </View>
        ) : null}
      </ScrollView>
      {otp.dialog}
      {confirmation.dialog}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, gap: theme.space.x5 },
  section: { gap: theme.space.x4 },
  contactsButton: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
  },
  amountInput: {
    minWidth: 160,
    textAlign: 'center',
    fontFamily: theme.fonts.bold,
    fontWeight: '700',
    fontSize: theme.fontSize.hero,
    color: theme.colors.primary,
    paddingVertical: theme.space.x2,
  },
  summary: { ...theme.card, paddingHorizontal: theme.space.x4 },
  sendButton: { backgroundColor: theme.colors.success },
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
    minHeight: theme.touchTarget,
  },
  scanner: { gap: theme.space.x3, alignItems: 'stretch' },
  scannerPicture: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
  },
  textButton: { minHeight: theme.touchTarget, alignItems: 'center', justifyContent: 'center' },
  done: { alignItems: 'center', paddingTop: theme.space.x8 },
  tick: {
    width: 88,
    height: 88,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.tint(theme.colors.success),
  },
  newBalance: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: theme.space.x4,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 0.5,
    borderColor: theme.colors.border,
  },
}));
