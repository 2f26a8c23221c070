import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { theme } from '../../../core/theme/app_theme';
import { CheckIcon, ChevronRightIcon } from '../../../core/widgets/icons';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { AppText } from '../../../core/widgets/app_text';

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
        <AppText variant="bodyLarge" style={styles.value}>
          {shown}
        </AppText>
        <View style={styles.chevron}>
          <ChevronRightIcon size={18} color={theme.colors.label} />
        </View>
      </Pressable>
      <SheetModal
        visible={open}
        onClose={() => setOpen(false)}
        accessibilityLabel={accessibilityLabel}
        placement="centre"
        style={styles.list}
        testID={`${testID}-list`}
      >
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
              <AppText variant="bodyLarge">{item.label}</AppText>
              {item.value === value ? <CheckIcon size={18} color={theme.colors.secondary} /> : null}
            </Pressable>
          )}
        />
      </SheetModal>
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
  value: { flex: 1 },
  chevron: { transform: [{ rotate: '90deg' }] },
  list: {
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
});
