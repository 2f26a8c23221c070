/*
 * Decides where the app goes when it starts. On mount it looks for a saved session: without one it
 * hands over to the welcome screen, otherwise it probes the phone and asks for its check. A pass
 * opens home on a cleared stack; a refusal or an error switches to a failure view that offers
 * another prompt or a login with phone and PIN. Each step awaits something, so the code checks
 * that the screen is still mounted before it navigates or sets state.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../../platform/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { useSessionStart } from '../../../state/session_start';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { FingerprintIcon } from '../../../core/widgets/icons';
import { LogoTile } from '../../../core/widgets/logo_tile';
import { dismissAppShell } from '../../../platform/app_shell';
import { AppText } from '../../../core/widgets/app_text';
import { localAuth as platformLocalAuth } from '../../../platform/local_auth';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useNavigator } from '../../../routes/navigator_context';

/**
 * Left out in the app, where the phone's own facility is used; tests pass a fake with scripted
 * answers.
 */
type BiometricGateScreenProps = { localAuth?: LocalAuth };

/** The first route: restores a saved session and unlocks it with the phone's own check. */
export function BiometricGateScreen({ localAuth = platformLocalAuth }: BiometricGateScreenProps) {
  const { t, i18n } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const session = useSessionStart();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The two flags move together. The failure view needs `isChecking` false and `authFailed` true;
  // any other combination, including the first render, draws the logo and the spinner.
  const [isChecking, setIsChecking] = useState(true);
  const [authFailed, setAuthFailed] = useState(false);

  // Shared by the first check and by the retry button. A pass returns early, while a refusal and a
  // thrown error both fall through to the two setters at the end. It handles its own errors, so
  // callers need no catch.
  const authenticateWithBiometric = useCallback(async () => {
    try {
      const passed = await localAuth.authenticate({
        reason: i18n._(msg`Accedi a Quorvita`),
        sticky: true,
      });
      // The prompt can stay open for a long time; if the screen went away meanwhile, a late answer
      // must not navigate on its behalf.
      if (!isMounted()) return;
      if (passed) {
        navigator.openClearingStack('/home');
        return;
      }
    } catch (error) {
      debugLog(`Biometric check failed: ${String(error)}`);
      if (!isMounted()) return;
    }
    setIsChecking(false);
    setAuthFailed(true);
  }, [i18n, localAuth, navigator, isMounted]);

  // The dependencies have to keep their identity between renders. If one changed, the effect would
  // run again, look up the session a second time and put up another prompt.
  useEffect(() => {
    const checkAndAuthenticate = async () => {
      // This comes first because the prompt only unlocks a session that exists; asking before
      // knowing would bother a user who has to log in anyway.
      const found = await session.checkSavedSession();
      if (!isMounted()) return;
      if (!found) {
        // `replace` puts the welcome screen in the gate's place, so going back does not return to
        // an empty check.
        navigator.replace('/welcome');
        return;
      }
      let available: boolean;
      try {
        // The second question is asked only if the first says yes, because `&&` stops at a false.
        available = (await localAuth.isDeviceSupported()) && (await localAuth.canCheckBiometrics());
      } catch (error) {
        debugLog(`Local authentication probe failed: ${String(error)}`);
        available = false;
      }
      if (!isMounted()) return;
      // Phones without local authentication open the saved session without a check.
      if (!available) {
        navigator.openClearingStack('/home');
        return;
      }
      await authenticateWithBiometric();
    };
    void checkAndAuthenticate();
  }, [session, localAuth, navigator, isMounted, authenticateWithBiometric]);

  useEffect(() => {
    // Its own page from here: the page's drawing of the welcome must not cover it.
    if (authFailed) dismissAppShell();
  }, [authFailed]);

  // Resets both flags first, so the spinner replaces the buttons while the prompt is open and a
  // second failure shows the view anew. The session was already restored on mount, so only the
  // prompt is repeated.
  const retry = () => {
    setAuthFailed(false);
    setIsChecking(true);
    void authenticateWithBiometric();
  };

  // A ref rather than state: it changes at once, so a second tap that lands before the next render
  // already sees it.
  const leaving = useRef(false);
  const loginWithPin = async () => {
    // Two logouts running side by side could each wipe what the other wrote back.
    if (leaving.current) return;
    leaving.current = true;
    // Awaited before navigating, so that the login screen does not open over a session that is
    // still stored and offer to unlock it with biometrics.
    await session.logout();
    if (isMounted()) navigator.openClearingStack('/login');
  };

  return (
    <SafeAreaView style={styles.page}>
      {isChecking || !authFailed ? (
        <View style={styles.center} testID="gate-waiting">
          <LogoTile size={96} />
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            color={theme.colors.signInAccent}
            style={styles.spinner}
          />
        </View>
      ) : (
        <View style={styles.failure} testID="gate-failed">
          <View style={styles.symbol}>
            <FingerprintIcon size={48} color={theme.colors.signInAccent} />
          </View>
          <AppText variant="heading" style={styles.title} accessibilityRole="header">
            <Trans>Autenticazione fallita</Trans>
          </AppText>
          <AppText variant="body" style={styles.text}>
            {t`Riprova con la biometria o accedi\ncon telefono e PIN`}
          </AppText>
          <View style={styles.buttons}>
            <FilledButton label={t`Riprova biometria`} onPress={retry} testID="gate-retry" />
            <OutlinedButton
              label={t`Accedi con telefono e PIN`}
              onPress={() => void loginWithPin()}
              testID="gate-pin-login"
            />
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * `failure` centres its children, which shrinks them to their content; `buttons` overrides that
 * with `stretch` so both buttons span the full width.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: theme.space.x8 },
  failure: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: theme.space.x8,
    gap: theme.space.x4,
  },
  symbol: {
    width: 96,
    height: 96,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.tint(theme.colors.signInAccent),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.space.x2,
  },
  title: { fontSize: theme.fontSize.heading2 },
  text: {
    fontSize: theme.fontSize.base,
    lineHeight: 22,
    color: theme.colors.label,
    textAlign: 'center',
  },
  buttons: { alignSelf: 'stretch', gap: theme.space.x3, marginTop: theme.space.x4 },
}));
