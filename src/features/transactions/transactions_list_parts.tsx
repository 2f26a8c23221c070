import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { ReceiptIcon, SearchOffIcon } from '../../core/widgets/icons';
import { EmptyState } from '../../core/widgets/empty_state';
import { AppText } from '../../core/widgets/app_text';

type CellProps = {
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
};

/**
 * A cell of the list without the list's own measuring: the rows have fixed heights
 * (`getItemLayout`), and on the web every measured cell costs a layout observer and a
 * recount of the window as it is drawn and dropped.
 */
export function FixedCell({ style, onFocusCapture, children }: CellProps) {
  // The focus handler keeps a focused row drawn when it scrolls out of the window.
  return (
    <View style={style} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}

/** "1.240": the Italian thousands mark, whatever the phone's number settings. */
export function groupedCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

type SearchProgressProps = {
  searched: number;
  stopped: boolean;
  onStop: () => void;
  onGoOn: () => void;
};

/** How far a filter has gone through the history, with a way to stop it and to go on. */
export function SearchProgress({ searched, stopped, onStop, onGoOn }: SearchProgressProps) {
  const { t } = useLingui();
  const styles = useStyles();
  const label = stopped ? t`Continua` : t`Ferma`;
  return (
    <View style={styles.progress} testID="transactions-searched">
      <AppText variant="caption" style={styles.progressText} accessibilityLiveRegion="polite">
        {stopped
          ? t`Cercati ${{ count: groupedCount(searched) }} movimenti`
          : t`Cercati ${{ count: groupedCount(searched) }} movimenti…`}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={stopped ? t`Continua la ricerca` : t`Ferma la ricerca`}
        onPress={stopped ? onGoOn : onStop}
        hitSlop={8}
        style={styles.progressButton}
        testID={stopped ? 'transactions-search-go-on' : 'transactions-search-stop'}
      >
        <AppText variant="body" style={styles.reset}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

type MoreFooterProps = {
  loading: boolean;
  /** Says what is happening when the rows on screen do not show it (a filter, no rows yet). */
  labelled: boolean;
  failed: boolean;
  onRetry: () => void;
};

/** Under the last row: a small spinner while an older page comes, a retry when it did not. */
export function MoreFooter({ loading, labelled, failed, onRetry }: MoreFooterProps) {
  const { t } = useLingui();
  const styles = useStyles();
  const theme = useTheme();
  if (failed) {
    return (
      <View style={styles.footer} testID="transactions-more-failed">
        <AppText variant="caption" style={styles.footerText}>
          <Trans>Impossibile caricare altre transazioni.</Trans>
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Riprova`}
          onPress={onRetry}
          hitSlop={8}
          style={styles.retry}
          testID="transactions-more-retry"
        >
          <AppText variant="body" style={styles.reset}>
            <Trans>Riprova</Trans>
          </AppText>
        </Pressable>
      </View>
    );
  }
  if (!loading) return null;
  return (
    <View style={styles.footer} testID="transactions-more-loading">
      <ActivityIndicator
        accessibilityLabel={t`Caricamento in corso`}
        size="small"
        color={theme.colors.primary}
      />
      {labelled ? (
        <AppText variant="caption" style={styles.footerText}>
          <Trans>Caricamento…</Trans>
        </AppText>
      ) : null}
    </View>
  );
}

export function EmptyList({ filtered }: { filtered: boolean }) {
  const { t } = useLingui();
  const styles = useStyles();
  return (
    <EmptyState
      icon={filtered ? SearchOffIcon : ReceiptIcon}
      title={filtered ? t`Nessun risultato` : t`Nessuna transazione`}
      text={filtered ? t`Prova a modificare i filtri` : t`Le tue transazioni appariranno qui`}
      style={styles.empty}
      testID="transactions-empty"
    />
  );
}

const useStyles = makeStyles((theme) => ({
  reset: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.md,
    color: theme.colors.secondary,
  },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space.x4,
  },
  progressText: {
    flex: 1,
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
  },
  progressButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
    minHeight: 48,
    paddingHorizontal: theme.space.x4,
  },
  footerText: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
  },
  retry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: theme.space.x2 },
  empty: { flex: 1, justifyContent: 'center', padding: theme.space.x8 },
}));
