/*
 * Renders a money transfer as one component that shows a single section for the current
 * state.step, while useTransfer holds the state and does the work. Input leaves the sections as
 * dispatched actions, and the next state decides which section, message or busy button appears.
 * Confirming the amount hands over the wallet balance shown beside it, and the confirmation button
 * calls executeTransfer. The amount stays as typed text until the end and is parsed again wherever
 * it is displayed. The code and confirmation dialogs are mounted outside the step sections, so a
 * change of step doesn't unmount them.
 */
import { type ComponentType } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatPointEur } from '../../../core/utils/formats';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { TextButton } from '../../../core/widgets/text_button';
import { FilledButton } from '../../../core/widgets/buttons';
import { CheckIcon } from '../../../core/widgets/icons';
import { TextField } from '../../../core/widgets/text_field';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { contacts as platformContacts, type Contacts } from '../../../platform/contacts';
import { QrScanner, type QrScannerProps } from '../../../platform/qr_scanner';
import { requestLinks, type RequestLinks } from '../../../platform/request_links';
import { secureStorage } from '../../../platform/secure_storage';
import { useNavigator } from '../../../routes/navigator_context';
import { FavouriteRecipients, samePhone } from '../../requests/recipients';
import { StarButton } from '../transfer_recipients';
import { readTransferAmount, recipientInitials } from '../transfer_logic';
import { ErrorBox, ProgressBar, RecipientCard, SummaryRow } from '../transfer_views';
import { RecipientStep } from '../transfer_recipient_step';
import { useTransfer } from '../use_transfer';

/**
 * All props are optional. Services and stores fall back to the app's shared instances, so a test
 * can replace just the ones it needs.
 */
export type TransferScreenProps = {
  /**
   * Narrowed to one method, so an object with only lookupRecipient is enough to replace the
   * service here.
   */
  api?: Pick<ApiService, 'lookupRecipient'>;
  contacts?: Contacts;
  /**
   * The one dependency without a default in this component: when omitted, useTransfer receives
   * undefined.
   */
  localAuth?: LocalAuth;
  /** A payment request link to fill the transfer from. */
  request?: string;
  /**
   * A component type rather than an element. The screen passes it on to RecipientStep and doesn't
   * render it itself, so opening the scanner is up to that step.
   */
  scanner?: ComponentType<QrScannerProps>;
  /**
   * Only acceptedOrigins is required, so a replacement needn't implement the rest of RequestLinks.
   */
  links?: Pick<RequestLinks, 'acceptedOrigins'>;
  favouriteStore?: FavouriteRecipients;
};

/**
 * Built once when the module loads, so the default prop is the same object on each render. Writing
 * `new` in the parameter default would create another store per render and change its identity for
 * whatever depends on it.
 */
const defaultFavourites = new FavouriteRecipients(secureStorage);

/**
 * Applied as maxLength on the reason field, so the limit acts while typing. transferReducer stores
 * the reason as given.
 */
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
  // Needed next to the styles because some colours are passed as props, not through a style: the
  // placeholder, the tick icon and the muted texts.
  const theme = useTheme();
  const styles = useStyles();
  // The app bar's back button and the final home button both call navigator.back(), whichever step
  // is shown. "Modifica" and the recipient card's edit dispatch 'back' instead, which changes the
  // step inside this screen and keeps the typed values.
  const navigator = useNavigator();
  // Called once here, and the whole result is passed to RecipientStep, so that step works on the
  // same state. A second call there would split the transfer into two separate states.
  const transfer = useTransfer({ api, contacts, localAuth, request, links, favouriteStore });
  // wallet.balance is both displayed and sent with confirmAmount, so the check uses the figure the
  // user sees: with 50 available, "50,00" passes and "50,01" is refused. trimmedReason is compared
  // with '' to leave the reason row out of the summary when nothing was written.
  const { state, dispatch, wallet, fullName, trimmedReason, favourites, toggleStar } = transfer;
  // Its outcome reaches the screen through state, not through a return value: sending drives the
  // button's busy look, error fills the message box, and step 3 replaces the confirmation with the
  // result.
  const { executeTransfer } = transfer;
  // amountText is still text on the last two steps, so "12,50" is read as 12.5 for the summary and
  // again for the result. The `?? 0` there satisfies the undefined case of the reader, since
  // confirmAmount moves on only with a valid amount. newBalance is likewise undefined until
  // 'sent', which sets it together with step 3.
  const { step, amountText, reason, error, recipient, newBalance } = state;

  // Each section tests the step itself, so one is mounted at a time, and typed text survives the
  // switch because it lives in state rather than in the inputs. The progress bar covers steps 0 to
  // 2 and disappears on the result. With keyboardShouldPersistTaps="handled", a tap on a button
  // works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.page} testID="transfer-screen">
      <AppBar title={step === 3 ? t`Inviato!` : t`Invia denaro`} onBack={() => navigator.back()} />
      {step < 3 ? <ProgressBar step={step} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 ? <RecipientStep transfer={transfer} scanner={Scanner} /> : null}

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
            <TextButton
              label={t`Modifica`}
              onPress={() => dispatch({ type: 'back', step: 1 })}
              tone="secondary"
              testID="transfer-edit"
            />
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
      {transfer.otp.dialog}
      {transfer.confirmation.dialog}
    </View>
  );
}

/**
 * In summary the card is spread first so that the horizontal padding after it wins. The tick box
 * is 88 wide around a 48 icon, leaving 20 on each side. The done section centres its children, so
 * newBalance needs alignSelf: 'stretch' to take the full width.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, gap: theme.space.x5 },
  section: { gap: theme.space.x4 },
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
