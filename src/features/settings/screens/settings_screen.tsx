import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../../core/theme/app_theme';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { IconRowTile } from '../../../core/widgets/icon_row_tile';
import {
  BellIcon,
  GlobeIcon,
  KeyIcon,
  ReceiptIcon,
  ShieldIcon,
  SlidersIcon,
  WalletIcon,
  type IconProps,
} from '../../../core/widgets/icons';
import type { RouteWithoutArgs } from '../../../routes/route_types';
import { useNavigator } from '../../../routes/navigation';
import type { Language } from '../../../core/i18n/i18n';
import { DialogFrame } from '../../../core/widgets/dialog_frame';
import {
  LANGUAGE_CHOICES,
  useLanguageSettings,
  type LanguageChoice,
} from '../../../state/language_settings';

type SettingsEntry = {
  id: string;
  icon: ComponentType<IconProps>;
  title: MessageDescriptor;
  /** Empty for none; the language entry shows the language in use instead. */
  subtitle: MessageDescriptor | '';
  /** Where a tap leads; entries without a route answer a tap with nothing. */
  route?: RouteWithoutArgs;
};

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  {
    id: 'notifications',
    icon: BellIcon,
    title: msg`Notifiche`,
    subtitle: msg`Gestisci le notifiche push`,
  },
  {
    id: 'change-pin',
    icon: KeyIcon,
    title: msg`Cambia PIN`,
    subtitle: msg`Modifica il PIN di accesso`,
    route: '/change-pin',
  },
  {
    id: 'spending-limits',
    icon: SlidersIcon,
    title: msg`Limiti di Spesa`,
    subtitle: msg`Limiti giornalieri e mensili`,
    route: '/spending-limits',
  },
  { id: 'language', icon: GlobeIcon, title: msg`Lingua`, subtitle: '' },
  { id: 'currency', icon: WalletIcon, title: msg`Valuta principale`, subtitle: msg`EUR - Euro` },
  {
    id: 'privacy',
    icon: ShieldIcon,
    title: msg`Privacy`,
    subtitle: msg`Informativa sulla privacy`,
  },
  { id: 'terms', icon: ReceiptIcon, title: msg`Termini e condizioni`, subtitle: '' },
];

// eslint-disable-next-line lingui/no-unlocalized-strings -- the product's name and version
export const VERSION_LINE = 'Quorvita Wallet v1.0.0';

// Each language is named in itself, as phones do, so a user lost in the other one finds theirs.
/* eslint-disable lingui/no-unlocalized-strings */
const LANGUAGE_NAMES: Record<Language, string> = { it: 'Italiano', en: 'English' };
/* eslint-enable lingui/no-unlocalized-strings */

/** "Sistema", "Italiano", "English": the choice applies at once and is kept. */
function LanguageDialog({ onClose }: { onClose: () => void }) {
  const { t } = useLingui();
  const language = useLanguageSettings();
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
                void language.choose(choice);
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

/** The settings entries; the PIN change, the spending limits and the language open theirs. */
export function SettingsScreen() {
  const { t } = useLingui();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const language = useLanguageSettings();
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  return (
    <View style={styles.page} testID="settings-screen">
      <AppBar title={t`Impostazioni`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {SETTINGS_ENTRIES.map((entry, index) => {
            const route = entry.route;
            const subtitle =
              entry.id === 'language'
                ? LANGUAGE_NAMES[language.language]
                : entry.subtitle === ''
                  ? ''
                  : t(entry.subtitle);
            const onPress = route
              ? () => navigator.open(route)
              : entry.id === 'language'
                ? () => setChoosingLanguage(true)
                : () => undefined;
            return (
              <View key={entry.id}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <IconRowTile
                  icon={entry.icon}
                  title={t(entry.title)}
                  subtitle={subtitle}
                  onPress={onPress}
                  testID={`settings-${entry.id}`}
                  style={styles.tile}
                />
              </View>
            );
          })}
        </View>
      </ScrollView>
      <AppText
        variant="caption"
        style={[styles.version, { paddingBottom: theme.space.x6 + insets.bottom }]}
        testID="settings-version"
      >
        {VERSION_LINE}
      </AppText>
      {choosingLanguage ? <LanguageDialog onClose={() => setChoosingLanguage(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x4 },
  card: { ...theme.card, overflow: 'hidden' },
  tile: {
    minHeight: theme.touchTarget + theme.space.x4,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x3,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.border,
    marginLeft: theme.space.x4,
  },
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
  version: { textAlign: 'center', paddingVertical: theme.space.x6 },
});
