/*
 * Decides at start-up whether a user goes on to home or sees the sign-up and login page. The
 * saved-session check races a timer while a blank view is drawn; the outcome either replaces this
 * screen or clears `checking`. Clearing it reveals the content and lets a second effect dismiss
 * the app shell and follow a tap made there. When the session start already knows that no session
 * exists, the race is skipped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Trans, useLingui } from '@lingui/react/macro';

import { useMounted } from '../../../core/hooks/use_mounted';
import { useSessionStart } from '../../../state/session_start';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { QrScanIcon, ShieldIcon, SwapArrowsIcon } from '../../../core/widgets/icons';
import { LogoTile } from '../../../core/widgets/logo_tile';
import { useMessageBarClearance } from '../../../core/widgets/message_bar';
import { dismissAppShell } from '../../../platform/app_shell';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';

/** How long the saved-session check may take before the welcome content is shown anyway. */
export const SESSION_CHECK_LIMIT_MS = 2000;

/** Greets a user without a saved session and offers sign-up or login. */
export function WelcomeScreen() {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const session = useSessionStart();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Straight to the content when the start-up has just found no session to look for.
  const [known] = useState(() => session.justFoundNone?.() ?? false);
  // The initial value has to be right when `known` is true: the effect below then returns early
  // and never calls setChecking.
  const [checking, setChecking] = useState(!known);
  // Bars shown here (or carried over, such as the suspension notice) stay above the buttons.
  const [buttonsHeight, setButtonsHeight] = useState(0);
  // The height is 0 until the button block is laid out, and a later layout change, such as wrapped
  // labels, updates it.
  useMessageBarClearance(buttonsHeight);

  useEffect(() => {
    if (known) return undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      // Resolves to false instead of rejecting, so running out of time takes the same path as
      // finding no session.
      limit = setTimeout(() => resolve(false), SESSION_CHECK_LIMIT_MS);
    });
    // A check that fails counts as no session, like one that runs out of time.
    const check = session.checkSavedSession().catch(() => false);
    // The first to settle decides for good. A check that finds a session after 1500 ms leads to
    // home; one that finds it after 2500 ms changes nothing here, because the timer already gave
    // false at 2000 ms.
    void Promise.race([check, timedOut]).then((found) => {
      clearTimeout(limit);
      // Clearing the timer does not cancel the check, which can still settle after the screen is
      // gone; without this guard it could then replace whatever screen is showing.
      if (!isMounted()) return;
      if (found) navigator.replace('/home');
      else setChecking(false);
    });
    return () => clearTimeout(limit);
  }, [known, session, navigator, isMounted]);

  useEffect(() => {
    // When a session is found `checking` stays true, so the shell is not dismissed from here on
    // the way to home.
    if (checking) return undefined;
    // The page's own drawing of this screen gives way, and a tap made on it is honoured.
    const tapped = dismissAppShell();
    // The two names match the testIDs of the buttons below; any other result opens nothing.
    if (tapped === 'welcome-login') navigator.open('/login');
    if (tapped === 'welcome-register') navigator.open('/register');
    return undefined;
  }, [checking, navigator]);

  // Stays below every hook call, because React needs the same hooks in the same order on the blank
  // render and on the content render.
  if (checking) return <View style={styles.blank} testID="welcome-checking" />;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.brand}>
          <LogoTile size={96} />
          <AppText variant="display" style={styles.title} accessibilityRole="header">
            Quorvita
          </AppText>
          <AppText variant="bodyLarge" style={styles.subtitle}>
            <Trans>Il tuo wallet digitale</Trans>
          </AppText>
        </View>
        <View style={styles.features}>
          <FeatureRow icon={<ShieldIcon color={theme.colors.signInAccent} />}>
            {t`Pagamenti sicuri e veloci`}
          </FeatureRow>
          <FeatureRow icon={<QrScanIcon color={theme.colors.signInAccent} />}>
            {t`Scansiona e paga in un istante`}
          </FeatureRow>
          <FeatureRow icon={<SwapArrowsIcon color={theme.colors.signInAccent} />}>
            {t`Ricarica e preleva ovunque`}
          </FeatureRow>
        </View>
        <View
          style={styles.buttons}
          onLayout={(event) => setButtonsHeight(event.nativeEvent.layout.height)}
        >
          <FilledButton
            label={t`Crea account`}
            onPress={() => navigator.open('/register')}
            testID="welcome-register"
          />
          <OutlinedButton
            label={t`Accedi`}
            onPress={() => navigator.open('/login')}
            testID="welcome-login"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The icon tile keeps its fixed 48 by 48 size and the text takes the remaining width, so a long
 * line wraps beside the tile.
 */
function FeatureRow({ icon, children }: { icon: ReactNode; children: string }) {
  const styles = useStyles();
  return (
    <View style={styles.feature}>
      <View style={styles.featureTile}>{icon}</View>
      <AppText variant="bodyLarge" style={styles.featureText}>
        {children}
      </AppText>
    </View>
  );
}

/**
 * In `content`, flexGrow with space-between spreads brand, features and buttons over a tall
 * screen, while content taller than the screen scrolls.
 */
const useStyles = makeStyles((theme) => ({
  blank: { flex: 1, backgroundColor: theme.colors.surface },
  page: { flex: 1, backgroundColor: theme.colors.surface },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    padding: theme.space.x6,
    gap: theme.space.x8,
  },
  brand: { alignItems: 'center', marginTop: theme.space.x12, gap: theme.space.x2 },
  title: { marginTop: theme.space.x4 },
  subtitle: { color: theme.colors.label },
  features: { gap: theme.space.x4 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x4 },
  featureTile: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.tint(theme.colors.signInAccent),
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: { flex: 1, fontFamily: theme.fonts.medium, color: theme.colors.primary },
  buttons: { gap: theme.space.x3 },
}));
