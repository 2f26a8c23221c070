import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- the lock is the one modal nothing covers
import { Modal, View, type ViewInstance } from 'react-native';

import { debugLog } from '../../../platform/debug_log';
import { sessionFailureText } from '../../../core/failure_texts';
import { isUnreachable } from '../../../core/services/service_failure';
import { useMounted } from '../../../core/hooks/use_mounted';
import { PIN_LENGTH, usePinEntry } from '../../../core/hooks/use_pin_entry';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { useNotifier } from '../../../state/change_notifier';
import { makeStyles } from '../../../core/theme/theme_context';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { CodeField } from '../../../core/widgets/code_field';
import { CoveredContext, CoveredView } from '../../../core/widgets/covered';
import { LogoTile } from '../../../core/widgets/logo_tile';
import { AppText } from '../../../core/widgets/app_text';
import { localAuth as platformLocalAuth } from '../../../platform/local_auth';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth } from '../../../state/app_state';
import type { LockReason, SessionLock } from '../../../state/session_lock';
import { coverPageBesides } from '../../../platform/page_cover';
import { readLoginRefusal } from '../../../core/utils/login_lockout';

type SessionLockHostProps = {
  lock: SessionLock;
  localAuth?: LocalAuth;
  children: ReactNode;
};

/**
 * Draws the app and, once the session lock closes, the unlock view on top of it. The screens
 * below stay mounted: their timers and polls go on, and the user comes back to the same place.
 */
export function SessionLockHost({
  lock,
  localAuth = platformLocalAuth,
  children,
}: SessionLockHostProps) {
  const { t } = useLingui();
  const styles = useStyles();
  useNotifier(lock);
  useEffect(() => lock.start(), [lock]);
  // A session ended while locked (a suspension found by a screen below, a logout) leaves
  // nothing to guard: the lock opens onto the welcome screen it led to.
  const auth = useAuth();
  useEffect(() => {
    const ended = () => {
      if (lock.locked && !auth.api.hasAuthToken) lock.unlock();
    };
    auth.addListener(ended);
    return () => auth.removeListener(ended);
  }, [auth, lock]);
  const locked = lock.locked;
  return (
    <View
      style={styles.fill}
      // Sees every touch first and lets it through: each one restarts the idle time.
      onStartShouldSetResponderCapture={() => {
        lock.touched();
        return false;
      }}
    >
      <CoveredContext.Provider value={locked}>
        <CoveredView covered={locked} testID="session-lock-covered">
          {children}
        </CoveredView>
      </CoveredContext.Provider>
      {/* A modal window of its own, opened when the lock closes: after every dialog and sheet
          already open, so it lies above them (on the web page order decides), and the back
          button and Escape reach it alone and change nothing. */}
      {locked ? (
        <Modal visible onRequestClose={keepLocked} accessibilityLabel={t`Sessione bloccata`}>
          <LockView lock={lock} localAuth={localAuth} />
        </Modal>
      ) : null}
    </View>
  );
}

const LOCK_TEXTS: Readonly<Record<LockReason, MessageDescriptor>> = {
  idle: msg`Per la tua sicurezza Quorvita si blocca dopo 5 minuti di inattivita'.`,
  away: msg`Per la tua sicurezza Quorvita si blocca dopo 5 minuti fuori dall'app.`,
  start: msg`Per la tua sicurezza, quando riapri Quorvita la sessione va sbloccata.`,
};

// Back closes nothing while locked: only the PIN, the phone's check or "Esci" open the lock.
const keepLocked = (): void => undefined;

function LockView({ lock, localAuth }: { lock: SessionLock; localAuth: LocalAuth }) {
  const { t, i18n } = useLingui();
  const styles = useStyles();
  useSecureScreen();
  const auth = useAuth();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [mode, setMode] = useState<'checking' | 'biometric' | 'pin'>('checking');
  const cover = useRef<ViewInstance>(null);
  useEffect(() => coverPageBesides(cover.current), []);

  const prompt = useCallback(async () => {
    try {
      const passed = await localAuth.authenticate({
        reason: i18n._(msg`Sblocca Quorvita`),
        sticky: true,
      });
      if (passed && isMounted()) lock.unlock();
    } catch (failure) {
      debugLog(`Unlock check failed: ${String(failure)}`);
      if (isMounted()) setMode('pin');
    }
  }, [i18n, localAuth, lock, isMounted]);

  useEffect(() => {
    const start = async () => {
      let available = false;
      try {
        available = (await localAuth.isDeviceSupported()) && (await localAuth.canCheckBiometrics());
      } catch (failure) {
        debugLog(`Local authentication probe failed: ${String(failure)}`);
      }
      if (!isMounted()) return;
      setMode(available ? 'biometric' : 'pin');
      if (available) await prompt();
    };
    void start();
  }, [localAuth, prompt, isMounted]);

  // A PIN the service could not check (out of reach) is kept for "Riprova" until it answers;
  // the session and its saved balance stay as they are.
  const [unchecked, setUnchecked] = useState<string | undefined>(undefined);
  const [retryError, setRetryError] = useState<string | undefined>(undefined);
  const checkPin = async (value: string): Promise<string | undefined> => {
    let refusal: string;
    try {
      // A check that opens no new session: the screens below go on with the one they have.
      const checked = await auth.checkPin(value);
      if (!isMounted()) return undefined;
      setUnchecked(undefined);
      if (checked.ok) {
        lock.unlock();
        return undefined;
      }
      refusal = checked.message;
    } catch (failure) {
      if (!isMounted()) return undefined;
      if (isUnreachable(failure)) {
        setUnchecked(value);
        return t`Il servizio non e' raggiungibile. Controlla la connessione e riprova.`;
      }
      setUnchecked(undefined);
      refusal = sessionFailureText(failure);
    }
    return readLoginRefusal(refusal || t`PIN non corretto`).message;
  };
  const { pin, error, onPin } = usePinEntry(checkPin);
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    if (unchecked === undefined || retrying) return;
    setRetrying(true);
    const refusal = await checkPin(unchecked);
    if (!isMounted()) return;
    setRetrying(false);
    if (refusal !== undefined) setRetryError(refusal);
  };
  const shownError = retryError ?? error;

  const leaving = useRef(false);
  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await auth.logout();
    lock.unlock();
    navigator.openClearingStack('/welcome');
  };

  return (
    <View ref={cover} style={styles.cover} testID="session-lock" accessibilityViewIsModal>
      <View style={styles.column}>
        <LogoTile size={72} />
        <AppText variant="heading" style={styles.title} accessibilityRole="header">
          <Trans>Sessione bloccata</Trans>
        </AppText>
        <AppText variant="caption" style={styles.text}>
          {t(LOCK_TEXTS[lock.reason])}
        </AppText>
        {mode === 'pin' ? (
          <View style={styles.pin}>
            <AppText variant="body" style={styles.label}>
              <Trans>Inserisci il PIN per continuare</Trans>
            </AppText>
            <CodeField
              value={pin}
              onChange={(value) => {
                setRetryError(undefined);
                onPin(value);
              }}
              length={PIN_LENGTH}
              secure
              autoFocus
              testID="session-lock-pin"
              accessibilityLabel="PIN"
            />
            {shownError !== undefined ? (
              <AppText
                variant="caption"
                style={styles.error}
                accessibilityRole="alert"
                testID="session-lock-error"
              >
                {shownError}
              </AppText>
            ) : null}
            {unchecked !== undefined ? (
              <FilledButton
                label={t`Riprova`}
                onPress={() => void retry()}
                busy={retrying}
                testID="session-lock-retry-service"
              />
            ) : null}
          </View>
        ) : null}
        <View style={styles.buttons}>
          {mode === 'biometric' ? (
            <FilledButton
              label={t`Sblocca`}
              onPress={() => void prompt()}
              testID="session-lock-retry"
            />
          ) : null}
          <OutlinedButton
            label={t`Esci`}
            onPress={() => void logout()}
            testID="session-lock-logout"
          />
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A modal covers the whole browser window; the content keeps the phone column's width.
  column: {
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
    padding: theme.space.x8,
    gap: theme.space.x4,
  },
  title: { fontSize: theme.fontSize.heading2 },
  text: { fontSize: theme.fontSize.base, textAlign: 'center' },
  pin: { alignSelf: 'stretch', gap: theme.space.x3 },
  label: { ...theme.inputLabel, textAlign: 'center' },
  error: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
    color: theme.colors.error,
    textAlign: 'center',
  },
  buttons: { alignSelf: 'stretch', gap: theme.space.x3 },
}));
