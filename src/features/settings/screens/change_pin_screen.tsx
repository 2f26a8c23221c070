/*
 * Turns key taps into a PIN change. A tap passes the current entry through the pure functions of
 * the flow module, and the result is stored both in a ref, for the next tap, and in state, for
 * drawing. When the confirmation is full the entry goes through the checks on the phone and then
 * to the service; success closes the screen, and a failure puts an entry with an error text back
 * on the keypad. While the request runs, a spinner replaces the keypad and the handlers ignore
 * taps.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { useMounted } from '../../../core/hooks/use_mounted';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { BackspaceIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useNavigator } from '../../../routes/navigator_context';
import {
  afterFailure,
  checkSubmission,
  EMPTY_ENTRY,
  PIN_LENGTH,
  PROMPTS,
  typedDigits,
  withDelete,
  withDigit,
  type PinEntry,
} from '../change_pin_flow';

/**
 * Narrowed to the one call the screen makes, so a test can pass a small scripted object.
 */
export type ChangePinApi = Pick<ApiService, 'changePin'>;

export type ChangePinScreenProps = { api?: ChangePinApi };

/**
 * The 0 is left out because it shares the last row with a blank and the backspace key, which is
 * drawn separately.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Used for the keys and for the blank that opens the last row; the equal widths keep 0 below 8.
 */
const KEY_SIZE = 64;

type KeyProps = {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
};

function KeypadButton({ label, onPress, testID, children }: KeyProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      {children}
    </Pressable>
  );
}

/** Replaces the PIN: current, new and confirmation typed on the screen's own keypad. */
export function ChangePinScreen({ api = ApiService.instance }: ChangePinScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  useSecureScreen();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const [entry, setEntryState] = useState<PinEntry>(EMPTY_ENTRY);
  const [isBusy, setBusy] = useState(false);
  // Taps come faster than redraws: the handlers read and write these, the view draws the state.
  const current = useRef<PinEntry>(EMPTY_ENTRY);
  // Needed beside `isBusy`, whose value in a handler is the one of the last redraw. A full
  // confirmation asks for submission at any further digit, so a quick seventh tap would otherwise
  // send the request twice.
  const busy = useRef(false);

  // The ref changes at once, so two taps before a redraw build on each other: after 12, quick taps
  // on 3 and 4 give 1234, where reading the state would lose the 3. Writing one of the two without
  // the other would make the keypad and the view disagree.
  const setEntry = (next: PinEntry) => {
    current.current = next;
    setEntryState(next);
  };

  // Gets the entry as an argument because the state still lacks the last digit at this moment.
  const submitPin = async (typed: PinEntry) => {
    const { entry: checked, send } = checkSubmission(typed);
    // Stored also when nothing is sent, since a refused entry carries the error text and the
    // emptied fields.
    setEntry(checked);
    if (!send) return;
    // Set before the first `await`, so the lock holds before another tap can be handled.
    busy.current = true;
    setBusy(true);
    try {
      await api.changePin(checked.currentPin, checked.newPin);
      // The app bar's back button still works during the request. If the user has left meanwhile,
      // going back here would act on whatever screen is now on top.
      if (!isMounted()) return;
      // The screen stays busy while it closes, so no key can send again.
      navigator.back();
      showMessage(t`PIN cambiato con successo!`, { tone: 'success' });
    } catch (error) {
      // No `await` lies between this and storing the failed entry, so no tap can act on the old
      // entry in between.
      busy.current = false;
      if (!isMounted()) return;
      // A wrong current PIN gives an empty entry at step 0. Other failures keep the three PINs at
      // step 2, so any digit sends them again and backspace allows a correction.
      setEntry(afterFailure(checked, error));
      setBusy(false);
    }
  };

  // Reads the ref, not `entry`. With 65432 in the last step, a 1 completes the confirmation and
  // `submit` comes back true; in the earlier steps a sixth digit just moves on.
  const onDigit = (digit: string) => {
    if (busy.current) return;
    const { entry: next, submit } = withDigit(current.current, digit);
    setEntry(next);
    if (submit) void submitPin(next);
  };

  // Has no path to the submission, so a correction after a failure waits for the next completing
  // digit.
  const onDelete = () => {
    if (busy.current) return;
    setEntry(withDelete(current.current));
  };

  // Taken from the state so that circles and label match the step being drawn; after the sixth
  // digit of the first step it is 0, the length of the still empty new PIN.
  const typed = typedDigits(entry).length;

  return (
    <View style={styles.page} testID="change-pin-screen">
      <AppBar title={t`Cambia PIN`} onBack={() => navigator.back()} />
      {isBusy ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            color={theme.colors.primary}
            testID="change-pin-busy"
          />
        </View>
      ) : (
        <View style={styles.content}>
          <View style={styles.steps}>
            {([0, 1, 2] as const).map((step) => (
              <View
                key={step}
                style={[styles.stepDot, step <= entry.step && styles.stepDotReached]}
              />
            ))}
          </View>
          <AppText variant="title" style={styles.prompt} testID="change-pin-prompt">
            {t(PROMPTS[entry.step])}
          </AppText>
          <View
            style={styles.circles}
            accessibilityRole="image"
            accessibilityLabel={t`Cifre inserite: ${typed} di ${PIN_LENGTH}`}
            testID="change-pin-circles"
          >
            {Array.from({ length: PIN_LENGTH }, (_, index) => (
              <View key={index} style={[styles.circle, index < typed && styles.circleFilled]} />
            ))}
          </View>
          {entry.error !== undefined ? (
            <AppText
              variant="body"
              style={styles.error}
              accessibilityRole="alert"
              testID="change-pin-error"
            >
              {entry.error}
            </AppText>
          ) : null}
          <View style={styles.keypad}>
            {KEY_ROWS.map((row) => (
              <View key={row.join('')} style={styles.keyRow}>
                {row.map((digit) => (
                  <KeypadButton
                    key={digit}
                    label={digit}
                    onPress={() => onDigit(digit)}
                    testID={`pin-key-${digit}`}
                  >
                    <AppText variant="bodyLarge" style={styles.keyText}>
                      {digit}
                    </AppText>
                  </KeypadButton>
                ))}
              </View>
            ))}
            <View style={styles.keyRow}>
              <View style={styles.keySpace} />
              <KeypadButton label="0" onPress={() => onDigit('0')} testID="pin-key-0">
                <AppText variant="bodyLarge" style={styles.keyText}>
                  0
                </AppText>
              </KeypadButton>
              <KeypadButton label={t`Cancella`} onPress={onDelete} testID="pin-key-delete">
                <BackspaceIcon size={24} color={theme.colors.primary} />
              </KeypadButton>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Diameters: half of each is the corner radius that makes the shape round, 9 for 18 and 5 for 10.
 */
const CIRCLE = 18;
const STEP_DOT = 10;

/**
 * The automatic top margin of the keypad takes up the free height and holds the keys at the
 * bottom, so an error line appearing above doesn't move them while there is height to spare.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: theme.space.x6,
    paddingTop: theme.space.x8,
  },
  steps: { flexDirection: 'row', gap: theme.space.x2 },
  stepDot: {
    width: STEP_DOT,
    height: STEP_DOT,
    borderRadius: STEP_DOT / 2,
    backgroundColor: theme.colors.border,
  },
  stepDotReached: { backgroundColor: theme.colors.primary },
  prompt: { marginTop: theme.space.x6, textAlign: 'center' },
  circles: { flexDirection: 'row', gap: theme.space.x4, marginTop: theme.space.x6 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: theme.colors.primary,
  },
  circleFilled: { backgroundColor: theme.colors.primary },
  error: {
    marginTop: theme.space.x4,
    textAlign: 'center',
    fontFamily: theme.fonts.medium,
    color: theme.colors.error,
  },
  keypad: { marginTop: 'auto', marginBottom: theme.space.x8, gap: theme.space.x4 },
  keyRow: { flexDirection: 'row', gap: theme.space.x8 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    backgroundColor: theme.tint(theme.colors.primary),
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { opacity: 0.6 },
  keySpace: { width: KEY_SIZE, height: KEY_SIZE },
  keyText: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.heading1,
    color: theme.colors.primary,
  },
}));
