/*
 * Draws the statistics screen from two independent sources: a flow that reads the history and
 * reports its stage, and the chart's code, loaded on its own. The history's stage decides first
 * what is shown; the state of the chart's code matters once the figures are ready. Figures are
 * kept in a module-level cache that outlives the screen, which is why a listener on the session,
 * and not the screen's own cleanup, empties it.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { debugLog } from '../../../platform/debug_log';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth } from '../../../state/app_state';
import type { AuthProvider } from '../../../state/auth_provider';
import { useNotifier } from '../../../state/change_notifier';
import { loadedText, type StatementApi } from '../../transactions/statement';
import { StatisticsFlow } from '../statistics_flow';
import { loadStatisticsChart } from '../statistics_chart_code';
import { StatisticsCache } from '../statistics_history';
import { monthText, monthViews, type MonthIndex } from '../statistics_logic';
import { monthNames } from '../statistics_texts';

/**
 * Derived from the loader's result, so the chart's props are checked here without a direct import
 * of its module.
 */
type ChartCode = Awaited<ReturnType<typeof loadStatisticsChart>>;

/** The statistics last drawn, in memory only, gone when the session ends. */
export const statisticsCache = new StatisticsCache();
/**
 * Providers that already carry the logout listener. Weak, so that being listed here does not keep
 * a provider in memory.
 */
const watched = new WeakSet<AuthProvider>();

/**
 * Adds one listener per provider however many times the screen is opened. It is not removed on
 * unmount, so a logout from another screen still clears the figures. The listener hears every
 * change of the provider and acts when no user is left.
 */
function forgetAtLogout(auth: AuthProvider): void {
  if (watched.has(auth)) return;
  watched.add(auth);
  auth.addListener(() => {
    if (!auth.user) statisticsCache.forget();
  });
}

/**
 * Both are read on the first render, when the flow is built; passing others later has no effect on
 * a mounted screen.
 */
export type StatisticsScreenProps = {
  api?: StatementApi;
  clock?: () => Date;
};

const systemClock = () => new Date();

/**
 * "Statistiche": money in and out over the last twelve months. The history is read in pages
 * with a count and "Annulla"; a second visit draws the last figures at once and reads them
 * again only when the newest page shows a new or changed movement.
 */
export function StatisticsScreen({
  api = ApiService.instance,
  clock = systemClock,
}: StatisticsScreenProps) {
  const { t, i18n } = useLingui();
  const styles = useStyles();
  const theme = useTheme();
  const navigator = useNavigator();
  const auth = useAuth();
  const user = auth.user?.id ?? '';
  // The initializer form builds a single flow for the life of the screen, so redraws do not
  // restart the reading. The user id is fixed with it. The failure text is handed over as a
  // function and is looked up when the flow needs it.
  const [flow] = useState(
    () =>
      new StatisticsFlow(
        api,
        statisticsCache,
        user,
        clock,
        () => t`Impossibile caricare le statistiche`,
      ),
  );
  const { stage } = useNotifier(flow);
  // Stays undefined until the user picks a month; meanwhile the last of the views, the current
  // month, is shown. With the clock in March 2026 that is March.
  const [selected, setSelected] = useState<MonthIndex | undefined>(undefined);
  // Called at the top and not in the ready branch, so the chart's code loads while the history is
  // being read.
  const code = useChartCode();

  // The listener is in place before the flow opens, so a logout during the reading is heard as
  // well. The flow is the same object if the effect runs again, so it has to bear being opened
  // after a close.
  useEffect(() => {
    forgetAtLogout(auth);
    flow.open();
    return () => flow.close();
  }, [flow, auth]);

  // The names follow the language; the figures only a new reading.
  const shown = stage.kind === 'ready' ? stage.statistics.months : undefined;
  // Empty until the figures are ready. An empty list has no last view, and the month passed on
  // then falls back to 0.
  const views = useMemo(
    () => (shown ? monthViews(shown, monthNames) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language renames the months
    [shown, i18n.locale],
  );

  // The month index travels as text: February 2026 is sent as "2026-02".
  const openMovements = (month: MonthIndex) =>
    navigator.open('/transactions', { month: monthText(month) });

  // The two retry buttons do different work: the one for a stopped or failed reading reads the
  // history again, while the one for the chart's code loads just the code and keeps the figures
  // already read. The last branch is the short wait when the figures are there before the code.
  return (
    <View style={styles.page} testID="statistics-screen">
      <AppBar title={t`Statistiche`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        {stage.kind === 'loading' ? (
          <View style={styles.centre} testID="statistics-loading">
            <ActivityIndicator
              accessibilityLabel={t`Caricamento in corso`}
              color={theme.colors.primary}
            />
            <AppText variant="body" style={styles.muted} accessibilityLiveRegion="polite">
              {stage.loaded === 0 ? t`Caricamento dei movimenti…` : loadedText(stage.loaded)}
            </AppText>
            <OutlinedButton
              label={t`Annulla`}
              onPress={() => flow.stop()}
              testID="statistics-cancel"
            />
          </View>
        ) : stage.kind === 'stopped' || stage.kind === 'failed' ? (
          <View style={styles.centre} testID={`statistics-${stage.kind}`}>
            <AppText variant="body" style={styles.message}>
              {stage.kind === 'stopped' ? <Trans>Caricamento annullato.</Trans> : stage.message}
            </AppText>
            <OutlinedButton
              label={t`Riprova`}
              onPress={() => flow.reload()}
              testID="statistics-retry"
            />
          </View>
        ) : code.kind === 'loaded' ? (
          <code.module.StatisticsView
            months={views}
            selected={selected ?? views[views.length - 1]?.month ?? 0}
            onSelect={setSelected}
            onOpenMovements={openMovements}
          />
        ) : code.kind === 'failed' ? (
          <View style={styles.centre} testID="statistics-code-failed">
            <AppText variant="body" style={styles.message}>
              <Trans>Impossibile aprire la pagina. Controlla la connessione.</Trans>
            </AppText>
            <OutlinedButton
              label={t`Riprova`}
              onPress={code.retry}
              testID="statistics-code-retry"
            />
          </View>
        ) : (
          <View style={styles.centre} testID="statistics-drawing">
            <ActivityIndicator
              accessibilityLabel={t`Caricamento in corso`}
              color={theme.colors.primary}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The module and the retry exist only in their own state, so the screen has to test the kind
 * before using either.
 */
type CodeState =
  | { kind: 'waiting' }
  | { kind: 'loaded'; module: ChartCode }
  | { kind: 'failed'; retry: () => void };

/** The drawing's code: at once on the phone, its own chunk on the web, asked again after a failure. */
function useChartCode(): CodeState {
  // The number itself means nothing; raising it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<CodeState>({ kind: 'waiting' });
  useEffect(() => {
    // Belongs to one run of the effect, so an old attempt cannot overwrite the state of a newer
    // one.
    let live = true;
    // The second argument handles a failed load alone; an error thrown in the first handler would
    // not be taken for one.
    loadStatisticsChart().then(
      (module) => {
        if (live) setState({ kind: 'loaded', module });
      },
      (error: unknown) => {
        debugLog(`Statistics chart load failed: ${String(error)}`);
        // The retry leaves the state as failed, so the message and its button stay on screen until
        // the new attempt settles. Counting from the previous value keeps it right even from an
        // older render.
        if (live) setState({ kind: 'failed', retry: () => setAttempt((n) => n + 1) });
      },
    );
    // Runs on unmount and before the next attempt. The load itself goes on; its result is then
    // ignored, though a failure is still logged.
    return () => {
      live = false;
    };
  }, [attempt]);
  return state;
}

/**
 * Used by the screen above its declaration, which works because the component first runs after the
 * whole module has been evaluated.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x4, paddingBottom: theme.space.x12 },
  centre: { alignItems: 'center', gap: theme.space.x4, paddingVertical: theme.space.x8 },
  muted: { color: theme.colors.textMuted, textAlign: 'center' },
  message: { textAlign: 'center' },
}));
