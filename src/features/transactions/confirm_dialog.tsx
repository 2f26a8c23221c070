/*
 * Puts a yes/no question in the shared dialog frame and reports the choice through one callback.
 * The "No" button and the frame's own dismissal take the same path, `onAnswer(false)`, so a caller
 * handles a single boolean. No state is kept here: answering doesn't hide the dialog by itself, so
 * the parent has to change `visible` when the answer arrives.
 */
import { View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles } from '../../core/theme/theme_context';
import { DialogAction, DialogFrame, useDialogStyles } from '../../core/widgets/dialog_frame';
import { AppText } from '../../core/widgets/app_text';

type ConfirmDialogProps = {
  visible: boolean;
  /**
   * Used twice: drawn as the heading and passed to the frame as its label.
   */
  title: string;
  text: string;
  /** The label of the button that answers yes; drawn in red. */
  confirmLabel: string;
  /** Called once with the answer; closing the dialog any other way answers false. */
  onAnswer: (confirmed: boolean) => void;
  /**
   * Also the stem of the buttons' ids: `leave` gives `leave-no` and `leave-yes`.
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
  const { t } = useLingui();
  const dialogStyles = useDialogStyles();
  const styles = useStyles();
  return (
    <DialogFrame visible={visible} onDismiss={() => onAnswer(false)} testID={testID} label={title}>
      <AppText variant="bodyLarge" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="body" style={dialogStyles.text}>
        {text}
      </AppText>
      <View style={dialogStyles.actions}>
        <DialogAction
          label={t`No`}
          onPress={() => onAnswer(false)}
          testID={`${testID}-no`}
          variant="caption"
          textStyle={styles.no}
        />
        <DialogAction
          label={confirmLabel}
          onPress={() => onAnswer(true)}
          testID={`${testID}-yes`}
          variant="body"
          textStyle={styles.yes}
        />
      </View>
    </DialogFrame>
  );
}

const useStyles = makeStyles((theme) => ({
  no: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.base },
  yes: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.base,
    color: theme.colors.error,
  },
}));
