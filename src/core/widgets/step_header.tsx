import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/app_theme';
import { ArrowLeftIcon } from './icons';

type StepHeaderProps = {
  /** The step text, such as "1 di 4". */
  step: string;
  onBack: () => void;
};

/** The top row of the sign-up steps: a back tile on the left, the step on the right. */
export function StepHeader({ step, onBack }: StepHeaderProps) {
  return (
    <View style={styles.row}>
      <BackTile onPress={onBack} />
      <Text style={styles.step} testID="step-header-step">
        {step}
      </Text>
    </View>
  );
}

/** A 40 by 40 tile with a back arrow. */
export function BackTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Indietro"
      testID="back-button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <ArrowLeftIcon size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  step: { fontFamily: theme.fonts.medium, fontSize: 14, color: theme.colors.label },
});
