import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/app_theme';

export type InfoDialogContent = { title: string; text: string };

type InfoDialogProps = {
  /** The dialog shown, or null for none. */
  dialog: InfoDialogContent | null;
  onClose: () => void;
};

/** A titled message with one "OK" button that closes it. */
export function InfoDialog({ dialog, onClose }: InfoDialogProps) {
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="info-dialog">
          <Text style={styles.title}>{dialog?.title}</Text>
          <Text style={styles.text}>{dialog?.text}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            testID="info-dialog-ok"
            onPress={onClose}
            hitSlop={8}
            style={styles.ok}
          >
            <Text style={styles.okLabel}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    ...theme.card,
    alignSelf: 'stretch',
    maxWidth: 400,
    padding: 24,
    gap: 12,
  },
  title: { fontFamily: theme.fonts.semibold, fontSize: 18, color: theme.colors.primary },
  text: { fontFamily: theme.fonts.regular, fontSize: 15, lineHeight: 22, color: theme.colors.text },
  ok: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  okLabel: { fontFamily: theme.fonts.semibold, fontSize: 16, color: theme.colors.secondary },
});
