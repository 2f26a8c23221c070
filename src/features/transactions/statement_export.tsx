/*
 * Renders the export button, the sheet that asks for a format and the progress dialog, and runs
 * the export behind them. One `stage` value decides which overlay shows, while the `running` ref
 * holds the abort controller of the export under way and so doubles as the lock against a second
 * one. A run takes the whole history through the status check and the filters, then hands the
 * result to the PDF or the CSV share. Its `finally` step puts both `running` and `stage` back to
 * rest, whether the run ended, failed or was stopped.
 */
import { format as formatDate } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { useMounted } from '../../core/hooks/use_mounted';
import { ApiService } from '../../core/services/api_service';
import { displayText } from '../../core/failure_texts';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { OutlinedButton } from '../../core/widgets/buttons';
import { DialogFrame, useDialogStyles } from '../../core/widgets/dialog_frame';
import { useMessageBar } from '../../core/widgets/message_bar';
import { GridIcon, ReceiptIcon } from '../../core/widgets/icons';
import { IconRowTile } from '../../core/widgets/icon_row_tile';
import { SheetModal } from '../../core/widgets/sheet_modal';
import { TextButton } from '../../core/widgets/text_button';
import { STATUS_LABELS, TYPE_LABELS } from '../../core/widgets/transaction_labels';
import { debugLog } from '../../platform/debug_log';
import { onServiceClock } from '../../core/utils/service_clock';
import { useAuth, useWallet } from '../../state/app_state';
import { fileShare as platformFileShare, type FileShare } from '../../platform/file_share';
import type { PdfShare } from '../../platform/pdf_share_types';
import { pdfShare as platformPdfShare } from './document_share';
import { applyFilters, type Filters } from './transaction_filters';
import { listWords } from './transaction_texts';
import {
  loadedText,
  loadWholeHistory,
  StatementCancelled,
  statementCsv,
  statementPdf,
  type StatementApi,
  StatementLabels,
} from './statement';

export type StatementFormat = 'pdf' | 'csv';

/** Where the export stands: choosing the format, reading the history, drawing the PDF. */
type Stage =
  | { kind: 'idle' }
  | { kind: 'choosing' }
  | { kind: 'loading'; loaded: number }
  | { kind: 'preparing' };

export type StatementExportProps = {
  filters: Filters;
  /**
   * Read once per export, after the history has arrived, so the statement carries the time at
   * which loading ended.
   */
  clock: () => Date;
  /**
   * This and the two members below fall back to the app's own services through parameter defaults,
   * so passing undefined counts as leaving them out.
   */
  api?: StatementApi;
  fileShare?: FileShare;
  pdfShare?: PdfShare;
};

/**
 * "Esporta": asks for a PDF statement or a CSV file, reads the whole history, keeps the booked
 * movements that pass the filters on screen, and hands them on. The count of what is read
 * shows while it loads, with a way to stop.
 */
export function StatementExport({
  filters,
  clock,
  api = ApiService.instance,
  fileShare = platformFileShare,
  pdfShare = platformPdfShare,
}: StatementExportProps) {
  const { i18n, t } = useLingui();
  const dialogStyles = useDialogStyles();
  const theme = useTheme();
  const styles = useStyles();
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const { user } = useAuth();
  const { iban } = useWallet();
  const [stage, setStage] = useState<Stage>({ kind: 'idle' });
  // A ref and not state, because it changes at once: two taps handled before the next render would
  // both still see the old `stage`, but the second already finds the controller here.
  const running = useRef<AbortController | null>(null);

  // Leaving the list stops an export under way.
  useEffect(() => () => running.current?.abort(), []);

  const choose = () => {
    // Opening the sheet during a run would overwrite the loading stage and take away the dialog
    // that holds the stop button.
    if (!running.current) setStage({ kind: 'choosing' });
  };

  const start = async (format: StatementFormat) => {
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    // Replacing `choosing` with `loading` closes the sheet and opens the progress dialog in a
    // single update.
    setStage({ kind: 'loading', loaded: 0 });
    try {
      const history = await loadWholeHistory(api, {
        signal: controller.signal,
        onProgress: (count) => {
          if (isMounted()) setStage({ kind: 'loading', loaded: count });
        },
      });
      // The clock is read once so that the filters, the file name and the time printed on the PDF
      // agree even when the export runs across midnight. `statementPdf` gets this plain instant,
      // as it writes the time on the service clock itself; only the filters and the file name use
      // the shifted `today`.
      const now = clock();
      // The period filters count on the clock the movements' times are on.
      const today = onServiceClock(now);
      // Movements in another status are dropped before the filters run, so they reach neither the
      // rows nor the totals.
      const booked = history.filter((record) => record.status === 'completed');
      // The words the list searched with, so the export keeps what the list showed.
      const kept = applyFilters(booked, filters, today, listWords(i18n.locale));
      // The label tables hold message descriptors, and `t` turns them into words of the language
      // active now. `Object.fromEntries` widens the keys to plain strings, hence the cast; the
      // compiler therefore does not check here that each type has a label.
      const type = Object.fromEntries(
        Object.entries(TYPE_LABELS).map(([key, label]) => [key, t(label)]),
      ) as StatementLabels['type'];
      const status = Object.fromEntries(
        Object.entries(STATUS_LABELS).map(([key, label]) => [key, t(label)]),
      ) as StatementLabels['status'];
      if (format === 'pdf') {
        // Drawing hundreds of pages takes a while; "Annulla" still stops it.
        if (isMounted()) setStage({ kind: 'preparing' });
        // `filter(Boolean)` removes a missing or empty part before the join, so a lone surname
        // gets no leading space. With both parts gone the join gives an empty string, which `||`
        // turns into undefined, and the statement then prints no holder line.
        const holder = {
          name: [user?.name, user?.surname].filter(Boolean).join(' ') || undefined,
          iban,
        };
        // The share sheet on the phone and the print dialog on the web speak for themselves.
        await pdfShare.shareStatement(
          statementPdf(kept, { type, status }, holder, filters, now),
          controller.signal,
        );
        // Returning from inside the `try` still passes through `finally`, which frees the lock and
        // closes the dialog.
        return;
      }
      const csv = statementCsv(kept, { type, status });
      // Taken from the service clock, like the period filters: an export made there on 6 March
      // 2026 is named with 2026-03-06, whatever day the device shows.
      const day = formatDate(today, 'yyyy-MM-dd');
      const outcome = await fileShare.share({
        fileName: t`movimenti-${day}.csv`,
        mimeType: 'text/csv;charset=utf-8',
        bytes: new TextEncoder().encode(csv),
        title: t`Esporta movimenti`,
      });
      // A download leaves no sign in the app of its own: the file is named on screen.
      if (isMounted() && outcome === 'downloaded') {
        showMessage(t`File CSV scaricato`, { tone: 'success', durationMs: 2000 });
      }
    } catch (error) {
      // A stop can surface as `StatementCancelled` or as some other error thrown after the abort,
      // so the signal is checked as well. Either way it was asked for, and is neither logged nor
      // shown as a failure. Leaving the screen counts as a stop too, since the cleanup above
      // aborts the same controller.
      const stopped = error instanceof StatementCancelled || controller.signal.aborted;
      if (!stopped) debugLog(`Export failed: ${String(error)}`);
      if (!stopped && isMounted()) {
        showMessage(displayText(error, t`Esportazione non riuscita`), { tone: 'error' });
      }
    } finally {
      // If this stayed set, `choose` and `start` would ignore each later tap. It touches no React
      // state, so it needs no mounted check.
      running.current = null;
      if (isMounted()) setStage({ kind: 'idle' });
    }
  };

  // Only raises the signal. The dialog stays up until the run notices, throws and reaches
  // `finally`; with no run under way the call does nothing.
  const stop = () => running.current?.abort();

  // The sheet and the dialog depend on different kinds of `stage`, so they are never up together.
  // Closing the sheet just returns to idle, as no controller exists before `start`. The tiles can
  // drop the promise with `void` because `start` catches its own errors.
  return (
    <View style={styles.row}>
      <TextButton
        label={t`Esporta`}
        onPress={choose}
        tone="secondary"
        variant="label"
        hitSlop={8}
        style={styles.button}
        testID="transactions-export"
      />
      <SheetModal
        visible={stage.kind === 'choosing'}
        onClose={() => setStage({ kind: 'idle' })}
        accessibilityLabel={t`Esporta movimenti`}
        style={styles.sheet}
        grabStyle={styles.grab}
        testID="statement-choice"
        outsideTestID="statement-choice-close"
      >
        <AppText variant="title">
          <Trans>Esporta movimenti</Trans>
        </AppText>
        <AppText variant="caption" style={styles.sheetText}>
          <Trans>I movimenti registrati che corrispondono a filtri e periodo scelti.</Trans>
        </AppText>
        <IconRowTile
          icon={ReceiptIcon}
          title={t`Estratto conto PDF`}
          subtitle={t`Da leggere, stampare e conservare`}
          onPress={() => void start('pdf')}
          testID="statement-format-pdf"
          style={styles.choice}
        />
        <IconRowTile
          icon={GridIcon}
          title={t`File CSV`}
          subtitle={t`Per Excel, Numbers e altri fogli di calcolo`}
          onPress={() => void start('csv')}
          testID="statement-format-csv"
          style={styles.choice}
        />
        <OutlinedButton
          label={t`Annulla`}
          onPress={() => setStage({ kind: 'idle' })}
          testID="statement-choice-cancel"
        />
      </SheetModal>
      {stage.kind === 'loading' || stage.kind === 'preparing' ? (
        <DialogFrame
          onDismiss={stop}
          closesOnBackdrop={false}
          label={t`Esporta`}
          testID="statement-progress"
        >
          <AppText variant="inherit" style={dialogStyles.title}>
            <Trans>Esporta</Trans>
          </AppText>
          <AppText variant="inherit" style={dialogStyles.text} testID="statement-loaded">
            {stage.kind === 'loading'
              ? loadedText(stage.loaded)
              : t`Preparazione dell'estratto conto…`}
          </AppText>
          {stage.kind === 'preparing' ? (
            <ActivityIndicator color={theme.colors.primary} style={styles.spinner} />
          ) : null}
          <OutlinedButton label={t`Annulla`} onPress={stop} testID="statement-cancel" />
        </DialogFrame>
      ) : null}
    </View>
  );
}

/**
 * The negative top margin of `sheetText` takes back part of the sheet's `gap`, so the caption sits
 * closer to the title than the other children sit to each other.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: theme.space.x4 },
  // "Export" is narrower than "Esporta": the target keeps its size in both.
  button: { minWidth: theme.touchTarget },
  sheet: {
    paddingHorizontal: theme.space.x5,
    paddingTop: theme.space.x3,
    paddingBottom: theme.space.x8,
    gap: theme.space.x3,
  },
  grab: { marginBottom: theme.space.x2 },
  spinner: { marginBottom: theme.space.x4 },
  sheetText: { marginTop: -theme.space.x2 },
  choice: {
    padding: theme.space.x3,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
}));
