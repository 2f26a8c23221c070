/*
 * Draws one segment for each entry of the preference list and fills the one equal to the current
 * preference. The component keeps no state of its own: a tap passes the choice to `choose`, and
 * the mark moves when the same hook returns the new preference.
 */
import type { MessageDescriptor } from '@lingui/core';
import { Pressable, View } from 'react-native';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import {
  APPEARANCE_PREFERENCES,
  makeStyles,
  useAppearance,
  useTheme,
  type AppearancePreference,
} from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';

/**
 * Built once when the module loads, so these are message descriptors and not finished text; `t`
 * turns them into the current language at each render. The Record type makes a preference without
 * a label a compile error.
 */
export const APPEARANCE_LABELS: Record<AppearancePreference, MessageDescriptor> = {
  system: msg`Sistema`,
  light: msg`Chiaro`,
  dark: msg`Scuro`,
};

/** "Aspetto": the device's appearance, or always light, or always dark; the app redraws at once. */
export function AppearancePicker() {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const { preference, choose } = useAppearance();
  return (
    <View style={styles.section}>
      <AppText variant="label" style={styles.heading}>
        <Trans>Aspetto</Trans>
      </AppText>
      <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={t`Aspetto`}>
        {APPEARANCE_PREFERENCES.map((choice) => {
          // One flag drives the fill, the text colour and the checked state, so what is seen and
          // what a screen reader announces can't drift apart.
          const chosen = choice === preference;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={t(APPEARANCE_LABELS[choice])}
              onPress={() => choose(choice)}
              testID={`settings-appearance-${choice}`}
              style={({ pressed }) => [
                styles.segment,
                chosen && styles.segmentChosen,
                pressed && styles.pressed,
              ]}
            >
              <AppText
                variant="bodyStrong"
                color={chosen ? theme.colors.onPrimary : theme.colors.text}
              >
                {t(APPEARANCE_LABELS[choice])}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Equal `flex` gives the segments the same width whatever the length of their labels.
 */
const useStyles = makeStyles((theme) => ({
  section: { marginTop: theme.space.x6, gap: theme.space.x2 },
  heading: { marginLeft: theme.space.x1 },
  segments: {
    ...theme.card,
    flexDirection: 'row',
    padding: theme.space.x1,
    gap: theme.space.x1,
  },
  segment: {
    flex: 1,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.md,
  },
  segmentChosen: { backgroundColor: theme.colors.primary },
  pressed: { opacity: 0.8 },
}));
