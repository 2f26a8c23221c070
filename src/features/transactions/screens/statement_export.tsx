/*
 * Runs a cancellable export of the movement history as one asynchronous sequence: load, filter,
 * translate the labels, build the CSV text, share the bytes. An AbortController held in a ref ties
 * the parts together, since it marks an export as under way and is what the cancel button, the
 * dialog's dismissal and unmounting all abort. The loaded count lives in state and decides whether
 * the progress dialog is drawn. Both are cleared when the sequence ends, whatever its outcome, so
 * that another export can start.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { displayText } from '../../../core/failure_texts';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppText } from '../../../core/widgets/app_text';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { DialogFrame, useDialogStyles } from '../../../core/widgets/dialog_frame';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { STATUS_LABELS, TYPE_LABELS } from '../../../core/widgets/transaction_labels';
import { fileShare as platformFileShare, type FileShare } from '../../../platform/file_share';
import { applyFilters, type Filters } from './transaction_filters';
import {
  loadedText,
  loadWholeHistory,
  StatementCancelled,
  statementCsv,
  type StatementApi,
  StatementLabels,
} from './statement';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Pads to two digits for the file name's date: 3 becomes "03", 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

export type StatementExportProps = {
  filters: Filters;
  clock: () => Date;
  api?: StatementApi;
  fileShare?: FileShare;
};

/**
 * "Esporta": reads the whole history, keeps the booked movements that pass the filters on
 * screen, and hands them on as a CSV file. The count of what is read shows while it loads,
 * with a way to stop.
 */
export function StatementExport({
  filters,
  clock,
  api = ApiService.instance,
  fileShare = platformFileShare,
}: StatementExportProps) {
  const { t } = useLingui();
  const dialogStyles = useDialogStyles();
  const theme = useTheme();
  const styles = useStyles();
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  // Null means no export is under way and hides the dialog; 0 is a real count, so the dialog is
  // open before the first progress report.
  const [loaded, setLoaded] = useState<number | null>(null);
  const running = useRef<AbortController | null>(null);

  // Leaving the list stops an export under way.
  useEffect(() => () => running.current?.abort(), []);

  const start = async () => {
    // The ref changes at once, while state waits for a render, so a second press in between finds
    // the controller and returns.
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    setLoaded(0);
    try {
      const history = await loadWholeHistory(api, {
        signal: controller.signal,
        onProgress: (count) => {
          if (isMounted()) setLoaded(count);
        },
      });
      // One reading of the clock serves both the filters and the file name, so the two agree even
      // if the export runs past midnight.
      const now = clock();
      const booked = history.filter((record) => record.status === 'completed');
      const kept = applyFilters(booked, filters, now);
      // Object.fromEntries loses the exact key names, hence the cast. The labels are translated
      // here because t comes from a hook, and statementCsv receives finished text.
      const type = Object.fromEntries(
        Object.entries(TYPE_LABELS).map(([key, label]) => [key, t(label)]),
      ) as StatementLabels['type'];
      const status = Object.fromEntries(
        Object.entries(STATUS_LABELS).map(([key, label]) => [key, t(label)]),
      ) as StatementLabels['status'];
      const csv = statementCsv(kept, { type, status });
      // Months count from zero, so December is 11 and needs the 1 added: 20 December 2026 gives
      // "2026-12-20", in the device's local time.
      const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      await fileShare.share({
        fileName: `movimenti-${day}.csv`,
        mimeType: 'text/csv;charset=utf-8', // eslint-disable-line lingui/no-unlocalized-strings
        bytes: new TextEncoder().encode(csv),
        title: t`Esporta movimenti`,
      });
    } catch (error) {
      // A cancelled export ends without a message, because it follows from the user's own action;
      // other failures are shown while the screen is still there.
      if (!(error instanceof StatementCancelled) && isMounted()) {
        showMessage(displayText(error, t`Esportazione non riuscita`), { tone: 'error' });
      }
    } finally {
      // Without this reset the guard at the top of start would refuse every later export, after a
      // failure or a cancellation too.
      running.current = null;
      if (isMounted()) setLoaded(null);
    }
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Esporta`}
        onPress={() => void start()}
        hitSlop={8}
        style={styles.button}
        testID="transactions-export"
      >
        <AppText variant="label" color={theme.colors.secondary}>
          <Trans>Esporta</Trans>
        </AppText>
      </Pressable>
      {loaded !== null ? (
        <DialogFrame
          onDismiss={() => running.current?.abort()}
          closesOnBackdrop={false}
          label={t`Esporta`}
          testID="statement-progress"
        >
          <AppText variant="inherit" style={dialogStyles.title}>
            <Trans>Esporta</Trans>
          </AppText>
          <AppText variant="inherit" style={dialogStyles.text} testID="statement-loaded">
            {loadedText(loaded)}
          </AppText>
          <OutlinedButton
            label={t`Annulla`}
            onPress={() => running.current?.abort()}
            testID="statement-cancel"
          />
        </DialogFrame>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: theme.space.x4 },
  // "Export" is narrower than "Esporta": the target keeps its size in both.
  button: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
