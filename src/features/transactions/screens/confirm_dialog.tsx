/*
 * Draws a yes-or-no question and reports the choice through a single callback, keeping no state of
 * its own. Neither button hides the dialog: `visible` belongs to the caller, who must turn it off
 * after an answer. Dismissing the frame counts as "No", so true can come only from the confirming
 * button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../core/theme/app_theme';
import { DialogFrame, dialogStyles } from '../../../core/widgets/dialog_frame';
import { Trans, useLingui } from '@lingui/react/macro';

type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  text: string;
  /** The label of the button that answers yes; drawn in red. */
  confirmLabel: string;
  /** Called once with the answer; closing the dialog any other way answers false. */
  onAnswer: (confirmed: boolean) => void;
  /**
   * The frame takes this id as it is; the buttons add "-no" and "-yes" to it.
   */
  testID: string;
};

/** A question with "No" and a red confirming button. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  onAnswer,
  testID,
}: ConfirmDialogProps) {
  // An accessibility label must be a plain string, which `t` gives; the visible "No" can be a
  // Trans element.
  const { t } = useLingui();
  return (
    <DialogFrame visible={visible} onDismiss={() => onAnswer(false)} testID={testID} label={title}>
      <Text style={dialogStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={dialogStyles.text}>{text}</Text>
      <View style={dialogStyles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`No`}
          onPress={() => onAnswer(false)}
          testID={`${testID}-no`}
          style={dialogStyles.action}
        >
          <Text style={styles.no}>
            <Trans>No</Trans>
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          onPress={() => onAnswer(true)}
          testID={`${testID}-yes`}
          style={dialogStyles.action}
        >
          <Text style={styles.yes}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The two answers differ in colour alone.
 */
const styles = StyleSheet.create({
  no: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.base,
    color: theme.colors.textMuted,
  },
  yes: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.base,
    color: theme.colors.error,
  },
});
