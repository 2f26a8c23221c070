/*
 * Draws a message dialog that keeps no state: a null `dialog` hides the frame, and any other value
 * shows it. The OK button and the frame's own dismissal both end in `onClose`, so the dialog stays
 * up until the parent passes null again.
 */
import { makeStyles } from '../theme/theme_context';
import { DialogAction, DialogFrame, useDialogStyles } from './dialog_frame';
import { AppText } from './app_text';

/**
 * Both strings are drawn as given, so they must arrive already translated.
 */
export type InfoDialogContent = { title: string; text: string };

type InfoDialogProps = {
  /** The dialog shown, or null for none. */
  dialog: InfoDialogContent | null;
  /**
   * Must lead the parent to set `dialog` to null.
   */
  onClose: () => void;
};

/** A titled message with one "OK" button that closes it. */
export function InfoDialog({ dialog, onClose }: InfoDialogProps) {
  const dialogStyles = useDialogStyles();
  const styles = useStyles();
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
      <DialogAction
        label="OK"
        testID="info-dialog-ok"
        onPress={onClose}
        hitSlop={8}
        style={styles.ok}
        textStyle={styles.okLabel}
      />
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
