/*
 * Shows one value in a tappable field and lets the user replace it from a modal list. The parent
 * owns the value: the component keeps only whether the list is open, and a choice travels out
 * through `onChange` and comes back as the next `value`. That value is compared with the options
 * both to label the field and to mark the selected row. The field and the rows draw their text
 * through the same helper, so a flagged entry looks alike in both places.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { theme } from '../../../core/theme/app_theme';
import { FlagIcon, withoutFlagEmoji, type FlagCode } from '../../../core/widgets/flags';
import { CheckIcon, ChevronRightIcon } from '../../../core/widgets/icons';
import { AppModal } from '../../../core/widgets/covered';

/** `flag` draws the flag that the label's emoji stands for, which many browsers cannot draw. */
export type DropdownOption = { label: string; value: string; flag?: FlagCode };

/**
 * Shared by the closed field and the list rows. When a flag is drawn, the emoji is taken out of
 * the text so the country does not appear twice.
 */
function _OptionText({ option, style }: { option: DropdownOption; style: StyleProp<TextStyle> }) {
  if (!option.flag) return <Text style={style}>{option.label}</Text>;
  return (
    <View style={styles.flagged}>
      <FlagIcon code={option.flag} size={22} />
      <Text style={style}>{withoutFlagEmoji(option.label)}</Text>
    </View>
  );
}

type DropdownFieldProps = {
  value: string;
  /**
   * Values must be unique within the list: they serve as row keys and as the tail of each row's
   * test id.
   */
  options: readonly DropdownOption[];
  /** Called with the chosen entry's value. */
  onChange(value: string): void;
  /**
   * Root of the other ids: with `country` the list is `country-list` and a row of value `IT` is
   * `country-option-IT`.
   */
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
  // Set by a tap on the field, cleared by the backdrop, by the modal's close request and by a
  // choice.
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  // A value that matches no option is shown as it is: `XYZ` with no such entry reads "XYZ" instead
  // of leaving the field blank.
  const shown = chosen?.label ?? value;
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
        <View style={styles.valueBox}>
          <_OptionText option={chosen ?? { label: value, value }} style={styles.valueText} />
        </View>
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
        {/* The list sits beside the backdrop's close button, not inside it. */}
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
          />
          <View style={styles.list} accessibilityRole="menu" testID={`${testID}-list`}>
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
                    // Choosing the current entry again also closes the list and calls `onChange`,
                    // so the parent must accept an unchanged value.
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <_OptionText option={item} style={styles.optionText} />
                  {item.value === value ? (
                    <CheckIcon size={18} color={theme.colors.secondary} />
                  ) : null}
                </Pressable>
              )}
            />
          </View>
        </View>
      </AppModal>
    </>
  );
}

/**
 * Built once when the module loads, so the theme values are fixed from then on. The quarter turn
 * makes the right-pointing chevron point down. The list scrolls once its rows pass its 480 maximum
 * height, and the automatic margins centre it where the screen is wider than its 400 maximum.
 */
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
  valueBox: { flex: 1 },
  valueText: { ...theme.text.bodyLarge, flexShrink: 1 },
  flagged: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2_5, flexShrink: 1 },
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
