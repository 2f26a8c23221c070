import { useEffect, useRef, useState } from 'react';
import { ScrollView, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Trans, useLingui } from '@lingui/react/macro';

import { debugLog } from '../../../platform/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { CodeField } from '../../../core/widgets/code_field';
import { FilledButton } from '../../../core/widgets/buttons';
import { CheckCircleIcon, FingerprintIcon, PadlockIcon } from '../../../core/widgets/icons';
import { MessageBarFoot, useMessageBar } from '../../../core/widgets/message_bar';
import { StepHeader } from '../../../core/widgets/step_header';
import { AppText } from '../../../core/widgets/app_text';
import { localAuth as platformLocalAuth } from '../../../platform/local_auth';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth } from '../../../state/app_state';

const PIN_LENGTH = 6;

type PinSetupScreenProps = { localAuth?: LocalAuth };

/** Step 4 of 4: the PIN typed twice; registers the account and opens identity verification. */
export function PinSetupScreen({ localAuth = platformLocalAuth }: PinSetupScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  useSecureScreen();
  const auth = useAuth();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();

  const [confirming, setConfirming] = useState(false);
  const [firstPin, setFirstPin] = useState('');
  const [entry, setEntry] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [biometricOn, setBiometricOn] = useState(false);
  // Set and tested with no await in between, so a repeated sixth digit or a press of
  // "Conferma" while the registration runs cannot send it twice.
  const registering = useRef(false);

  useEffect(() => {
    const checkBiometrics = async () => {
      let available = false;
      try {
        // Offered on biometric hardware even with nothing enrolled yet.
        available = (await localAuth.isDeviceSupported()) && (await localAuth.supportsBiometrics());
      } catch (error) {
        debugLog(`Biometric probe failed: ${String(error)}`);
      }
      if (isMounted()) setBiometricsAvailable(available);
    };
    void checkBiometrics();
  }, [localAuth, isMounted]);

  const offerBiometrics = async () => {
    if (!biometricOn || !biometricsAvailable) return;
    try {
      if (await localAuth.canCheckBiometrics()) {
        await localAuth.authenticate({
          reason: t`Configura accesso biometrico per Quorvita`,
          sticky: false,
        });
      }
    } catch (error) {
      // The prompt only introduces the feature; its outcome never blocks the way on.
      debugLog(`Biometric set-up prompt failed: ${String(error)}`);
    }
  };

  const onPinComplete = async (pin: string) => {
    if (!confirming) {
      setFirstPin(pin);
      setConfirming(true);
      setConfirmation('');
      return;
    }
    if (pin !== firstPin) {
      showMessage(t`I PIN non corrispondono`, { tone: 'error' });
      setConfirmation('');
      return;
    }
    if (registering.current) return;
    registering.current = true;
    const ok = await auth.setPin(pin);
    if (!isMounted()) return;
    if (ok) {
      await offerBiometrics();
      if (isMounted()) navigator.open('/kyc-intro');
      return;
    }
    registering.current = false;
    showMessage(auth.error || t`Errore nella registrazione`, { tone: 'error' });
    setConfirming(false);
    setFirstPin('');
    setEntry('');
    setConfirmation('');
  };

  const onEntry = (digits: string) => {
    setEntry(digits);
    if (digits.length === PIN_LENGTH) void onPinComplete(digits);
  };

  const onConfirmation = (digits: string) => {
    setConfirmation(digits);
    if (digits.length === PIN_LENGTH) void onPinComplete(digits);
  };

  const onBack = () => {
    if (confirming) {
      setConfirming(false);
      setEntry('');
      return;
    }
    navigator.back();
  };

  const current = confirming ? confirmation : entry;
  const Symbol = confirming ? CheckCircleIcon : PadlockIcon;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <StepHeader step={t`4 di 4`} onBack={onBack} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.symbol} testID={confirming ? 'pin-symbol-confirm' : 'pin-symbol-lock'}>
          <Symbol size={32} color={theme.colors.onPrimary} />
        </View>
        <View style={styles.heading}>
          <AppText
            variant="heading"
            style={styles.title}
            accessibilityRole="header"
            testID="pin-title"
          >
            {confirming ? t`Conferma il tuo PIN` : t`Scegli un PIN di sicurezza`}
          </AppText>
          <AppText variant="body" style={styles.subtitle}>
            {confirming
              ? t`Reinserisci il PIN per confermare`
              : t`Proteggi il tuo account con 6 cifre`}
          </AppText>
        </View>

        {/* Each step has its own field, so it starts empty when the step changes. */}
        {confirming ? (
          <CodeField
            key="confirm"
            value={confirmation}
            onChange={onConfirmation}
            secure
            autoFocus
            popIn
            testID="pin-confirm"
            accessibilityLabel={t`Conferma PIN`}
          />
        ) : (
          <CodeField
            key="first"
            value={entry}
            onChange={onEntry}
            secure
            autoFocus
            popIn
            testID="pin-first"
            accessibilityLabel="PIN"
          />
        )}

        {!confirming && biometricsAvailable ? (
          <View style={styles.biometric} testID="pin-biometric-row">
            <FingerprintIcon size={28} color={theme.colors.primary} />
            <View style={styles.biometricTexts}>
              <AppText variant="bodyStrong">
                <Trans>Accesso biometrico</Trans>
              </AppText>
              <AppText variant="caption">
                <Trans>Usa impronta o volto</Trans>
              </AppText>
            </View>
            <Switch
              value={biometricOn}
              onValueChange={setBiometricOn}
              accessibilityRole="switch"
              accessibilityLabel={t`Accesso biometrico`}
              testID="pin-biometric-switch"
              trackColor={{ true: theme.colors.secondary, false: theme.colors.controlBorder }}
            />
          </View>
        ) : null}
      </ScrollView>
      <MessageBarFoot style={styles.footer}>
        <FilledButton
          label={confirming ? t`Conferma` : t`Continua`}
          onPress={() => {
            if (current.length === PIN_LENGTH) void onPinComplete(current);
          }}
          style={styles.button}
          testID="pin-submit"
        />
      </MessageBarFoot>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  header: { paddingHorizontal: theme.space.x6 },
  content: {
    padding: theme.space.x6,
    paddingTop: theme.space.x4,
    gap: theme.space.x6,
    alignItems: 'stretch',
  },
  symbol: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: theme.radius.xl,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { gap: theme.space.x1_5, alignItems: 'center' },
  title: { textAlign: 'center' },
  subtitle: { color: theme.colors.label, textAlign: 'center' },
  biometric: {
    ...theme.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x4,
  },
  biometricTexts: { flex: 1, gap: theme.space.x0_5 },
  footer: { paddingHorizontal: theme.space.x6, paddingVertical: theme.space.x3 },
  button: { height: 54 },
}));
