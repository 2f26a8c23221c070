import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { dismissAppShell } from '../platform/app_shell';
import { debugLog } from '../platform/debug_log';
import { makeStyles, useTheme } from '../core/theme/theme_context';
import { OutlinedButton } from '../core/widgets/buttons';

export type Prefetchable = { fetch(): Promise<void> };

/** One screen's code, imported once; a failed import is forgotten so that it can be asked again. */
export class ScreenImport<M, K extends keyof M> {
  loaded: ComponentType<object> | undefined;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly name: K,
  ) {}

  fetch(): Promise<void> {
    this.pending ??= this.load().then(
      (module) => {
        this.loaded = module[this.name] as ComponentType<object>;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** The route's component: the screen once its code is here, a blank page until then. */
export function importedScreen<M, K extends keyof M>(code: ScreenImport<M, K>): M[K] {
  function ImportedScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    const drawn = code.loaded;
    useEffect(() => {
      // Asked whenever this render drew the spinner, even when the code is here by now: it may
      // have arrived between the render and this effect, and the screen must redraw.
      if (failed || drawn) return undefined;
      let live = true;
      code.fetch().then(
        () => {
          if (live) setArrived(true);
        },
        (error: unknown) => {
          debugLog(`Screen load failed: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed, drawn]);
    if (code.loaded) return createElement(code.loaded, props);
    if (failed) return <ScreenLoadFailed onRetry={() => setFailed(false)} />;
    return <ScreenLoading />;
  }
  return ImportedScreen as M[K];
}

/** How long the page's painted welcome may stand for a screen still on its way. */
const SHELL_WAIT_MS = 1000;

function ScreenLoading() {
  const theme = useTheme();
  const styles = useStyles();
  useEffect(() => {
    // Opened from a tap on the page's painted welcome, which covers this: a slow fetch shows
    // its spinner rather than a page that seems not to answer.
    const timer = setTimeout(dismissAppShell, SHELL_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={theme.colors.primary} style={styles.spinner} />
    </View>
  );
}

/** The screen's code did not arrive (connection lost); the user asks again. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useLingui();
  const styles = useStyles();
  // Nothing may cover the way to ask again, the page's painted welcome included.
  useEffect(() => {
    dismissAppShell();
  }, []);
  return (
    <View style={[styles.page, styles.failed]} testID="screen-load-failed">
      <Text style={styles.text}>{t`Impossibile aprire la pagina. Controlla la connessione.`}</Text>
      <OutlinedButton label={t`Riprova`} onPress={onRetry} testID="screen-load-retry" />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  spinner: { marginTop: theme.space.x8 },
  failed: { justifyContent: 'center', padding: theme.space.x8, gap: theme.space.x4 },
  text: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.base,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
}));
