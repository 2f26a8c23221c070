import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { readLoginRefusal } from '../../core/utils/login_lockout';
import { localAuth as platformLocalAuth } from '../../platform/local_auth';
import type { LocalAuth } from '../../platform/local_auth_types';
import { useAuth, usePreferences } from '../../state/app_state';
import { debugLog } from '../../platform/debug_log';
import { sessionFailureText } from '../../core/failure_texts';
import { PIN_LENGTH, usePinEntry } from '../../core/hooks/use_pin_entry';
import { useSecureScreen } from '../../core/hooks/use_secure_screen';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { CodeField } from '../../core/widgets/code_field';
import { DialogAction, DialogFrame, useDialogStyles } from '../../core/widgets/dialog_frame';
import { ShieldIcon } from '../../core/widgets/icons';

/** Checks the PIN typed in the dialog; the session state's `checkPin` in the app. */
export type PinChecker = (pin: string) => Promise<{ ok: true } | { ok: false; message: string }>;

export type MoneyConfirmation = {
  /**
   * Asks the user to confirm money leaving: the phone's biometric check (or its screen lock),
   * else the PIN. True only when the user passed; false for a refusal, a cancel, or a call
   * made while another confirmation is still open.
   */
  confirm(reason: string): Promise<boolean>;
  /** Drawn by the screen, over its content. */
  dialog: ReactElement | null;
};

/**
 * The confirmation before a transfer or a withdrawal. Turned off in Settings by the
 * signed-in user, it passes at once, unless `always`: lowering a protection (raising a
 * spending limit, turning this confirmation off) is confirmed whatever the setting.
 */
export function useMoneyConfirmation(
  localAuth: LocalAuth = platformLocalAuth,
  { always = false }: { always?: boolean } = {},
): MoneyConfirmation {
  const auth = useAuth();
  const preferences = usePreferences();
  const [pinAnswer, setPinAnswer] = useState<((passed: boolean) => void) | null>(null);
  const pinAnswerRef = useRef<((passed: boolean) => void) | null>(null);
  const open = useRef(false);

  useEffect(
    () => () => {
      pinAnswerRef.current?.(false);
      pinAnswerRef.current = null;
    },
    [],
  );

  const askPin = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pinAnswerRef.current = resolve;
        setPinAnswer(() => resolve);
      }),
    [],
  );

  const closePin = useCallback((passed: boolean) => {
    const answer = pinAnswerRef.current;
    pinAnswerRef.current = null;
    setPinAnswer(null);
    answer?.(passed);
  }, []);

  const confirm = useCallback(
    async (reason: string): Promise<boolean> => {
      // A second prompt while one is open would be cancelled by the phone at once.
      if (open.current) return false;
      open.current = true;
      try {
        if (!always) {
          await preferences.reloadConfirmPayments();
          if (!preferences.confirmsPaymentsOf(auth.user?.id)) return true;
        }
        let biometric = false;
        try {
          biometric =
            (await localAuth.isDeviceSupported()) && (await localAuth.canCheckBiometrics());
        } catch (error) {
          debugLog(`Local authentication probe failed: ${String(error)}`);
        }
        if (biometric) {
          try {
            return await localAuth.authenticate({ reason, sticky: false });
          } catch (error) {
            // Locked out, nothing enrolled any more...: the PIN still confirms.
            debugLog(`Payment check failed: ${String(error)}`);
          }
        }
        return await askPin();
      } finally {
        open.current = false;
      }
    },
    [always, preferences, auth, localAuth, askPin],
  );

  const checkPin = useCallback<PinChecker>((pin) => auth.checkPin(pin), [auth]);
  const dialog = useMemo(
    () => (pinAnswer ? <PinConfirmDialog check={checkPin} onClose={closePin} /> : null),
    [pinAnswer, checkPin, closePin],
  );
  return useMemo(() => ({ confirm, dialog }), [confirm, dialog]);
}

type PinConfirmDialogProps = {
  check: PinChecker;
  onClose(passed: boolean): void;
};

/** Asks for the PIN before money leaves; a wrong PIN leaves it open with the service's text. */
export function PinConfirmDialog({ check, onClose }: PinConfirmDialogProps) {
  const { t } = useLingui();
  const dialogStyles = useDialogStyles();
  const theme = useTheme();
  const styles = useStyles();
  useSecureScreen();
  const { pin, error, onPin } = usePinEntry(async (value) => {
    try {
      const answer = await check(value);
      if (answer.ok) {
        onClose(true);
        return undefined;
      }
      return readLoginRefusal(answer.message).message;
    } catch (failure) {
      return sessionFailureText(failure);
    }
  });

  return (
    <DialogFrame
      onDismiss={() => onClose(false)}
      closesOnBackdrop={false}
      closesOnBack={false}
      label={t`Conferma con il PIN`}
      testID="pin-confirm-dialog"
    >
      <View style={styles.titleRow}>
        <ShieldIcon size={24} color={theme.colors.secondary} />
        <AppText variant="inherit" style={dialogStyles.title}>
          <Trans>Conferma con il PIN</Trans>
        </AppText>
      </View>
      <AppText variant="inherit" style={dialogStyles.text}>
        {t`Inserisci il PIN per confermare l'operazione`}
      </AppText>
      <CodeField
        value={pin}
        onChange={onPin}
        length={PIN_LENGTH}
        secure
        autoFocus
        testID="pin-confirm-input"
        accessibilityLabel="PIN"
      />
      {error !== undefined ? (
        <AppText
          variant="inherit"
          style={styles.error}
          accessibilityRole="alert"
          testID="pin-confirm-error"
        >
          {error}
        </AppText>
      ) : null}
      <View style={dialogStyles.actions}>
        <DialogAction
          label={t`Annulla`}
          testID="pin-confirm-cancel"
          onPress={() => onClose(false)}
          textStyle={styles.cancelLabel}
        />
      </View>
    </DialogFrame>
  );
}

const useStyles = makeStyles((theme) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  error: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.xs,
    color: theme.colors.error,
    textAlign: 'center',
  },
  cancelLabel: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.textMuted,
  },
}));
