/*
 * Draws the settings page from a constant table of entries, followed by the payment confirmation
 * switch, the appearance picker and the version line. A tap on an entry opens its route, opens the
 * language dialog, or does nothing, depending on the entry's data. The switch takes its state from
 * the preferences for the current user id and writes the new choice back there, with a local check
 * in front of switching off. The screen itself holds just two pieces of state: whether the
 * language dialog is open, and whether a switch change is still running.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui, Trans } from '@lingui/react/macro';
import { useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '../../../core/theme/theme_context';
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
import { useNavigator } from '../../../routes/navigator_context';
import { useLanguageSettings } from '../../../state/language_settings';
import { useAuth, usePreferences } from '../../../state/app_state';
import { useMoneyConfirmation } from '../../auth/money_confirmation';
import type { LocalAuth } from '../../../platform/local_auth_types';
import { AppearancePicker } from '../appearance_picker';
import { LanguageDialog, LANGUAGE_NAMES } from '../language_dialog';

/**
 * One row of the list. The id does more than name the row: it is the React key, it ends the
 * testID, and the value "language" selects special handling in the screen, so ids must be unique
 * and stable.
 */
type SettingsEntry = {
  id: string;
  icon: ComponentType<IconProps>;
  /**
   * A descriptor, not a finished string, because the table is built once when the module loads.
   * The text is looked up at render time, so it follows a later change of language.
   */
  title: MessageDescriptor;
  /** Empty for none; the language entry shows the language in use instead. */
  subtitle: MessageDescriptor | '';
  /** Where a tap leads; entries without a route answer a tap with nothing. */
  route?: RouteWithoutArgs;
};

/**
 * Array order is display order, and the divider is drawn above every row but the first. Giving an
 * entry a route is enough to make it navigate; the screen needs no change for that.
 */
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

/** The settings entries; the PIN change and the spending limits open their screens. */
export function SettingsScreen({ localAuth }: { localAuth?: LocalAuth } = {}) {
  const theme = useTheme();
  const styles = useStyles();
  const { t } = useLingui();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const language = useLanguageSettings();
  // The dialog is mounted only while this is true, so closing it also discards its local state.
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  // "Sistema" follows the device: the row says so, and which language that gives.
  const inUse = LANGUAGE_NAMES[language.language];
  // With the choice "system" and Italian in use this gives "Sistema (Italiano)". With a language
  // picked by hand it is that language's name alone.
  const languageLine = language.choice === 'system' ? t`Sistema (${inUse})` : inUse;
  const preferences = usePreferences();
  const auth = useAuth();
  const userId = auth.user?.id;
  // The choice is kept per user, so the id goes into both the read here and the writes below. With
  // no signed-in user the id is undefined, and the confirmation counts as on.
  const confirming = preferences.confirmsPaymentsOf(userId);
  // Turning the confirmation off lowers a protection: it passes the same check first.
  const confirmation = useMoneyConfirmation(localAuth, { always: true });
  // A ref and not state, because it changes at once. Two taps arriving before the next render
  // would both read the same old state value, and both would start a change.
  const switching = useRef(false);
  const toggleConfirmation = async () => {
    // A tap during a running change is dropped, not queued. This covers the whole time the check
    // is open as well as the write that follows it.
    if (switching.current) return;
    switching.current = true;
    try {
      // The value of confirming comes from the render in which the tap happened. Switching on is
      // written straight away, while switching off is written only if the check returns true. A
      // refusal leaves the stored choice untouched, so the switch stays on.
      if (!confirming) await preferences.setConfirmPayments(true, userId);
      else if (await confirmation.confirm(t`Disattiva la conferma dei pagamenti`))
        await preferences.setConfirmPayments(false, userId);
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it one failed attempt would
      // leave the switch ignoring taps until the screen is mounted again.
      switching.current = false;
    }
  };
  return (
    <View style={styles.page} testID="settings-screen">
      <AppBar title={t`Impostazioni`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {SETTINGS_ENTRIES.map((entry, index) => {
            // The local constant keeps its narrowed type inside the press handler below, so open
            // receives a route that is known to be defined.
            const route = entry.route;
            // The language row is tested first because its own subtitle in the table is empty and
            // would otherwise show nothing. The empty string is handled apart since it is not a
            // descriptor that t could translate.
            const subtitle =
              entry.id === 'language'
                ? languageLine
                : entry.subtitle === ''
                  ? ''
                  : t(entry.subtitle);
            // A route wins over the id check, so adding a route to the language entry would stop
            // its dialog from opening. Entries with neither get a function that does nothing,
            // because the tile is given a handler in every case.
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
        {/* One control for the whole row: the web's own switch nests a second one inside. */}
        <Pressable
          style={[styles.card, styles.switchRow]}
          onPress={() => void toggleConfirmation()}
          accessibilityRole="switch"
          accessibilityState={{ checked: confirming }}
          // The web build writes aria-checked only from this one.
          aria-checked={confirming}
          accessibilityLabel={t`Conferma i pagamenti`}
          testID="settings-confirm-payments"
        >
          <View style={styles.switchTexts}>
            <AppText variant="bodyStrong">
              <Trans>Conferma i pagamenti</Trans>
            </AppText>
            <AppText variant="caption">
              <Trans>Impronta, volto o PIN prima che il denaro esca</Trans>
            </AppText>
          </View>
          <View style={[styles.track, confirming && styles.trackOn]}>
            <View style={[styles.knob, confirming && styles.knobOn]} />
          </View>
        </Pressable>
        <AppearancePicker />
      </ScrollView>
      <AppText
        variant="caption"
        style={[styles.version, { paddingBottom: theme.space.x6 + insets.bottom }]}
        testID="settings-version"
      >
        {VERSION_LINE}
      </AppText>
      {choosingLanguage ? <LanguageDialog onClose={() => setChoosingLanguage(false)} /> : null}
      {confirmation.dialog}
    </View>
  );
}

/**
 * The switch is drawn by hand from multiples of one spacing step: if x4 were 16, the track would
 * be 48 by 28 and the knob 20 across. The track lays out as a column, so justifyContent centres
 * the knob vertically and alignSelf on knobOn moves it to the far end. The version line's vertical
 * padding is overridden at the bottom by the screen, which adds the safe area inset there.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x4 },
  card: { ...theme.card, overflow: 'hidden' },
  tile: {
    minHeight: theme.touchTarget + theme.space.x4,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x3,
  },
  // Inset on both sides alike, so it never runs into the card's border.
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.border,
    marginHorizontal: theme.space.x4,
  },
  switchRow: {
    marginTop: theme.space.x4,
    minHeight: theme.touchTarget + theme.space.x4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x3,
  },
  switchTexts: { flex: 1, gap: theme.space.x0_5 },
  track: {
    width: theme.space.x4 * 3,
    height: theme.space.x4 * 1.75,
    borderRadius: theme.space.x4,
    padding: theme.space.x0_5,
    backgroundColor: theme.colors.border,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: theme.colors.secondary },
  knob: {
    width: theme.space.x4 * 1.25,
    height: theme.space.x4 * 1.25,
    borderRadius: theme.space.x4,
    backgroundColor: theme.colors.surface,
  },
  knobOn: { alignSelf: 'flex-end' },
  version: { textAlign: 'center', paddingVertical: theme.space.x6 },
}));
