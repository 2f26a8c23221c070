import { Pressable, Text } from 'react-native';

import { makeStyles } from '../theme/theme_context';
import { DialogFrame, useDialogStyles } from './dialog_frame';

export type InfoDialogContent = { title: string; text: string };

type InfoDialogProps = {
  /** The dialog shown, or null for none. */
  dialog: InfoDialogContent | null;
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
      <Text style={dialogStyles.title}>{dialog?.title}</Text>
      <Text style={dialogStyles.text}>{dialog?.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        testID="info-dialog-ok"
        onPress={onClose}
        hitSlop={8}
        style={[dialogStyles.action, styles.ok]}
      >
        <Text style={styles.okLabel}>OK</Text>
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
