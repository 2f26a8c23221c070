/*
 * Shows the daily and monthly limits as editable fields, with bars for what has been spent, and
 * offers presets and a save button. Loading, parsing, checking and saving live in the
 * useSpendingLimits hook; this code draws the state the hook returns and passes taps and typed
 * text back to it. The fields hold unsaved text, whereas the bars are drawn from the hook's stored
 * limits and spent amounts, so typing does not move them. Colours, fractions and amount texts come
 * from the shared limit rules.
 */
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { ApiService } from '../../../core/services/api_service';
import type { Theme } from '../../../core/theme/app_theme';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { FilledButton } from '../../../core/widgets/buttons';
import { TextField } from '../../../core/widgets/text_field';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { useNavigator } from '../../../routes/navigator_context';
import {
  barAmountText,
  barColor,
  PRESETS,
  spentFraction,
  type LimitPreset,
} from '../spending_limits_logic';
import { type SpendingLimitsApi, useSpendingLimits } from '../use_spending_limits';

/**
 * Both are optional. Leaving out api uses the app's shared service instance, while localAuth is
 * handed to the hook as it is, undefined included. Tests pass their own for both.
 */
export type SpendingLimitsScreenProps = { api?: SpendingLimitsApi; localAuth?: LocalAuth };

/**
 * Kept as a descriptor and translated on render, so it follows the language in use. The 75% is
 * plain text: barColor turns orange at the same fraction, and a change to either one does not
 * carry over to the other.
 */
const INFO_TEXT = msg`Imposta i limiti per prelievi e trasferimenti. 0 o vuoto = illimitato. Se vicino al 75% del limite, sara' richiesto un OTP via email.`;

/**
 * The testID is a base name: the amount and the fill append their own endings to it, so it must
 * differ between the two bars.
 */
type BarProps = { label: string; spent: number; limit: number; testID: string };

// Drawn by the screen's own render, so it takes the screen's theme and styles.
function _buildProgressBar(
  { label, spent, limit, testID }: BarProps,
  theme: Theme,
  styles: ReturnType<typeof useStyles>,
) {
  // The fraction is capped at 1. With 80 spent of 100 it is 0.8, which gives a width of 80% and a
  // reported value of 80; with 120 spent of 100 both stop at 100. Callers draw a bar only for a
  // limit above 0, so there is a real limit to divide by.
  const fraction = spentFraction(spent, limit);
  // One colour serves both the amount and the fill, so the two cannot disagree about how close the
  // limit is.
  const color = barColor(fraction, theme.colors);
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.barLine}>
        <AppText variant="caption">{label}</AppText>
        <AppText variant="body" style={[styles.barAmount, { color }]} testID={`${testID}-amount`}>
          {barAmountText(spent, limit)}
        </AppText>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <View
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]}
          testID={`${testID}-fill`}
        />
      </View>
    </View>
  );
}

/**
 * Reports the tap and changes nothing itself. A preset fills the two fields, and nothing is sent
 * until the user saves.
 */
function PresetChip({ preset, onPress }: { preset: LimitPreset; onPress: () => void }) {
  const { t } = useLingui();
  // Labels made of numbers, such as "1000/5000", are plain strings and read the same in every
  // language. Worded ones, such as "Illimitato", are descriptors and need translating.
  const label = typeof preset.label === 'string' ? preset.label : t(preset.label);
  const styles = useStyles();
  // The spoken label wraps the visible one in a phrase, because numbers alone would not tell a
  // screen reader user that this is a preset. The testID uses both amounts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Preimpostato ${{ preset: label }}`}
      onPress={onPress}
      testID={`limits-preset-${preset.daily}-${preset.monthly}`}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <AppText variant="body" style={styles.chipText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Daily and monthly limits on outgoing money, read from and saved to the service. */
export function SpendingLimitsScreen({
  api = ApiService.instance,
  localAuth,
}: SpendingLimitsScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // Holds all the state of this screen, so the view below can be rearranged without touching the
  // rules for saving.
  const limitsState = useSpendingLimits(api, localAuth);
  // The texts are kept as typed, not as numbers, so a half-written or invalid entry stays visible
  // until the save parses it.
  const { dailyText, setDailyText, monthlyText, setMonthlyText, loadState, isSaving } = limitsState;
  // The limits here are the stored ones. They change after a successful save, which is when a bar
  // rescales or disappears.
  const { spent, limits, retryLoad, presetChip, saveLimits, confirmation } = limitsState;

  // Failed and loading come first and replace the whole form, so the save button exists only once
  // the limits have been read. Each bar needs a limit above 0, since 0 means unlimited. Taps are
  // let through while the keyboard is open, so pressing save or a preset works the first time
  // instead of just closing the keyboard. Presets are keyed by their daily amount, which therefore
  // has to be unique among them. The confirmation dialog sits outside the branches, next to
  // whichever one is shown.
  return (
    <View style={styles.page} testID="spending-limits-screen">
      <AppBar title={t`Limiti di Spesa`} onBack={() => navigator.back()} />
      {loadState === 'failed' ? (
        <View style={[styles.center, styles.failed]} testID="limits-load-failed">
          <AppText variant="body" color={theme.colors.error} style={styles.failedText}>
            <Trans>Errore caricamento limiti</Trans>
          </AppText>
          <FilledButton label={t`Riprova`} onPress={retryLoad} testID="limits-retry" />
        </View>
      ) : loadState === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            color={theme.colors.primary}
            testID="limits-loading"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.info}>
            <AppText variant="body" color={theme.colors.info}>
              {t(INFO_TEXT)}
            </AppText>
          </View>

          <View style={styles.section}>
            <AppText variant="bodyStrong">
              <Trans>Limite Giornaliero</Trans>
            </AppText>
            <TextField
              value={dailyText}
              onChangeText={setDailyText}
              placeholder={t`EUR / giorno`}
              keyboardType="numeric"
              leading={
                <AppText variant="bodyLarge" style={styles.euro}>
                  €
                </AppText>
              }
              testID="limits-daily"
              accessibilityLabel={t`Limite giornaliero`}
            />
            {limits.daily > 0
              ? _buildProgressBar(
                  {
                    label: t`Speso oggi`,
                    spent: spent.daily,
                    limit: limits.daily,
                    testID: 'limits-daily-bar',
                  },
                  theme,
                  styles,
                )
              : null}
          </View>

          <View style={styles.section}>
            <AppText variant="bodyStrong">
              <Trans>Limite Mensile</Trans>
            </AppText>
            <TextField
              value={monthlyText}
              onChangeText={setMonthlyText}
              placeholder={t`EUR / mese`}
              keyboardType="numeric"
              leading={
                <AppText variant="bodyLarge" style={styles.euro}>
                  €
                </AppText>
              }
              testID="limits-monthly"
              accessibilityLabel={t`Limite mensile`}
            />
            {limits.monthly > 0
              ? _buildProgressBar(
                  {
                    label: t`Speso questo mese`,
                    spent: spent.monthly,
                    limit: limits.monthly,
                    testID: 'limits-monthly-bar',
                  },
                  theme,
                  styles,
                )
              : null}
          </View>

          <View style={styles.section}>
            <AppText variant="bodyStrong">
              <Trans>Preimpostati</Trans>
            </AppText>
            <View style={styles.chips}>
              {PRESETS.map((preset) => (
                <PresetChip key={preset.daily} preset={preset} onPress={() => presetChip(preset)} />
              ))}
            </View>
          </View>

          <FilledButton
            label={t`Salva Limiti`}
            onPress={() => void saveLimits()}
            busy={isSaving}
            testID="limits-save"
          />
        </ScrollView>
      )}
      {confirmation.dialog}
    </View>
  );
}

/**
 * The failed view combines center and failed in that order, so the later alignItems stretches the
 * retry button across the page while the content stays vertically centred. The track hides its
 * overflow to keep the fill inside the rounded ends. The amount's colour is missing from barAmount
 * because it depends on the fraction and is added at render.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'stretch', padding: theme.space.x6, gap: theme.space.x4 },
  failedText: { textAlign: 'center' },
  content: { padding: theme.space.x4, gap: theme.space.x6 },
  info: {
    backgroundColor: theme.tint(theme.colors.info),
    borderRadius: theme.radius.md,
    padding: theme.space.x4,
  },
  section: { gap: theme.space.x2 },
  euro: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.label,
  },
  bar: { gap: theme.space.x1_5, marginTop: theme.space.x1 },
  barLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  barAmount: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.sm },
  track: {
    height: theme.space.x1_5,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: theme.radius.hairline },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.x2 },
  chip: {
    minHeight: theme.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: theme.space.x4,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  chipText: { fontFamily: theme.fonts.medium, color: theme.colors.primary },
  pressed: { opacity: 0.7 },
}));
