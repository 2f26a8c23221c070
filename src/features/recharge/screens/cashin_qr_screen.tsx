/*
 * Lets the user pick one of four euro amounts and turns it into a deposit at a retail point, shown
 * as a QR code. The chosen amount lives in the screen's state; the amount view, the code view and
 * the completion view are handed to RetailCashScreen as props. Pressing the generate button passes
 * a callback to the flow, and that callback asks the wallet for a deposit with the current
 * operator and amount. The chips and the till steps keep no state of their own and draw what their
 * props say.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { errorPrefixedText } from '../../../core/failure_texts';
import type { Clock } from '../../../core/services/totp_qr_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import {
  formatEuroPoint,
  formatEuroSpaceComma,
  formatSignEuroPoint,
} from '../../../core/utils/formats';
import { AppText } from '../../../core/widgets/app_text';
import { FilledButton } from '../../../core/widgets/buttons';
import { CheckIcon } from '../../../core/widgets/icons';
import { useWallet } from '../../../state/app_state';
import { RetailCashScreen } from '../../cash/screens/retail_cash_screen';
import type { QrSigner, RetailPointFlow } from '../../cash/retail_point_flow';

export type CashinQrScreenProps = {
  /**
   * Shown in the title, in the amount view and above the code, and sent unchanged to the wallet as
   * the first argument of createDeposit.
   */
  operator: string;
  /** Tests sign with a fixed key and clock. */
  qr?: QrSigner;
  clock?: Clock;
};

/**
 * Whole euros, drawn in this order. Each value also serves as React key and as part of the chip's
 * testID, so a repeated amount would give two chips the same key and the same testID.
 */
export const AMOUNT_CHIPS = [20, 50, 100, 200] as const;
/**
 * Keep this equal to one of AMOUNT_CHIPS. Selection is found by comparing numbers, so 50 marks the
 * second chip, while a value such as 30 would open the screen with that amount but no chip marked.
 */
const FIRST_AMOUNT = 50;

function AmountChip({
  amount,
  selected,
  onPress,
}: {
  /**
   * Feeds the label, the accessibility label and the testID: 20 gives "€20" for both texts and
   * "cashin-chip-20" for the testID.
   */
  amount: number;
  /**
   * Worked out by the parent on each render as chip === amount. With distinct amounts at most one
   * chip is selected, and pressing another chip moves the mark without the chips knowing of each
   * other.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // The selected style comes second in each array because later entries win in React Native. An
  // unselected chip puts false there, which is ignored. The selected state is also given to
  // accessibility, so it doesn't depend on colour alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`€${amount}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`cashin-chip-${amount}`}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <AppText
        variant="bodyLarge"
        style={[styles.chipText, selected && styles.chipTextSelected]}
      >{`€${amount}`}</AppText>
    </Pressable>
  );
}

/** A step of what happens at the till: done steps carry a green check. */
function ProcessStep({ number, label, done }: { number: string; label: string; done: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  // A done step shows the check in place of its number and uses the normal text colour; a pending
  // one keeps the number and a muted label. The number is plain text and isn't used to work out
  // order or progress.
  return (
    <View style={styles.step}>
      <View style={[styles.stepCircle, done && styles.stepCircleDone]}>
        {done ? (
          <CheckIcon size={14} color={theme.colors.onPrimary} />
        ) : (
          <AppText variant="caption" style={styles.stepNumber}>
            {number}
          </AppText>
        )}
      </View>
      <AppText variant="body" color={done ? theme.colors.text : theme.colors.textMuted}>
        {label}
      </AppText>
    </View>
  );
}

/** Cash deposited at a partner retail point, shown as a signed code that changes every 30 s. */
export function CashinQrScreen({ operator, qr, clock }: CashinQrScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const wallet = useWallet();
  // Changed by the chips alone, so it stays within AMOUNT_CHIPS as long as FIRST_AMOUNT does. The
  // generate callback closes over the value of the render in which the button was pressed.
  const [amount, setAmount] = useState<number>(FIRST_AMOUNT);

  // No progress is shown and the button stays enabled; the flow ignores a second press.
  const generate = (flow: RetailPointFlow) =>
    void flow.create(() => wallet.createDeposit(operator, amount));

  // amountView is a function because its button needs the flow that RetailCashScreen supplies,
  // whereas the code and done parts are plain values and formatters. The three steps have fixed
  // states here: showing the QR is marked done, handing over the cash and waiting for confirmation
  // are not, and nothing in this screen advances them.
  return (
    <RetailCashScreen
      title={t`Deposito ${operator}`}
      creationErrorText={errorPrefixedText}
      qr={qr}
      clock={clock}
      amountView={(flow) => (
        <View style={styles.column} testID="cashin-amount-view">
          <AppText variant="heading" style={styles.centredText}>
            <Trans>Quanto vuoi versare?</Trans>
          </AppText>
          <AppText variant="body" color={theme.colors.textMuted} style={styles.centredText}>
            {t`Operatore: ${operator}`}
          </AppText>
          <AppText variant="display" style={styles.bigAmount} testID="cashin-amount">
            {formatEuroSpaceComma(amount)}
          </AppText>
          <View style={styles.chips}>
            {AMOUNT_CHIPS.map((chip) => (
              <AmountChip
                key={chip}
                amount={chip}
                selected={chip === amount}
                onPress={() => setAmount(chip)}
              />
            ))}
          </View>
          <FilledButton
            label={t`Genera codice`}
            onPress={() => generate(flow)}
            testID="cashin-generate"
          />
        </View>
      )}
      code={{
        subtitle: t`L'operatore scansionera' il codice e tu\nconsegnerai i contanti`,
        qrSize: 220,
        amountText: formatEuroPoint,
        validity: t`Valido per 15 minuti`,
        beforeQr: (
          <View style={styles.operatorBox}>
            <AppText variant="bodyStrong">{operator}</AppText>
          </View>
        ),
        afterValidity: (
          <View style={styles.steps}>
            <ProcessStep number="1" label={t`Mostra il QR all'operatore PVR`} done />
            <ProcessStep number="2" label={t`Consegna i contanti`} done={false} />
            <ProcessStep number="3" label={t`Attendi la conferma`} done={false} />
          </View>
        ),
      }}
      done={{
        title: t`Deposito completato!`,
        // The formatter takes the sign as a separate first argument, so this wrapper fixes it to
        // '+' and leaves a function of the value alone, the same shape as amountText in the code
        // part.
        amountText: (value) => formatSignEuroPoint('+', value),
        amountColor: theme.colors.success,
      }}
    />
  );
}

/**
 * chipSelected changes just the background and border colours. The border width stays in the base
 * chip style, so selecting a chip doesn't alter its size or shift its neighbours in the wrapping
 * row.
 */
const useStyles = makeStyles((theme) => ({
  column: { gap: theme.space.x4, alignItems: 'stretch' },
  centredText: { textAlign: 'center' },
  bigAmount: { textAlign: 'center', fontSize: theme.fontSize.hero, marginVertical: theme.space.x4 },
  chips: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: theme.space.x2,
    marginBottom: theme.space.x4,
  },
  chip: {
    minWidth: 72,
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.space.x4,
    borderRadius: theme.radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  chipSelected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  chipText: { fontFamily: theme.fonts.semibold, color: theme.colors.primary },
  chipTextSelected: { color: theme.colors.onPrimary },
  operatorBox: {
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x1_5,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.tint(theme.colors.primary),
  },
  steps: { alignSelf: 'stretch', gap: theme.space.x2_5 },
  step: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  stepCircle: {
    width: 24,
    height: 24,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.border,
  },
  stepCircleDone: { backgroundColor: theme.colors.success },
  stepNumber: { fontFamily: theme.fonts.semibold },
}));
