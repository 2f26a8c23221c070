/*
 * Takes a new user through two code checks on one screen: `channel` says whether the SMS or the
 * e-mail code is being asked for, and the texts, icon and destination follow from it. A full code
 * reaches `verifyOtp` from the field or from the button. Success by SMS switches the same screen
 * to the e-mail step; success by e-mail opens the personal data screen. The busy flag and the
 * error text come from the shared `auth` object, while the digits, the step and the resend
 * countdown belong to the screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { useMounted } from '../../../core/hooks/use_mounted';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { useAuth } from '../../../state/app_state';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton } from '../../../core/widgets/buttons';
import { Announcement } from '../../../core/widgets/announcement';
import { CodeField } from '../../../core/widgets/code_field';
import { BellIcon, CheckIcon, EnvelopeIcon, TimerIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { StepHeader } from '../../../core/widgets/step_header';
import { useNavigator } from '../../../routes/navigator_context';
import { spokenCountdown } from '../../../core/utils/spoken_forms';
import { AppText } from '../../../core/widgets/app_text';
import { useCountdown } from '../countdown';

/** Seconds before a new code may be asked for. */
export const RESEND_AFTER_SECONDS = 120;
/**
 * Used for the automatic check and for enabling the button, so both act at the same length.
 * CodeField is not given this number: a change here has to agree with what that field accepts.
 */
const CODE_LENGTH = 6;

/**
 * These names stay inside the screen; the calls to `auth` translate them to 'SMS' and 'EMAIL'.
 */
type Channel = 'sms' | 'email';

/**
 * The number is shown behind a fixed +39 and goes into no request from here: `auth` has to know by
 * itself which phone the code belongs to.
 */
type OtpScreenProps = { phoneNumber: string };

/** Step 2 of 4: the code sent to the phone, then the one sent by e-mail. */
export function OtpScreen({ phoneNumber }: OtpScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  useSecureScreen();
  const auth = useAuth();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();

  const [code, setCode] = useState('');
  // A phone the service already knows as verified starts at the e-mail code.
  const [channel, setChannel] = useState<Channel>(() => (auth.phoneVerified ? 'email' : 'sms'));
  // Starts from the same flag as `channel`, so the two agree at mount: verified gives the e-mail
  // step with the first dot done, otherwise the SMS step with it open. The flag is read once; a
  // later change of `auth.phoneVerified` does not move the step.
  const [smsVerified, setSmsVerified] = useState(() => auth.phoneVerified);
  const resend = useCountdown(RESEND_AFTER_SECONDS);
  const resendCountdown = resend.seconds;
  // Taken out of the countdown object so that the effect below depends on the function alone. It
  // has to keep its identity between renders: a new function each time would rerun the effect and
  // set the wait back to 120.
  const startCountdown = resend.start;

  useEffect(() => {
    startCountdown(RESEND_AFTER_SECONDS);
  }, [startCountdown]);

  // Both requests check the busy flag themselves: it is set before the request leaves, while a
  // second tap may land before the screen redraws, and a code may be spent only once.
  const verifyOtp = async (value: string) => {
    if (auth.isLoading) return;
    const step = channel;
    const ok = await auth.verifyOtp(value, step === 'sms' ? 'SMS' : 'EMAIL');
    // The user may have left while the request ran; going on would navigate or show a message on
    // behalf of a screen that is gone.
    if (!isMounted()) return;
    if (!ok) {
      // The error is read after the await from the `auth` captured before it, which works as long
      // as that object is updated in place. The digits stay in the field after a failure, so they
      // can be corrected or sent again with the button.
      if (auth.error) showMessage(auth.error, { tone: 'error' });
      return;
    }
    if (step === 'email') {
      navigator.open('/personal-data');
      return;
    }
    setChannel('email');
    setSmsVerified(true);
    // The same CodeField serves both steps. Left as they are, the six SMS digits would stand there
    // as the e-mail code, with the button enabled.
    setCode('');
    // The e-mail code gets a full wait of its own: if 30 seconds were left from the SMS step, the
    // countdown starts at 120 again.
    startCountdown(RESEND_AFTER_SECONDS);
    showMessage(t`Codice verificato! Ora verifica la tua email.`, {
      tone: 'success',
      durationMs: 4000,
    });
  };

  // Asks for a new code on the current channel. Digits already typed are left in the field.
  const resendOtp = async () => {
    if (auth.isLoading) return;
    const step = channel;
    const ok = await auth.resendOtp(step === 'sms' ? 'SMS' : 'EMAIL');
    if (!isMounted()) return;
    // Placed before the outcome is looked at, so a failed request also puts the link away for
    // another 120 seconds.
    startCountdown(RESEND_AFTER_SECONDS);
    if (ok) {
      showMessage(
        step === 'sms'
          ? t`Codice reinviato! Controlla le notifiche.`
          : t`Codice reinviato via email!`,
        { tone: 'success' },
      );
    } else {
      // Unlike `verifyOtp`, a failure without an error text still tells the user something: `||`
      // falls back to the general message for an empty string as well.
      showMessage(auth.error || t`Errore reinvio`, { tone: 'error' });
    }
  };

  // Passes `digits` on instead of reading `code`, because the new state arrives with the next
  // render: when '12345' becomes '123456', `code` in this closure is still the five-digit value.
  const onCodeChange = (digits: string) => {
    setCode(digits);
    if (digits.length === CODE_LENGTH) void verifyOtp(digits);
  };

  const emailStep = channel === 'email';

  // In the resend row the timer gives way to the link when the count reaches 0; at 1 the timer is
  // still there. The Announcement stays in place through that change and just gets another text.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeader step={t`2 di 4`} onBack={() => navigator.back()} />

        <View style={styles.dots} testID="otp-steps">
          <StepDot number={1} done={smsVerified} active={!emailStep} />
          <View style={[styles.bar, smsVerified && styles.barDone]} />
          <StepDot number={2} done={false} active={emailStep} />
        </View>

        <AppText
          variant="heading"
          style={styles.title}
          accessibilityRole="header"
          testID="otp-title"
        >
          {emailStep
            ? t`Conferma la tua email`
            : t({ message: "Verifica identita'", context: 'phone code step' })}
        </AppText>

        <View style={styles.chip} testID="otp-destination">
          {emailStep ? (
            <EnvelopeIcon size={16} color={theme.colors.signInAccent} />
          ) : (
            <BellIcon size={16} color={theme.colors.signInAccent} />
          )}
          <AppText variant="body" style={styles.chipText}>
            {emailStep ? (auth.user?.email ?? '') : `+39 ${phoneNumber}`}
          </AppText>
        </View>

        <CodeField
          value={code}
          onChange={onCodeChange}
          oneTimeCode
          autoFocus
          testID="otp-code"
          accessibilityLabel={t`Codice di verifica`}
        />

        <AppText variant="body" style={styles.explanation}>
          {emailStep
            ? t`Ti abbiamo inviato una email.\nControlla la posta in arrivo e inserisci il codice.`
            : t`Ti abbiamo inviato un SMS.\nInserisci il codice di verifica ricevuto.`}
        </AppText>

        <View style={styles.resendRow}>
          {resendCountdown > 0 ? (
            <View style={styles.countdown} testID="otp-countdown">
              <TimerIcon size={16} color={theme.colors.label} />
              <AppText
                variant="caption"
                style={styles.countdownText}
              >{t`Reinvia codice tra ${resendCountdown}s`}</AppText>
            </View>
          ) : null}
          <Announcement
            text={
              resendCountdown > 0
                ? t`Potrai chiedere un nuovo codice tra ${{ wait: spokenCountdown(resendCountdown) }}`
                : t`Puoi chiedere un nuovo codice`
            }
          />
          {resendCountdown > 0 ? null : (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t`Reinvia codice`}
              accessibilityState={{ disabled: auth.isLoading }}
              testID="otp-resend"
              onPress={() => void resendOtp()}
              disabled={auth.isLoading}
              style={styles.resendLink}
            >
              <AppText variant="body" style={styles.link}>
                <Trans>Reinvia codice</Trans>
              </AppText>
            </Pressable>
          )}
        </View>

        {auth.isLoading ? (
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            color={theme.colors.primary}
            testID="otp-busy"
          />
        ) : null}

        <FilledButton
          label={t`Verifica`}
          onPress={() => void verifyOtp(code)}
          // A second press while the first check runs would spend the code twice.
          disabled={code.length !== CODE_LENGTH || auth.isLoading}
          testID="otp-submit"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `msg` marks the texts for translation without translating them, since no language is bound at
 * module level. `t` in StepDot resolves them while rendering, and the keys must match the values
 * of `state` there.
 */
const STEP_SPOKEN = { done: msg`completato`, active: msg`in corso`, idle: msg`da fare` } as const;

/**
 * Shows the number until the step is done and a tick afterwards. The dot carries one spoken label,
 * such as "Passo 1, completato", so its state does not depend on colour alone.
 */
function StepDot({ number, done, active }: { number: number; done: boolean; active: boolean }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Done wins over active. During the SMS step the dots are active and idle; once the SMS code is
  // accepted they become done and active.
  const state = done ? 'done' : active ? 'active' : 'idle';
  return (
    <View
      style={[styles.dot, done && styles.dotDone, !done && active && styles.dotActive]}
      accessibilityRole="image"
      accessibilityLabel={t`Passo ${{ number }}, ${{ state: t(STEP_SPOKEN[state]) }}`}
      testID={`otp-step-${number}-${state}`}
    >
      {done ? (
        <CheckIcon size={16} color={theme.colors.onPrimary} />
      ) : (
        <AppText variant="body" style={[styles.dotText, active && styles.dotTextActive]}>
          {number}
        </AppText>
      )}
    </View>
  );
}

/**
 * Shared by the screen and StepDot. `dotDone` and `dotActive` replace just the two colours of
 * `dot`, so they must come after it in the style array.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x5 },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
  },
  dot: {
    width: 32,
    height: 32,
    borderRadius: theme.radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  dotDone: { backgroundColor: theme.colors.success, borderColor: theme.colors.success },
  dotActive: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  dotText: { fontFamily: theme.fonts.semibold, color: theme.colors.hint },
  dotTextActive: { color: theme.colors.onPrimary },
  bar: {
    width: 40,
    height: 3,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.border,
  },
  barDone: { backgroundColor: theme.colors.success },
  title: { fontSize: theme.fontSize.display3, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: theme.space.x2,
    paddingVertical: theme.space.x2,
    paddingHorizontal: theme.space.x3_5,
    borderRadius: theme.radius.xl,
    backgroundColor: theme.tint(theme.colors.signInAccent),
  },
  chipText: { fontFamily: theme.fonts.semibold, color: theme.colors.primary },
  explanation: { lineHeight: 21, color: theme.colors.label, textAlign: 'center' },
  resendRow: { alignItems: 'center' },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x1_5,
    paddingVertical: theme.space.x1_5,
    paddingHorizontal: theme.space.x3,
    borderRadius: theme.radius.card,
    backgroundColor: theme.colors.border,
  },
  countdownText: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
    color: theme.colors.label,
  },
  resendLink: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: theme.space.x2,
  },
  link: { fontFamily: theme.fonts.semibold, color: theme.colors.secondary },
}));
