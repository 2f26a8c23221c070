/*
 * Shows one movement and lets the user refresh it, cancel it while it is pending, copy its id and
 * share a receipt. A record handed in goes straight to the view, while an id alone passes through
 * a read that yields either a model for the same view or a failure with a retry. From then on the
 * view draws from its own copy, tx, which refreshes and a successful cancellation replace.
 * Cancelling and sharing each pair a ref, which blocks a repeat at once, with a state flag that
 * redraws the button. Work that ends after the screen is gone changes no state.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useFreshReads } from '../../../core/hooks/use_fresh_reads';
import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { debugLog } from '../../../platform/debug_log';
import { displayText } from '../../../core/failure_texts';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import {
  formatEuroPoint,
  formatEuroSpacePoint,
  formatLongDateTime,
  formatSignEuroPoint,
} from '../../../core/utils/formats';
import { spokenEuro, spokenSignedEuro } from '../../../core/utils/spoken_forms';
import { SpokenText } from '../../../core/widgets/spoken_text';
import { AppBar } from '../../../core/widgets/app_bar';
import { CloseIcon, CopyIcon, ReceiptIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { TransactionModel } from '../../../models/transaction_model';
import { RefreshButton } from '../../../core/widgets/refresh_button';
import { EmptyState } from '../../../core/widgets/empty_state';
import { FilledButton } from '../../../core/widgets/buttons';
import { clipboard as platformClipboard, type Clipboard } from '../../../platform/clipboard';
import type { PdfShare } from '../../../platform/pdf_share_types';
import { pdfShare as platformPdfShare } from '../document_share';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth, useWallet } from '../../../state/app_state';
import { receiptPage } from '../receipt';
import { ConfirmDialog } from '../confirm_dialog';
import {
  isPositive,
  signOf,
  STATUS_ICONS,
  STATUS_LABELS,
  statusColor,
  tint,
  TYPE_LABELS,
} from '../../../core/widgets/transaction_labels';
import { AppText } from '../../../core/widgets/app_text';
import { DetailDivider, DetailRow, detailTextRows } from '../transaction_detail_rows';

// eslint-disable-next-line lingui/no-unlocalized-strings -- the failure's own prefix
const EXCEPTION_PREFIX = 'Exception: ';

/**
 * The two service calls the screen makes, picked from ApiService so that a test can pass a small
 * fake in its place.
 */
export type TransactionDetailApi = Pick<ApiService, 'cancelTransaction' | 'getTransactionDetail'>;

export type TransactionDetailScreenProps = {
  /** The movement as the opener holds it; an address brings its id alone (`id`). */
  transaction?: TransactionModel;
  /**
   * Used when there is no transaction; if both are given, the record wins and the id is not read.
   */
  id?: string;
  api?: TransactionDetailApi;
  clipboard?: Clipboard;
  pdfShare?: PdfShare;
  /** The moment the receipt says it was made; tests fix it. */
  clock?: () => Date;
};

/**
 * Kept at module level so that it is the same function on every render. It is a dependency of the
 * loading effect, and a default written inline would be a new function each time and start the
 * read again after every render.
 */
const systemClock = () => new Date();

/** Reads one movement from the service; undefined when it could not be read. */
async function readMovement(
  api: TransactionDetailApi,
  id: string,
  clock: () => Date,
): Promise<TransactionModel | undefined> {
  // The conversion sits inside the try with the request, so a body that cannot be turned into a
  // model ends as undefined, just like a failed call. Callers therefore need no catch of their
  // own.
  try {
    const record = TransactionModel.fromJson((await api.getTransactionDetail(id)).data, clock);
    // An answer for another movement counts as unread: asking for 'tx-7' and receiving 'tx-8'
    // gives undefined, so the screen never shows one movement under the address of another.
    return record.id === id ? record : undefined;
  } catch (error) {
    debugLog(`Detail: movement read failed: ${String(error)}`);
    return undefined;
  }
}

/**
 * A movement in full. Opened from the list it draws the list's record at once; opened from its
 * address (a reload, Forward after one) it reads the movement first.
 */
export function TransactionDetailScreen(props: TransactionDetailScreenProps) {
  // The choice is made here and not inside one component, so that each path keeps its own hooks
  // and the view can rely on having a record.
  const { transaction, id } = props;
  if (transaction) return <TransactionDetailView {...props} transaction={transaction} />;
  // A missing id becomes an empty string, which the loader treats as a failure without calling the
  // service.
  return <MovementFromAddress {...props} id={id ?? ''} />;
}

/**
 * Holds the screen until a movement has been read, then hands over to the same view the list uses.
 * While reading, and after a failure, it still draws the app bar, so the user can always go back.
 */
function MovementFromAddress(props: TransactionDetailScreenProps & { id: string }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const { api = ApiService.instance, clock = systemClock, id } = props;
  // One value holds the three possible situations, so a record can never be present together with
  // a spinner or an error.
  const [read, setRead] = useState<TransactionModel | 'reading' | 'failed'>('reading');
  // Its number has no meaning of its own; raising it, say from 0 to 1, makes the effect run again
  // for the same id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after a newer read has started, or after leaving, is ignored.
    let current = true;
    const load = async () => {
      const record = id === '' ? undefined : await readMovement(api, id, clock);
      // readMovement gives undefined for every kind of failure, and here that becomes the state
      // that offers the retry.
      if (current) setRead(record ?? 'failed');
    };
    void load();
    return () => {
      current = false;
    };
  }, [api, id, clock, attempt]);
  // The spinner is set before the attempt is raised, because the effect itself does not go back to
  // 'reading'.
  const retry = () => {
    setRead('reading');
    setAttempt((n) => n + 1);
  };
  // The instance test separates the model from the two text states and narrows the type for the
  // view below.
  if (read instanceof TransactionModel) {
    // The props go on as they came, so an absent api or clock gets its default again inside the
    // view.
    return <TransactionDetailView {...props} transaction={read} />;
  }
  return (
    <View style={styles.page}>
      <AppBar title={t`Dettaglio`} onBack={() => navigator.back()} />
      {read === 'reading' ? (
        <View style={styles.waiting} testID="detail-reading">
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            size="large"
            color={theme.colors.primary}
          />
        </View>
      ) : (
        <View style={styles.waiting} testID="detail-unread">
          <EmptyState
            icon={ReceiptIcon}
            title={t`Movimento non disponibile`}
            text={t`Non e' stato possibile leggere questo movimento.`}
            testID="detail-unread-text"
          />
          <FilledButton label={t`Riprova`} onPress={retry} testID="detail-retry" />
        </View>
      )}
    </View>
  );
}

/** A movement in full, with its cancellation while it is pending. */
function TransactionDetailView({
  transaction,
  api = ApiService.instance,
  clipboard = platformClipboard,
  pdfShare = platformPdfShare,
  clock = systemClock,
}: TransactionDetailScreenProps & { transaction: TransactionModel }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const { user } = useAuth();
  const { iban } = useWallet();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  // The opener's record is never changed; the screen keeps its own copy.
  const [tx, setTx] = useState(transaction);
  // Drives the label, the spinner and the disabled state of the cancel button; the ref below is
  // what actually prevents a second request.
  const [isCancelling, setCancelling] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Tested and set with no await in between: a second tap on the confirming button that lands
  // before the dialog closes sends no second request.
  const cancelling = useRef(false);

  // A pending movement may have been completed or cancelled meanwhile: coming back reads it again.
  const [refreshing, setRefreshing] = useState(false);
  // Depends on the id and not on the whole tx, so replacing the record with a newer one of the
  // same id leaves this callback unchanged.
  const reread = useCallback(async () => {
    const record = await readMovement(api, tx.id, clock);
    // A failed read keeps what is on screen, without a message. A record that arrives while a
    // cancellation is in flight is dropped, since it may still say pending and would compete with
    // the outcome of that request.
    if (record && isMounted() && !cancelling.current) setTx(record);
  }, [api, tx.id, clock, isMounted]);
  const freshReads = useFreshReads(reread);
  // The refresh button's path. It calls reread directly, so it reports the read to useFreshReads
  // itself, and the busy flag covers just this manual refresh, not the ones the hook starts.
  const refresh = async () => {
    freshReads.noteRead();
    setRefreshing(true);
    // reread handles its own failures and does not reject, so the busy flag is cleared after an
    // unsuccessful read too.
    await reread();
    if (isMounted()) setRefreshing(false);
  };

  // The labels, icon and colours are derived from tx on each render, so a refresh or a
  // cancellation updates them all together.
  const typeLabel = t(TYPE_LABELS[tx.type]);
  const statusLabel = t(STATUS_LABELS[tx.status]);
  const stateColor = statusColor(tx.status, theme.colors);
  const StatusIcon = STATUS_ICONS[tx.status];
  const positive = isPositive(tx.type);
  const amountColor = positive ? theme.colors.success : theme.colors.error;

  // Receives the dialog's answer, true to go ahead. The request must succeed before the status
  // changes; until then the movement stays pending on screen with its button busy.
  const cancelTransaction = async (confirmed: boolean) => {
    // The dialog closes for either answer and before the request starts, so progress shows on the
    // button behind it.
    setConfirming(false);
    // A refusal ends here, and so does a second confirmation that arrives while the first is still
    // being sent.
    if (!confirmed || cancelling.current) return;
    cancelling.current = true;
    setCancelling(true);
    try {
      await api.cancelTransaction(tx.id);
      // Released before the mounted check, so the flag is cleared on both ways out; in the catch
      // the same order lets the user try again.
      cancelling.current = false;
      if (!isMounted()) return;
      // The service's reply is not read: the copy is marked cancelled locally. That removes the
      // button, which needs a pending status, and makes going back answer true.
      setTx(tx.withStatus('cancelled'));
      setCancelling(false);
      showMessage(t`Transazione annullata`, { tone: 'success', durationMs: 4000 });
    } catch (error) {
      cancelling.current = false;
      if (!isMounted()) return;
      setCancelling(false);
      // displayText picks the text to show, with the connection message as its fallback, and every
      // occurrence of the prefix is then removed from the result.
      showMessage(displayText(error, t`Errore di connessione`).replaceAll(EXCEPTION_PREFIX, ''), {
        tone: 'error',
      });
    }
  };

  // One receipt at a time: the flag is tested and set with no await in between.
  const sharing = useRef(false);
  const [isSharing, setSharing] = useState(false);
  // Builds the receipt from the movement as it stands on screen, so one shared after a
  // cancellation shows the new status. The clock is read at the moment of the press, not when the
  // screen was opened.
  const shareReceipt = async () => {
    if (sharing.current) return;
    sharing.current = true;
    setSharing(true);
    // Missing or empty parts are left out: 'Luca' and 'Bianchi' give "Luca Bianchi", a surname
    // alone gives just that, and neither gives an empty string, which becomes undefined so that no
    // blank name is passed on.
    const holder = {
      name: [user?.name, user?.surname].filter(Boolean).join(' ') || undefined,
      iban,
    };
    try {
      // The share sheet on the phone and the print dialog on the web speak for themselves.
      await pdfShare.share(receiptPage(tx, holder, clock()));
    } catch (error) {
      // The cause goes to the debug log, while the user sees one general message whatever went
      // wrong.
      debugLog(`Receipt failed: ${String(error)}`);
      if (isMounted()) showMessage(t`Impossibile creare la ricevuta`, { tone: 'error' });
    } finally {
      // Clearing the ref in finally reopens sharing after a failure as well as after success; the
      // state follows only if the screen is still there.
      sharing.current = false;
      if (isMounted()) setSharing(false);
    }
  };

  // The clipboard reports a refusal through its result, so success is announced only after a true
  // one. The wait can outlast the screen, hence the check before any message.
  const copyId = async () => {
    const copied = await clipboard.copy(tx.id);
    if (!isMounted()) return;
    if (copied) showMessage(t`ID copiato`, { durationMs: 1000 });
    else showMessage(t`Impossibile copiare negli appunti`, { tone: 'error' });
  };

  // Each entry is a row id, a label still to be translated and a value. Entries with an empty
  // value are skipped below together with their divider, so no double lines appear between rows.
  const optionalRows = detailTextRows(tx);

  // The back arrow answers whether the movement on screen is cancelled, read when it is pressed:
  // true after a cancellation here, and also for a movement that was already cancelled. The
  // confirm dialog stays outside the scroll view and is shown through its visible flag.
  return (
    <View style={styles.page}>
      <AppBar
        title={t`Dettaglio`}
        onBack={() => navigator.back(tx.status === 'cancelled')}
        actions={
          <RefreshButton onPress={() => void refresh()} busy={refreshing} testID="detail-refresh" />
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[styles.summary, { backgroundColor: tint(stateColor) }]}
          testID="detail-summary"
        >
          <View style={[styles.statusCircle, { backgroundColor: tint(stateColor) }]}>
            <StatusIcon size={36} color={stateColor} />
          </View>
          <SpokenText
            style={[styles.amount, { color: amountColor }]}
            testID="detail-amount"
            spoken={spokenSignedEuro(signOf(tx.type), tx.amount)}
          >
            {formatSignEuroPoint(signOf(tx.type), tx.amount)}
          </SpokenText>
          <View style={[styles.pill, { borderColor: stateColor }]}>
            <AppText
              variant="caption"
              style={[styles.pillText, { color: stateColor }]}
              testID="detail-status"
            >
              {statusLabel}
            </AppText>
          </View>
        </View>

        <View style={styles.card}>
          <DetailRow id="type" label={t`Tipo`} value={typeLabel} />
          <DetailDivider />
          <DetailRow
            id="amount"
            label={t`Importo`}
            value={formatEuroSpacePoint(tx.amount)}
            spoken={spokenEuro(tx.amount)}
          />
          <DetailDivider />
          <DetailRow id="date" label={t`Data`} value={formatLongDateTime(tx.createdAt)} />
          {optionalRows.map(([id, label, value]) =>
            value ? (
              <View key={id}>
                <DetailDivider />
                <DetailRow id={id} label={t(label)} value={value} />
              </View>
            ) : null,
          )}
        </View>

        <View style={styles.idBox}>
          <View style={styles.idTexts}>
            <AppText variant="caption" style={styles.idLabel}>
              <Trans>ID Transazione</Trans>
            </AppText>
            <AppText variant="body" style={styles.idValue} selectable testID="detail-id">
              {tx.id}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Copia ID transazione`}
            onPress={() => void copyId()}
            hitSlop={8}
            testID="detail-copy-id"
            style={styles.copyButton}
          >
            <CopyIcon size={20} color={theme.colors.secondary} />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isSharing ? t`Preparazione ricevuta...` : t`Condividi ricevuta`}
          accessibilityState={{ disabled: isSharing, busy: isSharing }}
          disabled={isSharing}
          onPress={() => void shareReceipt()}
          testID="detail-share-receipt"
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        >
          {isSharing ? (
            <ActivityIndicator size="small" color={theme.colors.secondary} />
          ) : (
            <ReceiptIcon size={18} color={theme.colors.secondary} />
          )}
          <AppText variant="bodyLarge" style={styles.shareText}>
            {isSharing ? t`Preparazione ricevuta...` : t`Condividi ricevuta`}
          </AppText>
        </Pressable>

        {tx.status === 'pending' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isCancelling ? t`Annullamento...` : t`Annulla transazione`}
            accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
            disabled={isCancelling}
            onPress={() => setConfirming(true)}
            testID="detail-cancel"
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            {isCancelling ? (
              <ActivityIndicator
                accessibilityLabel={t`Caricamento in corso`}
                size="small"
                color={theme.colors.error}
              />
            ) : (
              <CloseIcon size={18} color={theme.colors.error} />
            )}
            <AppText variant="bodyLarge" style={styles.cancelText}>
              {isCancelling ? t`Annullamento...` : t`Annulla transazione`}
            </AppText>
          </Pressable>
        ) : null}
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        title={t`Annulla transazione`}
        text={t`Vuoi annullare questo ${{ kind: typeLabel.toLowerCase() }} di ${{ amount: formatEuroPoint(tx.amount) }}?`}
        confirmLabel={t`Annulla transazione`}
        onAnswer={(answer) => void cancelTransaction(answer)}
        testID="cancel-dialog"
      />
    </View>
  );
}

/**
 * Shared by both components: page and waiting also serve the loading and failed states. In the id
 * box the texts take the width left over, which keeps the copy button at full touch size beside a
 * long id.
 */
const useStyles = makeStyles((theme) => ({
  copyButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: theme.colors.background },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.space.x4 },
  content: { padding: theme.space.x4, gap: theme.space.x4 },
  summary: {
    borderRadius: theme.radius.card,
    alignItems: 'center',
    paddingVertical: theme.space.x6,
    gap: theme.space.x2_5,
  },
  statusCircle: {
    width: 72,
    height: 72,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontFamily: theme.fonts.bold, fontSize: theme.fontSize.display1 },
  pill: {
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    paddingHorizontal: theme.space.x3,
    paddingVertical: theme.space.x1,
  },
  pillText: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.sm },
  card: { ...theme.card, paddingHorizontal: theme.space.x4 },
  idBox: {
    ...theme.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.space.x4,
    gap: theme.space.x3,
  },
  idTexts: { flex: 1 },
  idLabel: { fontSize: theme.fontSize.sm },
  idValue: { fontFamily: theme.fonts.mono, marginTop: theme.space.x1 },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
    minHeight: theme.height.button,
    paddingVertical: theme.space.x2,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.error,
  },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
    minHeight: theme.height.button,
    paddingVertical: theme.space.x2,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderColor: theme.colors.secondary,
  },
  shareText: { fontFamily: theme.fonts.semibold, color: theme.colors.secondary },
  pressed: { opacity: 0.7 },
  cancelText: { fontFamily: theme.fonts.semibold, color: theme.colors.error },
}));
