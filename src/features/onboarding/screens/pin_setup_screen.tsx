/*
 * Draws the two-step PIN entry and leaves the decisions to usePinSetup, which holds the digits,
 * the current step and the biometric choice. Typed digits go from the visible CodeField to the
 * hook, and the hook's `confirming` flag comes back to pick the icon, texts, field and button
 * label. The sixth digit moves the flow on by itself, so the button matters when a full PIN is
 * already in the field. The biometric row belongs to the first step and needs hardware that the
 * hook has found.
 */
import { ScrollView, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Trans, useLingui } from '@lingui/react/macro';

import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { CodeField } from '../../../core/widgets/code_field';
import { FilledButton } from '../../../core/widgets/buttons';
import { CheckCircleIcon, FingerprintIcon, PadlockIcon } from '../../../core/widgets/icons';
import { MessageBarFoot } from '../../../core/widgets/message_bar';
import { StepHeader } from '../../../core/widgets/step_header';
import { AppText } from '../../../core/widgets/app_text';
import { localAuth as platformLocalAuth } from '../../../platform/local_auth';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { usePinSetup } from '../use_pin_setup';

/**
 * A caller such as a test can pass its own localAuth. It must keep the same identity between
 * renders, because the hook's effect depends on it: an object built inline would start the
 * biometric probe again after each render.
 */
type PinSetupScreenProps = { localAuth?: LocalAuth };

/** Step 4 of 4: the PIN typed twice; registers the account and opens identity verification. */
export function PinSetupScreen({ localAuth = platformLocalAuth }: PinSetupScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Called for both steps, since each of them takes PIN digits.
  useSecureScreen();
  // Typing 135790 in the first field stores it through onEntry, and its sixth digit sets
  // `confirming`, which swaps in the field bound to `confirmation`. The switch's value lives in
  // the hook because the row is unmounted on the second step, yet the choice is still needed once
  // the account is registered.
  const {
    confirming,
    entry,
    confirmation,
    biometricsAvailable,
    biometricOn,
    setBiometricOn,
    onEntry,
    onConfirmation,
    submit,
    back,
  } = usePinSetup(localAuth);

  // The capital letter is required, as JSX reads a lowercase tag as a built-in element. Inside
  // this component the name hides the global Symbol.
  const Symbol = confirming ? CheckCircleIcon : PadlockIcon;

  // With taps persisted as "handled", the switch reacts to the first touch while the keyboard is
  // open, instead of that touch only closing the keyboard. The button sits outside the ScrollView,
  // so it does not scroll away with the content. The biometric row can appear a moment after the
  // first render, since availability starts false until the probe answers.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <StepHeader step={t`4 di 4`} onBack={back} />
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
          onPress={submit}
          style={styles.button}
          testID="pin-submit"
        />
      </MessageBarFoot>
    </SafeAreaView>
  );
}

/**
 * The 32-point icon in the 72-point box leaves 20 points on each side. `theme.card` is spread
 * first so that the row's own keys win over it, and `biometricTexts` takes the free width, which
 * pushes the switch to the far edge.
 */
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
