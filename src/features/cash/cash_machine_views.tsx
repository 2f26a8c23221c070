/*
 * Draws the two screens a cash-machine operation shows while the machine has control: one that
 * waits, and one that asks the user to approve or refuse. Both are plain functions of their props
 * and keep no state, so the caller decides which one is mounted and when a button press has been
 * dealt with. Amounts arrive as finished text and are printed unchanged. The callbacks go straight
 * to the buttons, and both views share the one style sheet at the end.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { ShieldIcon } from '../../core/widgets/icons';
import { SymbolCircle } from './cash_views';

/** The machine has taken the operation: a spinner in a circle and the amount. */
export function MachineBusyView({ line, amountText }: { line: string; amountText: string }) {
  // The hook's t returns a string, which accessibilityLabel needs; the visible texts use Trans
  // because they are child elements.
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // SymbolCircle gets no icon here, so it draws its children instead: the spinner takes the icon's
  // place inside the tinted circle.
  return (
    <View style={styles.centred} testID="machine-busy-view">
      <SymbolCircle color={theme.colors.secondary}>
        <ActivityIndicator
          accessibilityLabel={t`Caricamento in corso`}
          size="large"
          color={theme.colors.secondary}
        />
      </SymbolCircle>
      <AppText variant="heading" style={styles.centredText}>
        <Trans>Macchina VNE collegata</Trans>
      </AppText>
      <AppText variant="bodyLarge" color={theme.colors.textMuted}>
        {line}
      </AppText>
      <AppText variant="display" style={styles.centredText}>
        {amountText}
      </AppText>
    </View>
  );
}

/** The machine asks the user to confirm; a spinner replaces the buttons while answering. */
export function AuthorisationView({
  title,
  amountText,
  caption,
  busy,
  onAuthorise,
  onRefuse,
}: {
  /** Heading and label of the green button. */
  title: string;
  amountText: string;
  caption: string;
  /**
   * While true, neither button is rendered, so onAuthorise and onRefuse cannot fire from here; the
   * caller must set it back to false to allow another try after a failed answer.
   */
  busy: boolean;
  onAuthorise: () => void;
  /**
   * Called directly on the press, with no confirmation step in this view.
   */
  onRefuse: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The title appears as the heading, as the green button's text and as its accessibility label,
  // so one prop keeps what is read aloud equal to what is shown. The refusal has a fixed label.
  return (
    <View style={styles.centred} testID="machine-authorisation-view">
      <SymbolCircle icon={ShieldIcon} color={theme.colors.secondary} />
      <AppText variant="heading" style={styles.centredText}>
        {title}
      </AppText>
      <AppText variant="bodyLarge" color={theme.colors.textMuted} style={styles.centredText}>
        <Trans>La macchina VNE richiede la tua conferma</Trans>
      </AppText>
      <View style={styles.authCard}>
        <AppText variant="label">
          <Trans>Importo</Trans>
        </AppText>
        <AppText variant="display" testID="machine-authorisation-amount">
          {amountText}
        </AppText>
        <AppText variant="caption">{caption}</AppText>
      </View>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={t`Caricamento in corso`}
          size="large"
          color={theme.colors.secondary}
          testID="machine-authorisation-busy"
          style={styles.authBusy}
        />
      ) : (
        <View style={styles.authButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={onAuthorise}
            testID="machine-authorise"
            style={({ pressed }) => [styles.authorise, pressed && styles.pressed]}
          >
            <AppText variant="button" style={theme.filledButtonLabel}>
              {title}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Rifiuta`}
            onPress={onRefuse}
            testID="machine-refuse"
            style={({ pressed }) => [styles.refuse, pressed && styles.pressed]}
          >
            <AppText variant="button" style={[theme.outlinedButtonLabel, styles.refuseLabel]}>
              <Trans>Rifiuta</Trans>
            </AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * In authorise and refuse the theme's button comes first and the colour after it; the other way
 * round the theme's own colour could win. The stretch on authCard and authButtons overrides the
 * centring of their parent, which would otherwise shrink them to the width of their content.
 */
const useStyles = makeStyles((theme) => ({
  centred: {
    alignItems: 'center',
    gap: theme.space.x4,
    paddingHorizontal: theme.space.x6,
    paddingVertical: theme.space.x8,
  },
  centredText: { textAlign: 'center' },
  authCard: {
    ...theme.card,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: theme.space.x1,
    padding: theme.space.x5,
  },
  authBusy: { marginTop: theme.space.x4 },
  authButtons: { alignSelf: 'stretch', gap: theme.space.x3 },
  authorise: { ...theme.filledButton, backgroundColor: theme.colors.success },
  refuse: { ...theme.outlinedButton, borderColor: theme.colors.error },
  refuseLabel: { color: theme.colors.error },
  pressed: { opacity: 0.8 },
}));
