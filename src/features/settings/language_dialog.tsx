/*
 * Shows the language choices as a radio list inside a dialog frame. The selected row is read from
 * the language settings on each render, and a tap hands the choice to them and closes the dialog
 * through `onClose`, so the dialog holds no selection of its own and has no confirm step.
 */
import { useLingui } from '@lingui/react/macro';
import { Pressable, View } from 'react-native';

import type { Language } from '../../core/i18n/i18n';
import { makeStyles } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { DialogFrame } from '../../core/widgets/dialog_frame';
import {
  LANGUAGE_CHOICES,
  useLanguageSettings,
  type LanguageChoice,
} from '../../state/language_settings';

// Each language is named in itself, as phones do, so a user lost in the other one finds theirs.
/* eslint-disable lingui/no-unlocalized-strings */
export const LANGUAGE_NAMES: Record<Language, string> = { it: 'Italiano', en: 'English' };
/* eslint-enable lingui/no-unlocalized-strings */

/** "Sistema", "Italiano", "English": the choice applies at once and is kept. */
export function LanguageDialog({ onClose }: { onClose: () => void }) {
  const { t } = useLingui();
  const styles = useStyles();
  const language = useLanguageSettings();
  // Rebuilt at each render so that the `system` label follows the app's language, while the names
  // spread in after it stay the same in either one.
  const names: Record<LanguageChoice, string> = { system: t`Sistema`, ...LANGUAGE_NAMES };
  return (
    <DialogFrame onDismiss={onClose} testID="language-dialog" label={t`Lingua`}>
      <AppText variant="title" accessibilityRole="header">
        {t`Lingua`}
      </AppText>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {LANGUAGE_CHOICES.map((choice) => {
          const selected = language.choice === choice;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityLabel={names[choice]}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              testID={`language-${choice}`}
              onPress={() => {
                // The result is deliberately not awaited, so the dialog closes within the same
                // tap.
                void language.choose(choice);
                // Closing also happens when the row tapped was already the selected one.
                onClose();
              }}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <View style={[styles.radio, selected && styles.radioOn]}>
                {selected ? <View style={styles.radioDot} /> : null}
              </View>
              <AppText variant="body">{names[choice]}</AppText>
            </Pressable>
          );
        })}
      </View>
    </DialogFrame>
  );
}

/**
 * The ring centres its dot: 22 less two borders of 2 leaves 18 inside, so a dot of 10 has 4 free
 * on each side.
 */
const useStyles = makeStyles((theme) => ({
  choices: { marginTop: theme.space.x3 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    minHeight: theme.touchTarget,
  },
  pressed: { opacity: 0.7 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: theme.radius.pill,
    borderWidth: 2,
    borderColor: theme.colors.hint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: theme.colors.secondary },
  radioDot: {
    width: 10,
    height: 10,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.secondary,
  },
}));
