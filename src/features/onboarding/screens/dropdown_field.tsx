import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../core/theme/app_theme';
import { CheckIcon, ChevronRightIcon } from '../../../core/widgets/icons';
import { AppModal } from '../../../core/widgets/covered';

export type DropdownOption = { label: string; value: string };

type DropdownFieldProps = {
  value: string;
  options: readonly DropdownOption[];
  /** Called with the chosen entry's value. */
  onChange(value: string): void;
  testID: string;
  accessibilityLabel: string;
};

/** A field showing the chosen entry; a tap opens the list of entries. */
export function DropdownField({
  value,
  options,
  onChange,
  testID,
  accessibilityLabel,
}: DropdownFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === value)?.label ?? value;
  return (
    <>
      <Pressable
        // A button that opens its list in a dialog (a combobox would need an inline list).
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel}, ${shown}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        accessibilityValue={{ text: shown }}
        testID={testID}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value}>{shown}</Text>
        <View style={styles.chevron}>
          <ChevronRightIcon size={18} color={theme.colors.label} />
        </View>
      </Pressable>
      <AppModal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={accessibilityLabel}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
        >
          <View style={styles.list} testID={`${testID}-list`}>
            <FlatList
              data={options}
              keyExtractor={(option) => option.value}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected: item.value === value }}
                  testID={`${testID}-option-${item.value}`}
                  onPress={() => {
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                  {item.value === value ? (
                    <CheckIcon size={18} color={theme.colors.secondary} />
                  ) : null}
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.input.backgroundColor,
    borderRadius: theme.input.borderRadius,
    borderWidth: theme.input.borderWidth,
    borderColor: theme.input.borderColor,
    paddingHorizontal: theme.space.x4,
    minHeight: 54,
  },
  value: { ...theme.text.bodyLarge, flex: 1 },
  chevron: { transform: [{ rotate: '90deg' }] },
  backdrop: {
    flex: 1,
    backgroundColor: theme.overlay.backdrop,
    justifyContent: 'center',
    padding: theme.space.x8,
  },
  list: {
    ...theme.card,
    maxHeight: 480,
    paddingVertical: theme.space.x2,
    alignSelf: 'stretch',
    maxWidth: 400,
    width: '100%',
    marginHorizontal: 'auto',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.space.x4,
  },
  pressed: { backgroundColor: theme.colors.background },
  optionText: { ...theme.text.bodyLarge },
});
