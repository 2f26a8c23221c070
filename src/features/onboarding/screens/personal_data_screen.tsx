import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../../core/debug_log';
import { useMounted } from '../../../core/hooks/use_mounted';
import { theme } from '../../../core/theme/app_theme';
import { Validators } from '../../../core/utils/validators';
import { FilledButton } from '../../../core/widgets/buttons';
import { CameraIcon, CheckIcon } from '../../../core/widgets/icons';
import { PhotoSourceSheet } from '../../../core/widgets/photo_source_sheet';
import { StepHeader } from '../../../core/widgets/step_header';
import { InputLabel, TextField } from '../../../core/widgets/text_field';
import { MessageBarFoot } from '../../../core/widgets/message_bar';
import { imagePicker as platformPicker } from '../../../platform/image_picker';
import type { ImagePicker, PictureSource } from '../../../platform/image_picker_types';
import type { PictureLimits } from '../../../platform/picture_limits';
import { useNavigator } from '../../../routes/navigation';
import { useAuth } from '../../../state/app_state';
import { DropdownField, type DropdownOption } from './dropdown_field';

export const PROFILE_PHOTO_LIMITS: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

const PROFESSIONS: readonly DropdownOption[] = [
  'Impiegato',
  'Libero professionista',
  'Commerciante',
  'Artigiano',
  'Imprenditore',
  'Dirigente',
  'Insegnante',
  'Medico',
  'Avvocato',
  'Operaio',
  'Pensionato',
  'Studente',
  'Casalinga/o',
  'Disoccupato',
  'Altro',
].map((name) => ({ label: name, value: name }));

const COUNTRIES: readonly DropdownOption[] = [
  { label: '🇮🇹  Italia', value: 'Italia', flag: 'IT' },
  { label: '🇩🇪  Germania', value: 'Germania', flag: 'DE' },
  { label: '🇫🇷  Francia', value: 'Francia', flag: 'FR' },
  { label: '🇪🇸  Spagna', value: 'Spagna', flag: 'ES' },
];

const CURRENCIES: readonly DropdownOption[] = [
  { label: '🇪🇺  EUR - Euro', value: 'EUR', flag: 'EU' },
  { label: '🇬🇧  GBP - Sterlina', value: 'GBP', flag: 'GB' },
  { label: '🇨🇭  CHF - Franco', value: 'CHF', flag: 'CH' },
];

/** "Continua" is enabled exactly when both names have two characters and both required boxes are ticked. */
export function canContinue(input: {
  name: string;
  surname: string;
  privacy: boolean;
  terms: boolean;
}): boolean {
  return (
    input.name.trim().length >= 2 &&
    input.surname.trim().length >= 2 &&
    input.privacy &&
    input.terms
  );
}

type PersonalDataScreenProps = { picker?: ImagePicker };

/** Step 3 of 4: photo, names, profession, country, currency and consents, kept as a draft. */
export function PersonalDataScreen({ picker = platformPicker }: PersonalDataScreenProps) {
  const auth = useAuth();
  const navigator = useNavigator();
  const isMounted = useMounted();

  const [name, setName] = useState('');
  const [surname, setSurname] = useState('');
  const [profession, setProfession] = useState('Impiegato');
  const [country, setCountry] = useState('Italia');
  const [currency, setCurrency] = useState('EUR');
  const [submitted, setSubmitted] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const [privacy, setPrivacy] = useState(false);
  const [terms, setTerms] = useState(false);
  const [marketing, setMarketing] = useState(false);
  const [thirdParty, setThirdParty] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const picking = useRef(false);

  const nameError = submitted ? Validators.name(name) : undefined;
  const surnameError = submitted ? Validators.name(surname) : undefined;
  const photoMissing = submitted && photo === null;
  const photoCaption = photo !== null ? 'Foto caricata' : 'Carica la tua foto *';
  const consentMissing = submitted && !(privacy && terms);
  const enabled = canContinue({ name, surname, privacy, terms });

  const _pickFrom = async (source: PictureSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await picker.pickPicture(source, PROFILE_PHOTO_LIMITS);
      if (!isMounted() || picked === null) return;
      setPhoto(picked);
    } catch (error) {
      // A failed pick leaves the photo as it was; the user can try again.
      debugLog(`Photo pick failed: ${String(error)}`);
    } finally {
      picking.current = false;
    }
  };

  const _onSheet = (source: PictureSource | null) => {
    setSheetOpen(false);
    if (source) void _pickFrom(source);
  };

  const _submit = async () => {
    // The session's busy flag is set before the draft is written, so a second press is dropped.
    if (auth.isLoading) return;
    setSubmitted(true);
    if (Validators.name(name) !== undefined || Validators.name(surname) !== undefined) return;
    if (!privacy || !terms) return;
    if (photo === null) return;
    const saved = await auth.savePersonalData({
      name: name.trim(),
      surname: surname.trim(),
      profession,
      country,
      currency,
      photoPath: photo,
      privacyAccepted: privacy,
      termsAccepted: terms,
      marketingConsent: marketing,
      thirdPartyConsent: thirdParty,
    });
    if (saved && isMounted()) navigator.open('/pin-setup');
  };

  const rimStyle =
    photo !== null ? styles.rimDone : photoMissing ? styles.rimMissing : styles.rimIdle;
  const captionColor =
    photo !== null ? theme.colors.success : photoMissing ? theme.colors.error : theme.colors.label;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <StepHeader step="3 di 4" onBack={() => navigator.back()} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            I tuoi dati personali
          </Text>
          <Text style={styles.subtitle}>Questi dati serviranno per il tuo profilo</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          // Named by what it shows, so the spoken name and the visible caption agree.
          accessibilityLabel={[photoCaption, photoMissing ? "La foto e' obbligatoria" : '']
            .filter(Boolean)
            .join(', ')}
          testID="personal-photo"
          onPress={() => setSheetOpen(true)}
          style={styles.photoArea}
        >
          <View style={[styles.circle, rimStyle]}>
            {photo !== null ? (
              <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
            ) : (
              <CameraIcon size={36} color={theme.colors.hint} />
            )}
          </View>
          <Text style={[styles.caption, { color: captionColor }]} testID="personal-photo-caption">
            {photoCaption}
          </Text>
          {photoMissing ? (
            <Text style={styles.redLine} testID="personal-photo-missing">
              {"La foto e' obbligatoria"}
            </Text>
          ) : null}
        </Pressable>

        <View>
          <InputLabel text="Nome" />
          <TextField
            value={name}
            onChangeText={setName}
            placeholder="Mario"
            autoCapitalize="words"
            error={nameError}
            testID="personal-name"
            accessibilityLabel="Nome"
          />
        </View>
        <View>
          <InputLabel text="Cognome" />
          <TextField
            value={surname}
            onChangeText={setSurname}
            placeholder="Rossi"
            autoCapitalize="words"
            error={surnameError}
            testID="personal-surname"
            accessibilityLabel="Cognome"
          />
        </View>

        <View>
          <InputLabel text="Professione" />
          <DropdownField
            value={profession}
            options={PROFESSIONS}
            onChange={(value) => setProfession(value || 'Impiegato')}
            testID="personal-profession"
            accessibilityLabel="Professione"
          />
        </View>
        <View>
          <InputLabel text="Localita'" />
          <DropdownField
            value={country}
            options={COUNTRIES}
            onChange={(value) => setCountry(value || 'Italia')}
            testID="personal-country"
            accessibilityLabel="Localita'"
          />
        </View>
        <View>
          <InputLabel text="Valuta principale" />
          <DropdownField
            value={currency}
            options={CURRENCIES}
            onChange={(value) => setCurrency(value || 'EUR')}
            testID="personal-currency"
            accessibilityLabel="Valuta principale"
          />
          <Text style={styles.note}>Avrai comunque accesso a tutte le altre valute.</Text>
        </View>

        <View style={[styles.consents, consentMissing && styles.consentsMissing]}>
          <Text style={styles.consentsTitle}>Consensi</Text>
          <_Consent
            text="Ho letto e accetto l'informativa sulla privacy"
            required
            link="Leggi informativa"
            value={privacy}
            onChange={setPrivacy}
            testID="personal-privacy"
          />
          <_Consent
            text="Accetto i termini e condizioni del servizio"
            required
            link="Leggi termini"
            value={terms}
            onChange={setTerms}
            testID="personal-terms"
          />
          <View style={styles.divider} />
          <Text style={styles.optionalTitle}>Facoltativi</Text>
          <_Consent
            text="Acconsento a ricevere comunicazioni commerciali"
            value={marketing}
            onChange={setMarketing}
            testID="personal-marketing"
          />
          <_Consent
            text="Acconsento alla comunicazione dei dati a terzi"
            value={thirdParty}
            onChange={setThirdParty}
            testID="personal-third-party"
          />
          {consentMissing ? (
            <Text style={styles.redLine} testID="personal-consent-missing">
              Devi accettare privacy e termini per continuare
            </Text>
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
            label="Continua"
            onPress={() => void _submit()}
            disabled={!enabled}
            style={styles.button}
            testID="personal-submit"
          />
        )}
      </MessageBarFoot>

      <PhotoSourceSheet visible={sheetOpen} onResult={_onSheet} />
    </SafeAreaView>
  );
}

type ConsentProps = {
  text: string;
  required?: boolean;
  link?: string;
  value: boolean;
  onChange(value: boolean): void;
  testID: string;
};

function _Consent({ text, required = false, link, value, onChange, testID }: ConsentProps) {
  return (
    <View style={styles.consent}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={text}
        accessibilityState={{ checked: value }}
        aria-checked={value}
        testID={testID}
        onPress={() => onChange(!value)}
        style={styles.consentRow}
      >
        <View style={[styles.box, value && styles.boxTicked]}>
          {value ? <CheckIcon size={14} color={theme.colors.onPrimary} /> : null}
        </View>
        <Text style={styles.consentText}>
          {text}
          {required ? <Text style={styles.star}> *</Text> : null}
        </Text>
      </Pressable>
      {link ? (
        // The documents behind these links are not part of the app yet; the tap does nothing.
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={link}
          onPress={() => undefined}
          style={styles.link}
        >
          <Text style={styles.linkText}>{link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  header: { paddingHorizontal: theme.space.x6 },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x4_5 },
  heading: { gap: theme.space.x1_5 },
  title: { ...theme.text.heading, fontSize: theme.fontSize.display3 },
  subtitle: { ...theme.text.body, color: theme.colors.label },
  photoArea: { alignItems: 'center', gap: theme.space.x2, paddingVertical: theme.space.x1 },
  circle: {
    width: 110,
    height: 110,
    borderRadius: 55,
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
  caption: { ...theme.text.bodyStrong },
  redLine: { ...theme.text.caption, color: theme.colors.error },
  note: { ...theme.text.caption, marginTop: theme.space.x1_5, marginLeft: theme.space.x1 },
  consents: {
    ...theme.card,
    borderWidth: 1,
    padding: theme.space.x4,
    gap: theme.space.x3,
  },
  consentsMissing: { borderColor: theme.colors.error },
  consentsTitle: { ...theme.text.title, fontSize: theme.fontSize.lg },
  optionalTitle: { ...theme.text.label },
  divider: { height: 1, backgroundColor: theme.colors.border },
  consent: { gap: theme.space.x0_5 },
  consentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    minHeight: theme.touchTarget,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: theme.radius.xs,
    borderWidth: 2,
    borderColor: theme.colors.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  consentText: { ...theme.text.body, flex: 1 },
  star: { color: theme.colors.error },
  link: { marginLeft: 34, minHeight: theme.touchTarget, justifyContent: 'center' },
  linkText: {
    ...theme.text.caption,
    color: theme.colors.secondary,
    textDecorationLine: 'underline',
  },
  footer: { paddingHorizontal: theme.space.x6, paddingVertical: theme.space.x3 },
  button: { height: 54 },
  busy: { height: 54, alignItems: 'center', justifyContent: 'center' },
});
