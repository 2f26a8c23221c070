/*
 * Collects the contacts and two declarations, then has `auth.sendOtp` request the first code. Two
 * gates stand before the request: the button needs both fields non-empty and both boxes ticked,
 * and `submit` also checks the format of the contacts. Field errors are not stored but worked out
 * on each render from the values and the `submitted` flag. On success the phone number travels to
 * the code screen as typed; on failure the error text kept by `auth` goes to the message bar.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Trans, useLingui } from '@lingui/react/macro';

import { useMounted } from '../../../core/hooks/use_mounted';
import { useAuth } from '../../../state/app_state';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { Validators } from '../../../core/utils/validators';
import { FilledButton } from '../../../core/widgets/buttons';
import { Checkbox } from '../../../core/widgets/checkbox';
import { ItalianFlagIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { StepHeader } from '../../../core/widgets/step_header';
import { TextField } from '../../../core/widgets/text_field';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';

/** Step 1 of 4: e-mail, mobile number and the two declarations. */
export function RegisterScreen() {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const auth = useAuth();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();

  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [notPep, setNotPep] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Goes to true at the first submit and does not go back. It also switches on the red state of
  // unticked consent rows, so an untouched form shows no errors.
  const [submitted, setSubmitted] = useState(false);

  // From the first submit on, the fields are checked as the user types.
  const emailError = submitted ? Validators.email(email) : undefined;
  const phoneError = submitted ? Validators.phone(phone) : undefined;

  // Goes from the busy flag to the formats, then the declarations, then the request. The first
  // condition that fails ends the attempt with nothing sent.
  const submit = async () => {
    // A second tap may land before the spinner replaces the button.
    if (auth.isLoading) return;
    // Set before the checks, so that an attempt they stop still makes the field errors appear.
    setSubmitted(true);
    // The validators are called again because `emailError` and `phoneError` belong to the render
    // this closure came from. On the first submit `submitted` was still false there, so both are
    // undefined even for 'giulia@example', and relying on them would let it through. An undefined
    // result means valid.
    if (Validators.email(email) !== undefined || Validators.phone(phone) !== undefined) return;
    // The button already asks for both boxes. Checking them here as well keeps the rule with the
    // request, whatever enables or calls `submit`.
    if (!notPep) {
      showMessage(t`Devi confermare di non essere una PEP`, { tone: 'error' });
      return;
    }
    if (!termsAccepted) {
      showMessage(t`Devi accettare i termini e le condizioni`, { tone: 'error' });
      return;
    }
    // Phone first, then e-mail: both are strings, so the type checker would not notice them
    // swapped.
    const sent = await auth.sendOtp(phone, email);
    // The screen may have been left while the request ran; without this check the code screen
    // could open over wherever the user has gone.
    if (!isMounted()) return;
    // The number is passed on with any spaces typed, so '320 123 4567' appears that way on the
    // code screen. The +39 is not part of it, as it is drawn beside the field.
    if (sent) navigator.open('/otp', { phoneNumber: phone });
    else if (auth.error) showMessage(auth.error, { tone: 'error' });
  };

  // Looks at presence, not format: 'giulia@example' with any phone and both boxes ticked enables
  // the button, and `submit` then refuses it with an error at the field.
  const canSubmit = email !== '' && phone !== '' && notPep && termsAccepted;

  // While a request runs the spinner takes the button's place, so nothing is left to press once
  // the screen has redrawn. "handled" lets a tap on a box or button work while the keyboard is
  // open instead of being spent on closing it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeader step={t`1 di 4`} onBack={() => navigator.back()} />
        <View style={styles.heading}>
          <AppText variant="heading" style={styles.title} accessibilityRole="header">
            <Trans>Crea il tuo account</Trans>
          </AppText>
          <AppText variant="body" style={styles.subtitle}>
            <Trans>Inserisci i dati per iniziare</Trans>
          </AppText>
        </View>

        <TextField
          label={t`Email`}
          value={email}
          onChangeText={setEmail}
          placeholder={t`mario.rossi@email.it`}
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          error={emailError}
          testID="register-email"
          accessibilityLabel={t`Email`}
        />

        <TextField
          label={t`Numero di telefono`}
          value={phone}
          onChangeText={setPhone}
          placeholder="3201234567"
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          leading={
            <View style={styles.prefix} accessibilityLabel={t`Prefisso +39`}>
              <ItalianFlagIcon size={21} />
              <AppText variant="bodyLarge" style={styles.prefixText}>
                +39
              </AppText>
              <View style={styles.prefixRule} />
            </View>
          }
          error={phoneError}
          testID="register-phone"
          accessibilityLabel={t`Numero di telefono`}
        />

        <View style={styles.checks}>
          <ConsentRow
            label={t`Non sono una persona politicamente esposta (PEP)`}
            checked={notPep}
            onChange={setNotPep}
            error={submitted && !notPep}
            testID="register-not-pep"
          />
          <ConsentRow
            label={t`Accetto i termini e le condizioni`}
            checked={termsAccepted}
            onChange={setTermsAccepted}
            error={submitted && !termsAccepted}
            testID="register-terms"
          />
        </View>

        {auth.isLoading ? (
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            color={theme.colors.primary}
            style={styles.spinner}
            testID="register-busy"
          />
        ) : (
          <FilledButton
            label={t`Continua`}
            onPress={() => void submit()}
            disabled={!canSubmit}
            testID="register-submit"
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** A consent the registration needs, on a card of its own that turns red while unticked. */
function ConsentRow(props: {
  label: string;
  checked: boolean;
  /**
   * Receives the new value and not an event, which lets the screen pass its state setters
   * directly.
   */
  onChange(checked: boolean): void;
  /**
   * True from the first submit on while the box is unticked. Since the button needs both boxes
   * ticked, the red state appears when a box is unticked again after an attempt.
   */
  error: boolean;
  testID: string;
}) {
  const styles = useStyles();
  const { checked, error } = props;
  // The spread hands all five props on to Checkbox, `error` included. Ticked changes just the
  // background and error just the border and text colours, each overriding the base style because
  // it stands later in the array.
  return (
    <Checkbox
      {...props}
      style={[styles.checkRow, checked && styles.checkRowTicked, error && styles.checkRowError]}
      boxStyle={styles.box}
      textStyle={[styles.checkText, error && styles.checkTextError]}
    />
  );
}

/**
 * Shared by the screen and its consent rows. `flex: 1` on `checkText` gives the label the width
 * left beside the box, so a long declaration wraps instead of running off the card.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x5 },
  heading: { gap: theme.space.x1_5 },
  title: { fontSize: theme.fontSize.display3 },
  subtitle: { fontSize: theme.fontSize.base, color: theme.colors.label },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x1_5 },
  prefixText: { fontFamily: theme.fonts.semibold, color: theme.colors.primary },
  prefixRule: {
    width: 1,
    height: 22,
    marginLeft: theme.space.x1_5,
    backgroundColor: theme.colors.border,
  },
  checks: { gap: theme.space.x3 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x3_5,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  checkRowTicked: { backgroundColor: theme.tint(theme.colors.signInAccent) },
  checkRowError: { borderColor: theme.colors.error },
  box: { borderWidth: 1.5 },
  checkText: { flex: 1, lineHeight: 20 },
  checkTextError: { color: theme.colors.error },
  spinner: { height: 52 },
}));
