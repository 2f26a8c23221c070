/*
 * Loads the user's profile once the screen is mounted, then the photo, and shows both with a row
 * that copies the IBAN. The reply is kept as raw JSON, and small helpers turn its keys into text
 * at render time, each with its own fallback for missing or unexpected values. An empty profile is
 * therefore valid input, and a failed load needs no separate error view. The page becomes readable
 * as soon as the profile request ends, and the photo replaces the person icon later if there is
 * one.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '../../../core/hooks/use_mounted';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { rowLabel } from '../../../core/utils/accessibility';
import { spokenIban } from '../../../core/utils/spoken_forms';
import type { JsonObject } from '../../../core/utils/json';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { CopyIcon, PersonIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { clipboard as platformClipboard, type Clipboard } from '../../../platform/clipboard';
import { useNavigator } from '../../../routes/navigator_context';
import { FitLine } from '../../../core/widgets/fit_line';
import { IBAN_PLACEHOLDER } from '../../home/home_logic';
import { photoDataUri } from '../photo_uri';

/**
 * Narrowed to the two calls the screen makes, so a test can pass a small fake instead of the whole
 * service.
 */
export type ProfileApi = Pick<ApiService, 'getMe' | 'getProfilePhoto'>;

/**
 * A caller's `api` must keep its identity between renders: the loading effect depends on it, and a
 * new object each time would fetch everything again.
 */
export type ProfileScreenProps = { api?: ProfileApi; clipboard?: Clipboard };

/**
 * Holds message descriptors rather than finished strings, because the module is evaluated before a
 * render can supply the current language. The keys must match the service's codes exactly,
 * including letter case.
 */
const KYC_LABELS: Record<string, MessageDescriptor> = {
  VERIFIED: msg`Verificato`,
  UNDER_REVIEW: msg`In revisione`,
  IN_PROGRESS: msg`In corso`,
  REJECTED: msg`Rifiutato`,
};

/** The key's value as text, or `missing` when the key is absent, null or not a plain value. */
export function profileText(profile: JsonObject, key: string, missing: string): string {
  const value = profile[key];
  // An empty string is returned as it is, so `missing` stands for a key without a usable value and
  // not for blank text.
  if (typeof value === 'string') return value;
  // A number such as 42 becomes "42" and false becomes "false". Objects, arrays and null go on to
  // `missing`.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return missing;
}

/**
 * Returns a descriptor, which the caller passes through `t`. "VERIFIED" gives "Verificato", while
 * "verified", 7 and an absent key all give "Da completare". A new service code also reads as "Da
 * completare" until it gets an entry in KYC_LABELS.
 */
export function kycLabel(profile: JsonObject): MessageDescriptor {
  const status = profile.kycStatus;
  return (typeof status === 'string' ? KYC_LABELS[status] : undefined) ?? msg`Da completare`;
}

/**
 * Stricter than profileText: an empty string or a number also gives the placeholder, so the IBAN
 * row is never blank.
 */
export function shownIban(profile: JsonObject): string {
  const iban = profile.iban;
  return typeof iban === 'string' && iban !== '' ? iban : IBAN_PLACEHOLDER;
}

/**
 * One labelled line of the card. With `oneLine`, FitLine calls the render function with a scale to
 * apply to the font size and a flag for its measuring pass. The measured copy gets no test id, so
 * the id points at the visible text alone.
 */
function InfoRow({
  id,
  label,
  value,
  oneLine = false,
}: {
  /**
   * Becomes part of the row's and the value's test ids, so it has to be unique within the card.
   */
  id: string;
  label: string;
  value: string;
  /** A value that has no words to wrap between (an e-mail): it shrinks to one line instead. */
  oneLine?: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.infoRow} testID={`profile-row-${id}`}>
      <AppText variant="label" style={styles.infoLabel}>
        {label}
      </AppText>
      {oneLine ? (
        <View style={styles.infoValue}>
          <FitLine minScale={0.5} slack={2}>
            {(scale, measuring) => (
              <AppText
                variant="bodyStrong"
                style={[styles.fittedValue, { fontSize: theme.fontSize.md * scale }]}
                testID={measuring ? undefined : `profile-value-${id}`}
              >
                {value}
              </AppText>
            )}
          </FitLine>
        </View>
      ) : (
        <AppText variant="bodyStrong" style={styles.infoValue} testID={`profile-value-${id}`}>
          {value}
        </AppText>
      )}
    </View>
  );
}

/** The user's data as the service knows them now, with the profile photo. */
export function ProfileScreen({
  api = ApiService.instance,
  clipboard = platformClipboard,
}: ProfileScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  // The requests and the clipboard can answer after the user has left, so each asynchronous path
  // asks this before it touches state or shows a message.
  const isMounted = useMounted();
  // The IBAN is shown.
  useSecureScreen();
  // Starts true so that the first render shows the spinner and not a page of fallbacks.
  const [isLoading, setLoading] = useState(true);
  // Starts as an empty object, not null, so the helpers can read it before the load ends and after
  // it fails.
  const [profile, setProfile] = useState<JsonObject>({});
  const [photoUri, setPhotoUri] = useState<string | undefined>(undefined);

  useEffect(() => {
    const loadProfilePhoto = async () => {
      const bytes = await api.getProfilePhoto();
      // Empty bytes are turned away as well as a missing result, since they would still produce
      // the address "data:image/jpeg;base64," and replace the person icon with an image that has
      // no content.
      if (bytes && bytes.length > 0 && isMounted()) setPhotoUri(photoDataUri(bytes));
    };
    const loadProfile = async () => {
      try {
        const me = await api.getMe();
        if (isMounted()) {
          // Set before the loading flag is cleared, so the rows do not appear with fallbacks ahead
          // of the real data.
          setProfile(me.data);
          setLoading(false);
        }
      } catch {
        // The screen shows its fallbacks; the user has nothing to act on.
        if (isMounted()) setLoading(false);
        // Without this return, a failed profile load would go on to request the photo.
        return;
      }
      // The spinner is already gone here, so a slow photo does not hold back the data.
      await loadProfilePhoto();
    };
    // An effect may return only a cleanup function or nothing, so the async work runs in an inner
    // function whose promise is dropped on purpose.
    void loadProfile();
  }, [api, isMounted]);

  // Worked out once for display, speech and copying, so the three cannot differ.
  const iban = shownIban(profile);
  const copyIban = async () => {
    const copied = await clipboard.copy(iban);
    // The copy may finish after the screen has closed, and its message would then show up over
    // another page.
    if (!isMounted()) return;
    if (copied) showMessage(t`IBAN copiato`, { durationMs: 2000 });
    else showMessage(t`Impossibile copiare negli appunti`, { tone: 'error' });
  };

  // Uses empty fallbacks, not the dash of the rows, so a missing part vanishes. "Giulia" without a
  // surname gives "Giulia " before trimming, and with both parts missing the single blank becomes
  // an empty string.
  const fullName =
    `${profileText(profile, 'name', '')} ${profileText(profile, 'surname', '')}`.trim();
  // Each entry is id, label and text. The id serves as React key and test id, and "email" is also
  // compared below to choose the one-line layout, so renaming it there alone would lose the
  // shrinking. Built on each render so that the labels follow the current language.
  const rows: [string, string, string][] = [
    ['name', t`Nome`, profileText(profile, 'name', '-')],
    ['surname', t`Cognome`, profileText(profile, 'surname', '-')],
    ['email', t`Email`, profileText(profile, 'email', '-')],
    ['phone', t`Telefono`, profileText(profile, 'phone', '-')],
    ['kyc', t`Stato KYC`, t(kycLabel(profile))],
  ];

  // The app bar stays outside the loading switch, so the user can go back while the requests run.
  // The IBAN row is written out by itself because, unlike the InfoRow lines, it can be pressed and
  // has its own spoken label and icon.
  return (
    <View style={styles.page} testID="profile-screen">
      <AppBar title={t`Profilo`} onBack={() => navigator.back()} />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={t`Caricamento in corso`}
            color={theme.colors.primary}
            testID="profile-loading"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <View style={styles.avatar}>
              {photoUri ? (
                <Image
                  source={{ uri: photoUri }}
                  style={styles.photo}
                  resizeMode="cover"
                  accessibilityLabel={t`Foto profilo`}
                  testID="profile-photo"
                />
              ) : (
                <PersonIcon size={44} color={theme.colors.primary} />
              )}
            </View>
            <AppText variant="heading" style={styles.name} testID="profile-name">
              {fullName}
            </AppText>
            <AppText variant="body" color={theme.colors.textMuted} testID="profile-phone">
              {profileText(profile, 'phone', '')}
            </AppText>
          </View>

          <View style={styles.card}>
            {rows.map(([id, label, value]) => (
              <InfoRow key={id} id={id} label={label} value={value} oneLine={id === 'email'} />
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={rowLabel(
                t`IBAN ${{ iban: spokenIban(iban) }}. Tocca per copiare`,
              )}
              onPress={() => void copyIban()}
              testID="profile-iban-row"
              style={({ pressed }) => [styles.infoRow, styles.ibanRow, pressed && styles.pressed]}
            >
              <AppText variant="label" style={styles.infoLabel}>
                IBAN
              </AppText>
              {/* One line, as received: it shrinks rather than break inside the number. */}
              <View style={styles.infoValue}>
                <FitLine minScale={0.3} slack={2}>
                  {(scale, measuring) => (
                    <AppText
                      style={[styles.iban, { fontSize: theme.fontSize.md * scale }]}
                      testID={measuring ? undefined : 'profile-iban'}
                    >
                      {iban}
                    </AppText>
                  )}
                </FitLine>
              </View>
              <View style={styles.copy}>
                <CopyIcon size={18} color={theme.colors.secondary} />
              </View>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shared by the frame and the photo so the image fills the frame exactly. Half of it, 45, as the
 * radius makes a circle, and the hidden overflow clips the square photo to it.
 */
const AVATAR = 90;

/**
 * In a style array the later entry wins, which the IBAN row relies on: `ibanRow` after `infoRow`
 * removes the divider under the last line, and the scaled font size after `iban` replaces the base
 * size. `minWidth: 0` lets a value column become narrower than its content, so long text stays
 * inside the card.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: theme.space.x4, gap: theme.space.x6 },
  header: { alignItems: 'center', gap: theme.space.x1_5, paddingTop: theme.space.x2 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: theme.tint(theme.colors.primary),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.space.x2,
  },
  photo: { width: AVATAR, height: AVATAR },
  name: { textAlign: 'center' },
  card: { ...theme.card, paddingHorizontal: theme.space.x4 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.touchTarget,
    paddingVertical: theme.space.x3,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  ibanRow: { borderBottomWidth: 0 },
  copy: { marginLeft: theme.space.x2 },
  // Labels keep their words whole at large font scales; long values (e-mail, IBAN) wrap.
  infoLabel: { minWidth: 100, flexShrink: 0, paddingRight: theme.space.x2 },
  infoValue: { flex: 1, minWidth: 0 },
  // Past the smallest scale it still wraps rather than run off the card.
  fittedValue: { flexShrink: 1 },
  iban: {
    fontFamily: theme.fonts.mono,
    fontSize: theme.fontSize.md,
    color: theme.colors.text,
  },
  pressed: { opacity: 0.7 },
}));
