/*
 * Draws a single-choice field framed like a text input, which opens its options in a modal list.
 * The choice belongs to the caller: value comes in as a prop, and a tap on an entry closes the
 * list and reports that entry through onChange. The only state kept here is whether the list is
 * open. The closed field and the list draw their entries through the same component, so a flag
 * looks alike in both.
 */
import { useState } from 'react';
import { FlatList, Pressable, View, type StyleProp, type TextStyle } from 'react-native';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { FlagIcon, withoutFlagEmoji, type FlagCode } from '../../core/widgets/flags';
import { CheckIcon, ChevronRightIcon } from '../../core/widgets/icons';
import { SheetModal } from '../../core/widgets/sheet_modal';
import { InputLabel, inputFrame } from '../../core/widgets/text_field';
import { AppText } from '../../core/widgets/app_text';

/** `flag` draws the flag that the label's emoji stands for, which many browsers cannot draw. */
export type DropdownOption = { label: string; value: string; flag?: FlagCode };

/**
 * With a flag code the emoji is taken out of the label, since the drawn icon replaces it and the
 * flag would otherwise appear twice. Without one the label is drawn unchanged.
 */
function OptionText({ option, style }: { option: DropdownOption; style: StyleProp<TextStyle> }) {
  const styles = useStyles();
  if (!option.flag)
    return (
      <AppText variant="bodyLarge" style={style}>
        {option.label}
      </AppText>
    );
  return (
    <View style={styles.flagged}>
      <FlagIcon code={option.flag} size={22} />
      <AppText variant="bodyLarge" style={style}>
        {withoutFlagEmoji(option.label)}
      </AppText>
    </View>
  );
}

type DropdownFieldProps = {
  value: string;
  /**
   * Values need to be distinct: they key the rows, form the test ids and decide which entry is
   * ticked. With duplicates the field would show the first match while the list ticked them all.
   */
  options: readonly DropdownOption[];
  /** Called with the chosen entry's value. */
  onChange(value: string): void;
  /**
   * Also the stem of the other ids: 'country' gives 'country-list' for the dialog and
   * 'country-option-Italia' for an entry with the value 'Italia'.
   */
  testID: string;
  /**
   * Names the dialog as it stands; on the field it is followed by the shown entry, as in 'Country,
   * Italia'.
   */
  accessibilityLabel: string;
  /** A small grey label above the field, as on `TextField`. */
  label?: string;
};

/** A field showing the chosen entry; a tap opens the list of entries. */
export function DropdownField({
  value,
  options,
  onChange,
  testID,
  accessibilityLabel,
  label,
}: DropdownFieldProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // Undefined when the value matches no option. The field then shows the raw value instead of a
  // label, so a stored value that has left the list stays readable.
  const chosen = options.find((option) => option.value === value);
  const shown = chosen?.label ?? value;
  return (
    <View>
      {label === undefined ? null : <InputLabel text={label} />}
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
          <OptionText option={chosen ?? { label: value, value }} style={styles.valueText} />
        </View>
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
        <View accessibilityRole="menu" style={styles.menu}>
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
                  // Also called when the entry already chosen is tapped, so a caller cannot take
                  // the call as proof of a change.
                  onChange(item.value);
                }}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <OptionText option={item} style={styles.optionText} />
                {item.value === value ? (
                  <CheckIcon size={18} color={theme.colors.secondary} />
                ) : null}
              </Pressable>
            )}
          />
        </View>
      </SheetModal>
    </View>
  );
}

/**
 * The list card grows with its entries up to 480 high and is at most 400 wide, centred by the auto
 * margins. Texts may shrink, so a long label gives way instead of pushing the chevron or the tick
 * out of the row. The quarter turn makes the right-pointing chevron point down.
 */
const useStyles = makeStyles((theme) => ({
  field: inputFrame(theme),
  valueBox: { flex: 1 },
  valueText: { flexShrink: 1 },
  optionText: { flexShrink: 1 },
  flagged: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2_5, flexShrink: 1 },
  chevron: { transform: [{ rotate: '90deg' }] },
  // The list scrolls inside the card: without a shrinking box it grows to all its entries and
  // draws them past the card's foot.
  menu: { flexShrink: 1, minHeight: 0 },
  list: {
    maxHeight: 480,
    overflow: 'hidden',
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
}));
