import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../core/theme/app_theme';

type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  text: string;
  /** The label of the button that answers yes; drawn in red. */
  confirmLabel: string;
  /** Called once with the answer; closing the dialog any other way answers false. */
  onAnswer: (confirmed: boolean) => void;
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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => onAnswer(false)}
        accessibilityRole="button"
        accessibilityLabel="Chiudi"
      >
        <Pressable style={styles.card} onPress={() => undefined} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="No"
              onPress={() => onAnswer(false)}
              testID={`${testID}-no`}
              style={styles.action}
            >
              <Text style={styles.no}>No</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={() => onAnswer(true)}
              testID={`${testID}-yes`}
              style={styles.action}
            >
              <Text style={styles.yes}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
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
  card: { ...theme.card, alignSelf: 'stretch', maxWidth: 400, padding: 24, gap: 12 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 18, color: theme.colors.primary },
  text: { fontFamily: theme.fonts.regular, fontSize: 15, lineHeight: 22, color: theme.colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  no: { fontFamily: theme.fonts.semibold, fontSize: 15, color: theme.colors.textMuted },
  yes: { fontFamily: theme.fonts.semibold, fontSize: 15, color: theme.colors.error },
});
