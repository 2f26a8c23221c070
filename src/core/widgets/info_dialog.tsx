/*
 * Draws a modal message from a nullable value: the dialog is open exactly while `dialog` is
 * non-null, so no separate open flag can drift from the content. The component keeps no state;
 * closing only calls `onClose`, and the owner must answer by passing null.
 */
import { Pressable } from 'react-native';

import { makeStyles } from '../theme/theme_context';
import { DialogFrame, useDialogStyles } from './dialog_frame';
import { AppText } from './app_text';

export type InfoDialogContent = { title: string; text: string };

type InfoDialogProps = {
  /** The dialog shown, or null for none. */
  dialog: InfoDialogContent | null;
  /**
   * Shared by the OK button and the frame's `onDismiss`.
   */
  onClose: () => void;
};

/** A titled message with one "OK" button that closes it. */
export function InfoDialog({ dialog, onClose }: InfoDialogProps) {
  const dialogStyles = useDialogStyles();
  const styles = useStyles();
  // The frame is rendered even with no dialog, which is why title and text are read with `?.`.
  return (
    <DialogFrame
      visible={dialog !== null}
      onDismiss={onClose}
      closesOnBackdrop={false}
      testID="info-dialog"
      label={dialog?.title}
    >
      <AppText variant="inherit" style={dialogStyles.title}>
        {dialog?.title}
      </AppText>
      <AppText variant="inherit" style={dialogStyles.text}>
        {dialog?.text}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        testID="info-dialog-ok"
        onPress={onClose}
        hitSlop={8}
        style={[dialogStyles.action, styles.ok]}
      >
        <AppText variant="inherit" style={styles.okLabel}>
          OK
        </AppText>
      </Pressable>
    </DialogFrame>
  );
}

const useStyles = makeStyles((theme) => ({
  ok: { alignSelf: 'flex-end' },
  okLabel: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.secondary,
  },
}));
