/*
 * Renders the sign-in page and drives its two ways in: phone number plus PIN, or a biometric check
 * over a session saved earlier. On mount it looks up the last phone number and probes for
 * biometrics. The PIN path runs from the code field or the submit button into one login function,
 * which either opens the home route or clears the PIN and shows the refusal. A refusal that
 * carries a wait starts a countdown, and while its seconds stay above zero the PIN area and the
 * button are locked. Work that resumes after an await checks that the screen is still mounted
 * before it touches state or navigation.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../../platform/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { useAuth, useWallet } from '../../../state/app_state';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { BackButton } from '../../../core/widgets/back_button';
import { FilledButton } from '../../../core/widgets/buttons';
import { Announcement } from '../../../core/widgets/announcement';
import { CodeField } from '../../../core/widgets/code_field';
import {
  EyeIcon,
  EyeOffIcon,
  FingerprintIcon,
  LockClockIcon,
  PhoneIcon,
} from '../../../core/widgets/icons';
import { InfoDialog, type InfoDialogContent } from '../../../core/widgets/info_dialog';
import { LogoTile } from '../../../core/widgets/logo_tile';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { InputLabel, TextField } from '../../../core/widgets/text_field';
import { localAuth as platformLocalAuth } from '../../../platform/local_auth';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useNavigator } from '../../../routes/navigator_context';
import { spokenCountdown } from '../../../core/utils/spoken_forms';
import { AppText } from '../../../core/widgets/app_text';
import { useCountdown } from '../countdown';
import {
  formatLockout,
  BLOCKED_FROM_SECONDS,
  readLoginRefusal,
} from '../../../core/utils/login_lockout';

/**
 * Counts characters as typed, prefix and spaces included: "+39 3331234567" has 14, while "3331234"
 * has 7 and is refused.
 */
const MIN_PHONE_LENGTH = 8;
/**
 * Compared for equality, both to send the PIN by itself and to enable the button, so five digits
 * do neither.
 */
const PIN_LENGTH = 6;

/**
 * Leaving the prop out selects the platform implementation; passing another object replaces every
 * biometric call made here.
 */
type LoginScreenProps = { localAuth?: LocalAuth };

/** Sign-in with mobile number and six-digit PIN, or with biometrics over a saved session. */
export function LoginScreen({ localAuth = platformLocalAuth }: LoginScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The PIN is typed here: no screenshot or recent-apps picture while it is on screen.
  useSecureScreen();
  const auth = useAuth();
  const wallet = useWallet();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  // Lets a refused attempt put the cursor back in the phone field.
  const phoneField = useRef<TextInputInstance>(null);

  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  // Starts false, so the biometric offer is absent until the probe has found hardware support,
  // usable biometrics and a saved session.
  const [canUseBiometric, setCanUseBiometric] = useState(false);
  const [showPin, setShowPin] = useState(false);
  // Null means no dialog; the content object itself is what opens it.
  const [dialog, setDialog] = useState<InfoDialogContent | null>(null);
  // The remaining seconds are the whole lockout state. Everything locked below is derived from
  // them, so reaching zero unlocks the form with no further step.
  const lockout = useCountdown();
  const lockoutSeconds = lockout.seconds;
  const startLockoutTimer = lockout.start;

  // Two independent lookups start together, so a slow phone lookup does not hold back the
  // biometric probe. Each may finish after the screen has gone, hence the mounted check before
  // either state change.
  useEffect(() => {
    void auth.getLastPhone().then((last) => {
      // An empty or missing number leaves the field as it is.
      if (isMounted() && last) setPhone(last);
    });
    void (async () => {
      try {
        // The && stops at the first negative answer: a device without support is not asked about
        // its biometrics, and the saved session is not looked up either.
        const available =
          (await localAuth.isDeviceSupported()) && (await localAuth.canCheckBiometrics());
        if (!available) return;
        const found = await auth.checkSavedSession();
        if (isMounted()) setCanUseBiometric(found);
      } catch (error) {
        // Without a clear answer the biometric offer simply stays hidden.
        debugLog(`Biometric probe failed: ${String(error)}`);
      }
    })();
  }, [auth, localAuth, isMounted]);

  // Takes the PIN as an argument because the sixth digit triggers the call before the next render,
  // when the pin variable of this render still holds the earlier value. The length of the PIN is
  // not tested here; both callers do that first.
  const login = async (currentPin: string) => {
    // The busy flag is set before the request leaves, so a second tap that lands before the
    // button redraws as disabled cannot count one more wrong PIN.
    if (lockoutSeconds > 0 || auth.isLoading) return;
    // The button is disabled for a short number, so this is reached when the sixth PIN digit is
    // typed first. The PIN stays in its field, and completing the number then enables the button
    // without retyping it.
    if (phone.length < MIN_PHONE_LENGTH) {
      showMessage(t`Inserisci il numero di telefono`, { tone: 'warning' });
      phoneField.current?.focus();
      return;
    }
    const ok = await auth.loginWithPin(phone.trim(), currentPin);
    // Leaving the screen during the request ends the flow here, for a success as well as a
    // refusal: no navigation, no message.
    if (!isMounted()) return;
    if (ok) {
      // Stops the countdown before leaving, then hands the wallet the balance that came with the
      // login. A user without a balance counts as 0.
      lockout.cancel();
      wallet.updateBalance(auth.user?.balance ?? 0);
      navigator.openClearingStack('/home');
      return;
    }
    // Emptying the field disables the button and means the next attempt needs six fresh digits, so
    // the refused PIN is not sent again by a stray tap.
    setPin('');
    // An empty message from the service would leave the red bar blank.
    const refusal = readLoginRefusal(auth.error || t`Login fallito`);
    // A plain wrong PIN yields no wait and leaves the timer alone; a positive wait starts the
    // countdown, which locks the form. The message is shown in both cases.
    if (refusal.lockoutSeconds > 0) startLockoutTimer(refusal.lockoutSeconds);
    showMessage(refusal.message, { tone: 'error' });
  };

  // Runs on each edit of the code field. At "12345" it just stores the digits; at "123456" it also
  // submits, so no press on the button is needed. The state is stored first so that the field
  // shows the last digit while the request runs.
  const onPinChange = (digits: string) => {
    setPin(digits);
    if (digits.length === PIN_LENGTH && lockoutSeconds === 0 && !auth.isLoading) {
      void login(digits);
    }
  };

  // Passing the biometric check does not sign in by itself: it gates the reuse of a saved session.
  // Three outcomes differ: a check not passed returns silently, a missing session explains how to
  // get one, and a thrown error shows its text.
  const loginBiometric = async () => {
    try {
      const passed = await localAuth.authenticate({
        reason: t`Accedi a Quorvita con biometria`,
        sticky: false,
      });
      if (!passed || !isMounted()) return;
      // Looked up again because the answer from the mount-time probe may no longer hold when the
      // button is pressed.
      const found = await auth.checkSavedSession();
      if (!isMounted()) return;
      if (found) navigator.openClearingStack('/home');
      else
        setDialog({
          title: t`Sessione non trovata`,
          text: t`Non e' stata trovata una sessione precedente.\n\nEffettua il login con numero di telefono e PIN.\nLa biometria sara' disponibile per i prossimi accessi.`,
        });
    } catch (error) {
      // The error can arrive after the screen has closed, so this path needs its own mounted
      // check.
      if (isMounted()) setDialog({ title: t`Errore biometria`, text: String(error) });
    }
  };

  const locked = lockoutSeconds > 0;
  // All four conditions must hold. With a 10-character number and six digits the button still
  // stays disabled during a lockout or a running request.
  const canSubmit =
    !auth.isLoading && phone.length >= MIN_PHONE_LENGTH && pin.length === PIN_LENGTH && !locked;

  // Taps with the keyboard open reach the buttons directly because the scroll view persists
  // handled taps; otherwise the first tap would merely close the keyboard. During a lockout the
  // PIN area is blocked twice: it ignores touches, and the field is not editable, which also
  // covers a field that already has focus. The phone field stays editable.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.back}>
          <BackButton onPress={() => navigator.back()} testID="login-back" />
        </View>

        <View style={styles.header}>
          <LogoTile size={72} />
          <AppText variant="heading" style={styles.title} accessibilityRole="header">
            <Trans>Bentornato!</Trans>
          </AppText>
          <AppText variant="body" style={styles.subtitle}>
            <Trans>Accedi al tuo wallet</Trans>
          </AppText>
        </View>

        {locked ? <LockoutBox seconds={lockoutSeconds} /> : null}

        <View style={styles.card}>
          <TextField
            label={t`Numero di telefono`}
            value={phone}
            onChangeText={setPhone}
            placeholder="+39 3331234567"
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            leading={<PhoneIcon size={20} color={theme.colors.label} />}
            inputRef={phoneField}
            testID="login-phone"
            accessibilityLabel={t`Numero di telefono`}
          />
          <View style={styles.gap} />
          <InputLabel text={t`PIN di sicurezza`} />
          <View
            style={locked && styles.lockedPin}
            pointerEvents={locked ? 'none' : 'auto'}
            testID="login-pin-area"
          >
            <CodeField
              value={pin}
              onChange={onPinChange}
              secure={!showPin}
              editable={!locked}
              testID="login-pin"
              accessibilityLabel={t`PIN di sicurezza`}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={showPin ? t`Nascondi PIN` : t`Mostra PIN`}
            testID="login-toggle-pin"
            onPress={() => setShowPin((shown) => !shown)}
            hitSlop={8}
            style={styles.toggle}
          >
            {showPin ? (
              <EyeOffIcon size={16} color={theme.colors.label} />
            ) : (
              <EyeIcon size={16} color={theme.colors.label} />
            )}
            <AppText variant="caption" style={styles.toggleLabel}>
              {showPin ? t`Nascondi` : t`Mostra PIN`}
            </AppText>
          </Pressable>
        </View>

        <FilledButton
          label={t`Accedi`}
          onPress={() => void login(pin)}
          disabled={!canSubmit}
          busy={auth.isLoading}
          testID="login-submit"
        />

        {canUseBiometric ? (
          <>
            <View style={styles.divider}>
              <View style={styles.rule} />
              <AppText variant="caption" style={styles.dividerText}>
                <Trans>oppure</Trans>
              </AppText>
              <View style={styles.rule} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Accedi con biometria`}
              testID="login-biometric"
              onPress={() => void loginBiometric()}
              style={({ pressed }) => [
                theme.outlinedButton,
                styles.biometric,
                pressed && styles.pressed,
              ]}
            >
              <FingerprintIcon size={20} />
              <AppText variant="button" style={theme.outlinedButtonLabel}>
                <Trans>Accedi con biometria</Trans>
              </AppText>
            </Pressable>
          </>
        ) : null}

        <View style={styles.register}>
          <AppText variant="body" style={styles.registerText}>
            <Trans>Non hai un account? </Trans>
          </AppText>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t`Registrati`}
            testID="login-register"
            style={styles.registerButton}
            onPress={() => navigator.open('/register')}
            hitSlop={8}
          >
            <AppText variant="body" style={styles.link}>
              <Trans>Registrati</Trans>
            </AppText>
          </Pressable>
        </View>
      </ScrollView>
      <InfoDialog dialog={dialog} onClose={() => setDialog(null)} />
    </SafeAreaView>
  );
}

/**
 * Shows the remaining wait in two forms from the same seconds: a spoken one for screen readers and
 * a visible one that changes with each tick. The parent mounts it while the seconds are above
 * zero, so it has no case for an elapsed wait.
 */
function LockoutBox({ seconds }: { seconds: number }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The boundary value itself belongs to the blocked title; one second less gives the "too many
  // attempts" title.
  const title = seconds < BLOCKED_FROM_SECONDS ? t`Troppi tentativi` : t`Account bloccato`;
  return (
    <>
      {/* Spoken once a minute, not at each tick of the visible countdown. */}
      <Announcement text={t`${title}. Riprova tra ${{ wait: spokenCountdown(seconds) }}`} />
      <View style={styles.lockout} testID="login-lockout">
        <LockClockIcon size={28} color={theme.colors.error} />
        <View style={styles.lockoutText}>
          <AppText variant="bodyLarge" style={styles.lockoutTitle}>
            {title}
          </AppText>
          <AppText variant="body" style={styles.lockoutCountdown} testID="login-lockout-countdown">
            {t`Riprova tra ${{ wait: formatLockout(seconds) }}`}
          </AppText>
        </View>
      </View>
    </>
  );
}

/**
 * Both components above call this hook while rendering, after the module has loaded, so its place
 * at the end is no problem. Order inside an entry matters where values are spread: card takes the
 * theme's card first and then sets its own padding, which wins. In content, paddingTop overrides
 * the general padding for that edge. Tappable text gets the theme's touch target as minimum size.
 */
const useStyles = makeStyles((theme) => ({
  registerButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x5 },
  back: { alignSelf: 'flex-start', marginLeft: -theme.space.x3 },
  header: { alignItems: 'center', gap: theme.space.x2 },
  title: { marginTop: theme.space.x3, fontSize: theme.fontSize.display2 },
  subtitle: { fontSize: theme.fontSize.base, color: theme.colors.label },
  lockout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3_5,
    padding: theme.space.x4,
    borderRadius: theme.radius.card,
    borderWidth: 1,
    borderColor: theme.colors.error,
    backgroundColor: theme.tint(theme.colors.error),
  },
  lockoutText: { flex: 1, gap: theme.space.x0_5 },
  lockoutTitle: { fontFamily: theme.fonts.semibold, color: theme.colors.error },
  lockoutCountdown: { fontFamily: theme.fonts.medium, color: theme.colors.error },
  card: { ...theme.card, padding: theme.space.x5 },
  gap: { height: 16 },
  lockedPin: { opacity: 0.4 },
  toggle: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: theme.space.x1_5,
    marginTop: theme.space.x3,
  },
  toggleLabel: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
    color: theme.colors.label,
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.hint },
  dividerText: { fontSize: theme.fontSize.sm, color: theme.colors.hint },
  biometric: { flexDirection: 'row', gap: theme.space.x2_5 },
  pressed: { opacity: 0.8 },
  register: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  registerText: { color: theme.colors.label },
  link: { fontFamily: theme.fonts.semibold, color: theme.colors.secondary },
}));
