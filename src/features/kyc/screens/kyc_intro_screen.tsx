import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import type { ColorRole } from '../../../core/theme/app_theme';
import { FilledButton } from '../../../core/widgets/buttons';
import { DialogFrame } from '../../../core/widgets/dialog_frame';
import {
  ArrowLeftIcon,
  CameraIcon,
  CardIcon,
  CheckCircleIcon,
  CheckIcon,
  CrossCircleIcon,
  HourglassIcon,
  IdBadgeIcon,
  VideoCameraIcon,
  type IconProps,
} from '../../../core/widgets/icons';
import { PhotoSourceSheet } from '../../../core/widgets/photo_source_sheet';
import { AppText } from '../../../core/widgets/app_text';
import { TextButton } from '../../../core/widgets/text_button';
import { imagePicker as platformPicker } from '../../../platform/image_picker';
import type { ImagePicker } from '../../../platform/image_picker_types';
import { useNavigator } from '../../../routes/navigator_context';
import type { KycBannerKind, KycItems } from '../kyc_intro_logic';
import { useKycIntro, type KycIntroApi } from '../use_kyc_intro';

/**
 * Keyed by every `KycBannerKind`, so adding a kind without an entry here does not compile. `tone`
 * names a theme colour role, which `Banner` resolves to an actual colour.
 */
const BANNERS: Record<
  KycBannerKind,
  { text: MessageDescriptor; tone: ColorRole; icon: ComponentType<IconProps> }
> = {
  waiting: {
    text: msg`Documenti in attesa di verifica da parte dell'operatore`,
    tone: 'orange',
    icon: HourglassIcon,
  },
  verified: { text: msg`Identita' verificata!`, tone: 'success', icon: CheckCircleIcon },
  rejected: {
    text: msg`Verifica rifiutata. Ricarica i documenti.`,
    tone: 'error',
    icon: CrossCircleIcon,
  },
};

type Row = {
  /**
   * Ties the row to its flag in `KycItems`, selects the action in `_rowAction` and forms the row's
   * test IDs.
   */
  key: keyof KycItems;
  name: MessageDescriptor;
  icon: ComponentType<IconProps>;
  /**
   * Kept per row because the Italian participle follows the gender of the item: "Inviata" for the
   * photo, "Inviato" for the document.
   */
  doneWord: MessageDescriptor;
  /**
   * The link's word while the item is missing; once it is sent, `ItemRow` shows "Rinvia" instead.
   */
  missingLink: MessageDescriptor;
};

/** Below this width an item's name would break inside its words; the link then wraps. */
const NAME_MIN_WIDTH = 168;

/**
 * The array order is the order on screen.
 */
const ROWS: readonly Row[] = [
  {
    key: 'fiscalCode',
    name: msg`Codice Fiscale (Tessera Sanitaria)`,
    icon: IdBadgeIcon,
    doneWord: msg`Inviata`,
    missingLink: msg`Fotografa`,
  },
  {
    key: 'profilePhoto',
    name: msg`Foto Profilo`,
    icon: CameraIcon,
    doneWord: msg`Inviata`,
    missingLink: msg`Carica`,
  },
  {
    key: 'docFront',
    name: msg`Documento Identita' (Fronte)`,
    icon: CardIcon,
    doneWord: msg`Inviato`,
    missingLink: msg`Carica`,
  },
  {
    key: 'docBack',
    name: msg`Documento Identita' (Retro)`,
    icon: CardIcon,
    doneWord: msg`Inviato`,
    missingLink: msg`Carica`,
  },
  {
    key: 'video',
    name: msg`Video Selfie`,
    icon: VideoCameraIcon,
    doneWord: msg`Inviato`,
    missingLink: msg`Registra`,
  },
];

/**
 * Both are optional: the app's shared service and the platform picker are the defaults, and tests
 * pass their own. Keep a passed `api` stable between renders, because a new object makes the
 * screen load the status again.
 */
type KycIntroScreenProps = { api?: KycIntroApi; picker?: ImagePicker };

/** The hub of identity verification: what the service holds, and the way to the rest. */
export function KycIntroScreen({
  api = ApiService.instance,
  picker = platformPicker,
}: KycIntroScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();

  const {
    loading,
    items,
    banner,
    target,
    sheetOpen,
    onSheet,
    waiting,
    waitingText,
    refresh,
    rowAction,
    start,
  } = useKycIntro(api, picker);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Indietro`}
          testID="kyc-intro-back"
          onPress={() => navigator.back()}
          style={styles.back}
        >
          <ArrowLeftIcon size={22} />
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} size="large" testID="kyc-intro-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="kyc-intro">
          <View style={styles.heading}>
            <AppText variant="heading" style={styles.title} accessibilityRole="header">
              {t`Verifica identita'`}
            </AppText>
            <AppText variant="body" style={styles.subtitle}>
              <Trans>Completa tutti i passaggi per attivare il tuo wallet</Trans>
            </AppText>
          </View>

          {banner ? <Banner kind={banner} /> : null}

          <View style={styles.rows}>
            {ROWS.map((row) => (
              <ItemRow
                key={row.key}
                row={row}
                done={items[row.key]}
                // The video is recorded only once the document is on file.
                linked={row.key !== 'video' || (items.docFront && items.docBack)}
                onAction={() => rowAction(row.key)}
              />
            ))}
          </View>

          {target !== 'hidden' ? (
            <FilledButton
              label={t`Avvia verifica documenti`}
              onPress={start}
              testID="kyc-intro-start"
            />
          ) : null}

          <TextButton
            label={t`Aggiorna stato`}
            onPress={() => void refresh()}
            variant="bodyStrong"
            testID="kyc-intro-refresh"
          />
          <TextButton
            label={t`Vai alla Home`}
            onPress={() => navigator.openClearingStack('/home')}
            variant="bodyStrong"
            testID="kyc-intro-home"
          />
        </ScrollView>
      )}

      <PhotoSourceSheet visible={sheetOpen} onResult={onSheet} />
      <DialogFrame
        visible={waiting}
        onDismiss={() => undefined}
        closesOnBackdrop={false}
        testID="kyc-intro-waiting"
        cardStyle={styles.waitingCard}
      >
        <ActivityIndicator color={theme.colors.primary} />
        <AppText variant="body" style={styles.waitingText}>
          {waitingText}
        </AppText>
      </DialogFrame>
    </SafeAreaView>
  );
}

/**
 * One colour from the tone serves the border, the icon and the text, and a tint of it fills the
 * background. The caller renders this only when `bannerOf` returned a kind.
 */
function Banner({ kind }: { kind: KycBannerKind }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Renamed with a capital because JSX treats a lower-case tag as a built-in element, not as a
  // component variable.
  const { text, tone, icon: Icon } = BANNERS[kind];
  const color = theme.colors[tone];
  return (
    <View
      style={[styles.banner, { borderColor: color, backgroundColor: theme.tint(color) }]}
      testID={`kyc-intro-banner-${kind}`}
      accessibilityRole="alert"
    >
      <Icon size={24} color={color} />
      <AppText variant="bodyStrong" style={[styles.bannerText, { color }]}>
        {t(text)}
      </AppText>
    </View>
  );
}

/**
 * `done` and `linked` are independent: a row without a link still shows its name and state, as the
 * video does until both document sides are on file.
 */
type ItemRowProps = { row: Row; done: boolean; linked: boolean; onAction: () => void };

function ItemRow({ row, done, linked, onAction }: ItemRowProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const Icon = row.icon;
  // A sent item keeps its link so that it can be sent again: the health card row changes from
  // "Fotografa" to "Rinvia".
  const link = done ? t`Rinvia` : t(row.missingLink);
  return (
    <View
      style={[styles.row, done ? styles.rowDone : styles.rowMissing]}
      testID={`kyc-item-${row.key}`}
      accessibilityValue={{ text: done ? 'done' : 'missing' }}
    >
      <View style={[styles.rowSymbol, done ? styles.rowSymbolDone : styles.rowSymbolMissing]}>
        {done ? (
          <CheckIcon size={18} color={theme.colors.onPrimary} />
        ) : (
          <Icon size={18} color={theme.colors.label} />
        )}
      </View>
      <View style={styles.rowTexts}>
        <AppText variant="bodyStrong">{t(row.name)}</AppText>
        <AppText
          variant="caption"
          style={done ? styles.rowStateDone : styles.rowStateMissing}
          testID={`kyc-item-${row.key}-state`}
        >
          {done ? t(row.doneWord) : t`Assente`}
        </AppText>
      </View>
      {linked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${link} ${row.name}`}
          testID={`kyc-item-${row.key}-action`}
          onPress={onAction}
          style={styles.rowAction}
        >
          <AppText variant="bodyStrong" style={styles.rowActionText}>
            {link}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  top: { paddingHorizontal: theme.space.x2, paddingTop: theme.space.x1 },
  back: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x4 },
  heading: { gap: theme.space.x1_5 },
  title: { fontSize: theme.fontSize.display3 },
  subtitle: { color: theme.colors.label },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x4,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
  },
  bannerText: { flex: 1 },
  rows: { gap: theme.space.x2_5 },
  // At a large text size the link moves under the name rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x3_5,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
  },
  rowDone: { borderColor: theme.colors.success, backgroundColor: theme.tint(theme.colors.success) },
  rowMissing: { borderColor: theme.colors.border, backgroundColor: theme.colors.surface },
  rowSymbol: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowSymbolDone: { backgroundColor: theme.colors.success },
  rowSymbolMissing: { backgroundColor: theme.colors.background },
  rowTexts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: NAME_MIN_WIDTH,
    gap: theme.space.x0_5,
  },
  rowStateDone: { color: theme.colors.success },
  // Full strength: faded red on white falls below 4.5:1.
  rowStateMissing: { color: theme.colors.error },
  rowAction: {
    marginLeft: 'auto',
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    paddingHorizontal: theme.space.x2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowActionText: { color: theme.colors.secondary },
  waitingCard: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x4 },
  waitingText: { flex: 1 },
}));
