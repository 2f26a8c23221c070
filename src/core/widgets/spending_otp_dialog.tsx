import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { TextInput, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { useSecureScreen } from '../hooks/use_secure_screen';
import { makeStyles, useTheme } from '../theme/theme_context';
import { DialogAction, DialogFrame, useDialogStyles } from './dialog_frame';
import { ShieldIcon } from './icons';
import { AppText } from './app_text';

const CODE_LENGTH = 6;

/** Whether a failure is the service's request for the e-mail spending code. */
export function isOtpRequiredError(error: unknown): boolean {
  try {
    return String(error).includes('OTP_REQUIRED');
  } catch {
    // A value that cannot be printed carries no such request.
    return false;
  }
}

/** Where a screen draws its spending-code dialog; made by `useSpendingOtpDialog`. */
export type SpendingOtpDialogHost = {
  /** Opens the dialog; `answer` is called once, with the code or undefined when cancelled. */
  open(answer: (code: string | undefined) => void): void;
};

/**
 * Shows the spending-code dialog over the screen that owns `host` and answers the six
 * characters typed, or undefined when the user cancels.
 */
export function showSpendingOtpDialog(host: SpendingOtpDialogHost): Promise<string | undefined> {
  return new Promise((resolve) => host.open(resolve));
}

/**
 * The dialog's host for one screen: render `dialog` in the screen and pass `host` to
 * `showSpendingOtpDialog`. A dialog still open when the screen closes answers undefined.
 */
export function useSpendingOtpDialog(): {
  host: SpendingOtpDialogHost;
  dialog: ReactElement | null;
} {
  const [pending, setPending] = useState<((code: string | undefined) => void) | null>(null);
  const pendingRef = useRef<((code: string | undefined) => void) | null>(null);
  // Each request draws a new dialog, so a code typed for the last one is never shown again.
  const [request, setRequest] = useState(0);

  const host = useMemo<SpendingOtpDialogHost>(
    () => ({
      open(answer) {
        // A second request while one is open cancels the first, so no caller waits forever.
        pendingRef.current?.(undefined);
        pendingRef.current = answer;
        setPending(() => answer);
        setRequest((count) => count + 1);
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      pendingRef.current?.(undefined);
      pendingRef.current = null;
    },
    [],
  );

  const close = useCallback((code: string | undefined) => {
    const answer = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    answer?.(code);
  }, []);

  const dialog = pending ? <SpendingOtpDialog key={request} onClose={close} /> : null;
  return { host, dialog };
}

type SpendingOtpDialogProps = {
  /** The trimmed six-character code, or undefined for "Annulla". */
  onClose(code: string | undefined): void;
};

/** Asks for the e-mail code; closes only through its two buttons. */
export function SpendingOtpDialog({ onClose }: SpendingOtpDialogProps) {
  const { t } = useLingui();
  const dialogStyles = useDialogStyles();
  const theme = useTheme();
  const styles = useStyles();
  useSecureScreen();
  const [code, setCode] = useState('');

  const confirm = () => {
    const typed = code.trim();
    if (typed.length === CODE_LENGTH) onClose(typed);
  };

  return (
    <DialogFrame
      onDismiss={() => onClose(undefined)}
      closesOnBackdrop={false}
      closesOnBack={false}
      testID="spending-otp-dialog"
    >
      <View style={styles.titleRow}>
        <ShieldIcon size={24} color={theme.colors.secondary} />
        <AppText variant="inherit" style={dialogStyles.title}>
          <Trans>Verifica OTP</Trans>
        </AppText>
      </View>
      <AppText variant="inherit" style={dialogStyles.text}>
        <Trans>
          Stai per raggiungere il limite di spesa. Un codice OTP e&apos; stato inviato alla tua
          email.
        </Trans>
      </AppText>
      <TextInput
        value={code}
        onChangeText={setCode}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        placeholder="000000"
        placeholderTextColor={theme.inputHint}
        autoComplete="one-time-code"
        autoCorrect={false}
        accessibilityLabel={t`Codice OTP`}
        testID="spending-otp-input"
        // Focused for as long as the dialog is open, so it keeps the focused border.
        style={[styles.input, theme.inputFocused, theme.inputWebReset]}
      />
      <View style={dialogStyles.actions}>
        <DialogAction
          label={t`Annulla`}
          testID="spending-otp-cancel"
          onPress={() => onClose(undefined)}
          textStyle={styles.cancelLabel}
        />
        <DialogAction
          label={t`Conferma`}
          testID="spending-otp-confirm"
          onPress={confirm}
          textStyle={styles.confirmLabel}
        />
      </View>
    </DialogFrame>
  );
}

const useStyles = makeStyles((theme) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  input: {
    ...theme.input,
    textAlign: 'center',
    fontFamily: theme.fonts.bold,
    fontWeight: '700',
    fontSize: theme.fontSize.heading1,
    letterSpacing: 8,
  },
  cancelLabel: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.textMuted,
  },
  confirmLabel: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.secondary,
  },
}));
