/*
 * Collects the user's photo, names, choices and consents and hands them to the session as a draft,
 * then opens the PIN step. The form lives in one reducer: controls dispatch actions, and
 * `personalDataView` turns the resulting state into errors, captions and the button's state on
 * each render. Picking a photo and saving are asynchronous, so both check that the screen is still
 * mounted before they act on the result. Labels are translated on render, while the values behind
 * them stay the same in every language.
 */
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useReducer, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../../platform/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton } from '../../../core/widgets/buttons';
import { Checkbox } from '../../../core/widgets/checkbox';
import { CameraIcon } from '../../../core/widgets/icons';
import { PhotoSourceSheet } from '../../../core/widgets/photo_source_sheet';
import { StepHeader } from '../../../core/widgets/step_header';
import { TextField } from '../../../core/widgets/text_field';
import { MessageBarFoot } from '../../../core/widgets/message_bar';
import { AppText } from '../../../core/widgets/app_text';
import { imagePicker as platformPicker } from '../../../platform/image_picker';
import type { ImagePicker, PictureSource } from '../../../platform/image_picker_types';
import type { PictureLimits } from '../../../platform/picture_limits';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth } from '../../../state/app_state';
import type { FlagCode } from '../../../core/widgets/flags';
import { DropdownField, type DropdownOption } from '../dropdown_field';
import {
  INITIAL_PERSONAL_DATA,
  personalDataDraft,
  personalDataReducer,
  personalDataView,
} from '../personal_data_flow';

/**
 * The screen's test compares these three numbers exactly, so a change here needs the same change
 * there.
 */
export const PROFILE_PHOTO_LIMITS: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

// The values are what the service stores; only the labels follow the language.
type Choice = { value: string; label: MessageDescriptor; flag?: FlagCode };

/* eslint-disable lingui/no-unlocalized-strings */
const PROFESSIONS: readonly Choice[] = [
  { value: 'Impiegato', label: msg`Impiegato` },
  { value: 'Libero professionista', label: msg`Libero professionista` },
  { value: 'Commerciante', label: msg`Commerciante` },
  { value: 'Artigiano', label: msg`Artigiano` },
  { value: 'Imprenditore', label: msg`Imprenditore` },
  { value: 'Dirigente', label: msg`Dirigente` },
  { value: 'Insegnante', label: msg`Insegnante` },
  { value: 'Medico', label: msg`Medico` },
  { value: 'Avvocato', label: msg`Avvocato` },
  { value: 'Operaio', label: msg`Operaio` },
  { value: 'Pensionato', label: msg`Pensionato` },
  { value: 'Studente', label: msg`Studente` },
  { value: 'Casalinga/o', label: msg`Casalinga/o` },
  { value: 'Disoccupato', label: msg`Disoccupato` },
  { value: 'Altro', label: msg({ message: 'Altro', context: 'occupation' }) },
];

/**
 * The emoji stays in the translated label and `flag` names the drawing that stands for it. An
 * entry with an emoji but no `flag` would have no code to draw from.
 */
const COUNTRIES: readonly Choice[] = [
  { value: 'Italia', label: msg`🇮🇹  Italia`, flag: 'IT' },
  { value: 'Germania', label: msg`🇩🇪  Germania`, flag: 'DE' },
  { value: 'Francia', label: msg`🇫🇷  Francia`, flag: 'FR' },
  { value: 'Spagna', label: msg`🇪🇸  Spagna`, flag: 'ES' },
];
/* eslint-enable lingui/no-unlocalized-strings */

const CURRENCIES: readonly Choice[] = [
  { value: 'EUR', label: msg`🇪🇺  EUR - Euro`, flag: 'EU' },
  { value: 'GBP', label: msg`🇬🇧  GBP - Sterlina`, flag: 'GB' },
  { value: 'CHF', label: msg`🇨🇭  CHF - Franco`, flag: 'CH' },
];

/** A dropdown's options with their labels in the language of the moment. */
function _options(table: readonly Choice[], i18n: I18n): readonly DropdownOption[] {
  return table.map(({ label, ...rest }) => ({ ...rest, label: i18n._(label) }));
}

/**
 * The picker can be replaced, which lets a test supply its own answers; in the app it falls back
 * to the platform's.
 */
type PersonalDataScreenProps = { picker?: ImagePicker };

/** Step 3 of 4: photo, names, profession, country, currency and consents, kept as a draft. */
export function PersonalDataScreen({ picker = platformPicker }: PersonalDataScreenProps) {
  const { t, i18n } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const auth = useAuth();
  const navigator = useNavigator();
  const isMounted = useMounted();

  // Starting values count as real answers: a user who never opens the dropdowns still saves a
  // profession, a country and a currency.
  const [form, dispatch] = useReducer(personalDataReducer, INITIAL_PERSONAL_DATA);
  // A ref and not state, because it must change at once: a second pick started before the next
  // render would still see the old state value.
  const picking = useRef(false);
  // Derived from the form on each render and never stored, so messages and button cannot lag
  // behind the fields.
  const {
    nameError,
    surnameError,
    photoMissing,
    photoCaption,
    photoState,
    consentMissing,
    enabled,
  } = personalDataView(form);
  const { photo } = form;

  // Asks the picker for one picture and puts its address into the form. One pick runs at a time; a
  // call made during another is dropped, not queued.
  const pickFrom = async (source: PictureSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await picker.pickPicture(source, PROFILE_PHOTO_LIMITS);
      // Null means the user cancelled, and the photo chosen earlier stays. The mount check covers
      // a user who left the screen while the picker was open.
      if (!isMounted() || picked === null) return;
      dispatch({ type: 'photo', uri: picked });
    } catch (error) {
      // A failed pick leaves the photo as it was; the user can try again.
      debugLog(`Photo pick failed: ${String(error)}`);
    } finally {
      // Runs after a success, a cancel and an error alike. If the flag stayed set after a cancel,
      // no further pick could start until the screen was opened anew.
      picking.current = false;
    }
  };

  // Receives the sheet's result, where null means it was closed without a source. The sheet is
  // told to close in both cases, before any pick starts.
  const onSheet = (source: PictureSource | null) => {
    dispatch({ type: 'sheet', open: false });
    if (source) void pickFrom(source);
  };

  // Checks the form, saves it and moves on, in that order. Each early return leaves the user on
  // this screen with the typed data intact.
  const submit = async () => {
    // The session's busy flag is set before the draft is written, so a second press is dropped.
    if (auth.isLoading) return;
    // Dispatched even when the form turns out to be incomplete, because it is this action that
    // brings up the missing-photo warning and the checks on the names.
    dispatch({ type: 'submit' });
    // `form` is still the one from the render that drew the button; the dispatch above only shows
    // in the next render. The draft therefore holds what the user saw when pressing.
    const draft = personalDataDraft(form);
    // Null means the form cannot be saved yet, for instance with both names and both consents in
    // place but no photo.
    if (draft === null) return;
    const saved = await auth.savePersonalData(draft);
    // A save that reports failure keeps the user here. The mount check stops a late result from
    // opening the PIN step after the user has gone back.
    if (saved && isMounted()) navigator.open('/pin-setup');
  };

  // Has one style for each state the photo can be in. A state added to `personalDataView` needs an
  // entry here and in the caption colours below, or the lookup gives undefined.
  const rimStyle = { done: styles.rimDone, missing: styles.rimMissing, idle: styles.rimIdle }[
    photoState
  ];
  // Uses the same three states as the rim, so circle and caption change colour together.
  const captionColor = {
    done: theme.colors.success,
    missing: theme.colors.error,
    idle: theme.colors.label,
  }[photoState];

  // The header and the footer sit outside the scroll view, so the back control and the button stay
  // in reach on a long form. Handled taps are kept while the keyboard is open; otherwise the first
  // tap on a checkbox would only close the keyboard. The photo area is a single button with its
  // own spoken label, which is why the missing-photo warning is added to that label besides being
  // drawn. During a save the spinner takes the button's place, so there is nothing left to press.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <StepHeader step={t`3 di 4`} onBack={() => navigator.back()} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <AppText variant="heading" style={styles.title} accessibilityRole="header">
            <Trans>I tuoi dati personali</Trans>
          </AppText>
          <AppText variant="body" style={styles.subtitle}>
            <Trans>Questi dati serviranno per il tuo profilo</Trans>
          </AppText>
        </View>

        <Pressable
          accessibilityRole="button"
          // Named by what it shows, so the spoken name and the visible caption agree.
          accessibilityLabel={[photoCaption, photoMissing ? t`La foto e' obbligatoria` : '']
            .filter(Boolean)
            .join(', ')}
          testID="personal-photo"
          onPress={() => dispatch({ type: 'sheet', open: true })}
          style={styles.photoArea}
        >
          <View style={[styles.circle, rimStyle]}>
            {photo !== null ? (
              <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
            ) : (
              <CameraIcon size={36} color={theme.colors.hint} />
            )}
          </View>
          <AppText
            variant="bodyStrong"
            style={{ color: captionColor }}
            testID="personal-photo-caption"
          >
            {photoCaption}
          </AppText>
          {photoMissing ? (
            <AppText variant="caption" style={styles.redLine} testID="personal-photo-missing">
              {t`La foto e' obbligatoria`}
            </AppText>
          ) : null}
        </Pressable>

        <TextField
          label={t`Nome`}
          value={form.name}
          onChangeText={(text) => dispatch({ type: 'type', field: 'name', text })}
          placeholder={t`Mario`}
          autoCapitalize="words"
          error={nameError}
          testID="personal-name"
          accessibilityLabel={t`Nome`}
        />
        <TextField
          label={t`Cognome`}
          value={form.surname}
          onChangeText={(text) => dispatch({ type: 'type', field: 'surname', text })}
          placeholder={t`Rossi`}
          autoCapitalize="words"
          error={surnameError}
          testID="personal-surname"
          accessibilityLabel={t`Cognome`}
        />

        <DropdownField
          label={t`Professione`}
          value={form.profession}
          options={_options(PROFESSIONS, i18n)}
          onChange={(value) => dispatch({ type: 'choose', field: 'profession', value })}
          testID="personal-profession"
          accessibilityLabel={t`Professione`}
        />
        <DropdownField
          label={t`Localita'`}
          value={form.country}
          options={_options(COUNTRIES, i18n)}
          onChange={(value) => dispatch({ type: 'choose', field: 'country', value })}
          testID="personal-country"
          accessibilityLabel={t`Localita'`}
        />
        <View>
          <DropdownField
            label={t`Valuta principale`}
            value={form.currency}
            options={_options(CURRENCIES, i18n)}
            onChange={(value) => dispatch({ type: 'choose', field: 'currency', value })}
            testID="personal-currency"
            accessibilityLabel={t`Valuta principale`}
          />
          <AppText variant="caption" style={styles.note}>
            <Trans>Avrai comunque accesso a tutte le altre valute.</Trans>
          </AppText>
        </View>

        <View style={[styles.consents, consentMissing && styles.consentsMissing]}>
          <AppText variant="title" style={styles.consentsTitle}>
            <Trans>Consensi</Trans>
          </AppText>
          <Consent
            text={t`Ho letto e accetto l'informativa sulla privacy`}
            required
            link={t`Leggi informativa`}
            value={form.privacy}
            onChange={(value) => dispatch({ type: 'tick', field: 'privacy', value })}
            testID="personal-privacy"
          />
          <Consent
            text={t`Accetto i termini e condizioni del servizio`}
            required
            link={t`Leggi termini`}
            value={form.terms}
            onChange={(value) => dispatch({ type: 'tick', field: 'terms', value })}
            testID="personal-terms"
          />
          <View style={styles.divider} />
          <AppText variant="label">
            <Trans>Facoltativi</Trans>
          </AppText>
          <Consent
            text={t`Acconsento a ricevere comunicazioni commerciali`}
            value={form.marketing}
            onChange={(value) => dispatch({ type: 'tick', field: 'marketing', value })}
            testID="personal-marketing"
          />
          <Consent
            text={t`Acconsento alla comunicazione dei dati a terzi`}
            value={form.thirdParty}
            onChange={(value) => dispatch({ type: 'tick', field: 'thirdParty', value })}
            testID="personal-third-party"
          />
          {consentMissing ? (
            <AppText variant="caption" style={styles.redLine} testID="personal-consent-missing">
              <Trans>Devi accettare privacy e termini per continuare</Trans>
            </AppText>
          ) : null}
        </View>
      </ScrollView>

      <MessageBarFoot style={styles.footer}>
        {auth.isLoading ? (
          <View style={styles.busy}>
            <ActivityIndicator color={theme.colors.primary} testID="personal-busy" />
          </View>
        ) : (
          <FilledButton
            label={t`Continua`}
            onPress={() => void submit()}
            disabled={!enabled}
            style={styles.button}
            testID="personal-submit"
          />
        )}
      </MessageBarFoot>

      <PhotoSourceSheet visible={form.sheetOpen} onResult={onSheet} />
    </SafeAreaView>
  );
}

type ConsentProps = {
  text: string;
  /**
   * Adds the red star and nothing more. Whether the form may continue without this consent is
   * decided from the form state, not here.
   */
  required?: boolean;
  /**
   * Text of the link under the box; without it no link is drawn, as for the two optional consents.
   */
  link?: string;
  value: boolean;
  /**
   * Called with the new state of the box. The box shows `value`, so the parent must store the
   * change for it to appear.
   */
  onChange(value: boolean): void;
  /**
   * Goes to the checkbox itself, not to the surrounding view or the link.
   */
  testID: string;
};

/**
 * The star is a child of the checkbox and not part of `label`, which keeps it out of the text that
 * names the box. The link is a sibling of the checkbox, so a tap on it does not tick the consent.
 */
function Consent({ text, required = false, link, value, onChange, testID }: ConsentProps) {
  const styles = useStyles();
  return (
    <View style={styles.consent}>
      <Checkbox label={text} checked={value} onChange={onChange} testID={testID}>
        {required ? (
          <AppText variant="inherit" style={styles.star}>
            {' *'}
          </AppText>
        ) : null}
      </Checkbox>
      {link ? (
        // The documents behind these links are not part of the app yet; the tap does nothing.
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={link}
          onPress={() => undefined}
          style={styles.link}
        >
          <AppText variant="caption" style={styles.linkText}>
            {link}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shared by the screen and its consent rows, and computed from the theme in use. Rim styles set
 * the colour but not the width, and the consent card has its border from the start, so an error
 * recolours an edge without moving the layout. The circle clips its content, which is what makes a
 * square photo round. `button` and `busy` have the same height of 54, so the footer does not jump
 * when a save begins or ends.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  header: { paddingHorizontal: theme.space.x6 },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x4_5 },
  heading: { gap: theme.space.x1_5 },
  title: { fontSize: theme.fontSize.display3 },
  subtitle: { color: theme.colors.label },
  photoArea: { alignItems: 'center', gap: theme.space.x2, paddingVertical: theme.space.x1 },
  circle: {
    width: 110,
    height: 110,
    borderRadius: theme.radius.pill,
    borderWidth: 2.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
  },
  rimIdle: { borderColor: theme.colors.border },
  rimMissing: { borderColor: theme.colors.error },
  rimDone: {
    borderColor: theme.colors.success,
    shadowColor: theme.colors.success,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  photo: { width: '100%', height: '100%' },
  redLine: { ...theme.text.caption, color: theme.colors.error },
  note: { marginTop: theme.space.x1_5, marginLeft: theme.space.x1 },
  consents: {
    ...theme.card,
    borderWidth: 1,
    padding: theme.space.x4,
    gap: theme.space.x3,
  },
  consentsMissing: { borderColor: theme.colors.error },
  consentsTitle: { fontSize: theme.fontSize.lg },
  divider: { height: 1, backgroundColor: theme.colors.border },
  consent: { gap: theme.space.x0_5 },
  star: { color: theme.colors.error },
  link: { marginLeft: 34, minHeight: theme.touchTarget, justifyContent: 'center' },
  linkText: { color: theme.colors.secondary, textDecorationLine: 'underline' },
  footer: { paddingHorizontal: theme.space.x6, paddingVertical: theme.space.x3 },
  button: { height: 54 },
  busy: { height: 54, alignItems: 'center', justifyContent: 'center' },
}));
