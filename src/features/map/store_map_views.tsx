/*
 * Draws the building blocks of the store map screen, from the search field to the chosen point's
 * card and the list rows. The components hold no state: data comes in through props, and taps,
 * typed text and the card's height go out through callbacks. Points arrive as StoreRecord, where
 * missing texts are already '', so optional parts are left out by comparing with '' and not with
 * undefined. Card and row share StoreIcon and formatDistance, which keeps a point's look and
 * distance the same in both.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { rowLabel } from '../../core/utils/accessibility';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { TextButton } from '../../core/widgets/text_button';
import { AppText } from '../../core/widgets/app_text';
import {
  ClockIcon,
  CurrencyExchangeIcon,
  DirectionsIcon,
  PhoneIcon,
  SearchIcon,
  ShopIcon,
  WalkIcon,
  WarningIcon,
} from '../../core/widgets/icons';
import { TextField } from '../../core/widgets/text_field';
import { formatDistance, type StoreRecord } from './store_map_logic';

/**
 * The parent owns the text: what is typed goes out through onChangeText and comes back as `value`.
 * The map and the list each place their own field, and the shared value is what carries the text
 * from one to the other. The spoken label leaves out the dots of the placeholder.
 */
export function SearchField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText(text: string): void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      placeholder={t`Cerca punto vendita...`}
      leading={<SearchIcon size={20} color={theme.colors.hint} />}
      testID="store-search"
      accessibilityLabel={t`Cerca punto vendita`}
    />
  );
}

/**
 * Shows `text` as it is given, so it must arrive ready for the user. The text takes the width left
 * by the icon and the button, so a long message wraps instead of pushing the retry button out.
 */
export function ErrorBanner({ text, onRetry }: { text: string; onRetry(): void }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.banner} testID="store-error-banner">
      <WarningIcon size={20} color={theme.colors.warning} />
      <AppText style={styles.bannerText} testID="store-error-text">
        {text}
      </AppText>
      <TextButton
        label={t`Riprova`}
        onPress={onRetry}
        variant="bodyStrong"
        style={styles.retry}
        testID="store-retry"
      />
    </View>
  );
}

/** A shop icon, green with a cash-machine badge for points with one, blue otherwise. */
function StoreIcon({ hasVne, size = 40 }: { hasVne: boolean; size?: number }) {
  // `size` sets the circle and the shop icon together: 40 gives a radius of 20 and an icon of 22.
  // The badge keeps its fixed 18 whatever the size, so a much smaller icon would be largely
  // covered by it.
  const theme = useTheme();
  const styles = useStyles();
  const colour = hasVne ? theme.colors.success : theme.colors.info;
  // The tint is a separate layer placed first, so the icon and the badge lie over it. The badge
  // hangs 2 units outside the circle, and clipping this view with overflow hidden would cut it.
  return (
    <View style={[styles.storeIcon, { width: size, height: size, borderRadius: size / 2 }]}>
      <View
        style={[StyleSheet.absoluteFill, styles.iconTint, { backgroundColor: theme.tint(colour) }]}
      />
      <ShopIcon size={size * 0.55} color={colour} />
      {hasVne ? (
        <View style={styles.badge} testID="store-vne-badge">
          <CurrencyExchangeIcon size={12} color={theme.colors.onPrimary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One colour serves twice, at full strength for the text and through theme.tint for the
 * background. The label is drawn unchanged, so callers translate it first.
 */
function Badge({ label, colour, testID }: { label: string; colour: string; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.chip, { backgroundColor: theme.tint(colour) }]} testID={testID}>
      <AppText variant="caption" color={colour} style={styles.chipText}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Sets no shrinking on its children. React Native views do not shrink by default, so a text that
 * may be too long needs its own flexShrink, as the opening hours have in `hoursText`.
 */
function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.iconLine}>
      {icon}
      {children}
    </View>
  );
}

/**
 * The callbacks for directions and calling carry no store, so the parent must act on the same
 * point that it passes as `store`.
 */
type StoreCardProps = {
  store: StoreRecord;
  onDirections(): void;
  onCall(): void;
  /**
   * Gets the card's full height, padding included, but not the offset of the holder around it.
   */
  onLayoutHeight(height: number): void;
};

/**
 * onLayout runs after the first layout and again when the layout changes, for example when another
 * point has no phone and the card gets shorter. The parent uses the height to move the controls
 * around the card, not to size the card itself, so reporting it does not start a loop of layouts.
 * The call button needs a phone number, because phoneUri would otherwise build a bare "tel:".
 */
export function StoreCard({ store, onDirections, onCall, onLayoutHeight }: StoreCardProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      style={styles.card}
      testID="store-card"
      onLayout={(event) => onLayoutHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.cardHead}>
        <StoreIcon hasVne={store.hasVne} />
        <View style={styles.cardTitles}>
          <AppText variant="bodyStrong" style={styles.cardName} testID="store-card-name">
            {store.name}
          </AppText>
          <AppText variant="caption" testID="store-card-address">
            {store.address}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Indicazioni a piedi`}
          testID="store-directions"
          onPress={onDirections}
          style={styles.directions}
        >
          <DirectionsIcon size={22} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
      <View style={styles.cardFacts}>
        <IconLine icon={<WalkIcon size={16} color={theme.colors.textMuted} />}>
          <AppText variant="caption" testID="store-card-distance">
            {formatDistance(store.distance)}
          </AppText>
        </IconLine>
        {store.openingHours !== '' ? (
          <View style={styles.hours}>
            <IconLine icon={<ClockIcon size={16} color={theme.colors.textMuted} />}>
              <AppText
                variant="caption"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.hoursText}
                testID="store-card-hours"
              >
                {store.openingHours}
              </AppText>
            </IconLine>
          </View>
        ) : null}
      </View>
      <View style={styles.cardFoot}>
        <View style={styles.badges}>
          {store.hasVne ? (
            <Badge label="VNE" colour={theme.colors.success} testID="badge-vne" />
          ) : null}
          {store.acceptsCash ? (
            <Badge label={t`Contanti`} colour={theme.colors.info} testID="badge-cash" />
          ) : null}
          {store.acceptsCard ? (
            <Badge label={t`Carta`} colour={theme.colors.secondary} testID="badge-card" />
          ) : null}
        </View>
        {store.phone !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Chiama`}
            testID="store-call"
            onPress={onCall}
            style={styles.call}
          >
            <PhoneIcon size={18} color={theme.colors.primary} />
            <AppText variant="bodyStrong" color={theme.colors.primary}>
              <Trans>Chiama</Trans>
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A shorter form of the card: it leaves out the badges and the phone, and a tap anywhere on it
 * calls onPress. Opening hours are held to one line so that long ones do not stretch the row.
 */
export function StoreRow({ store, onPress }: { store: StoreRecord; onPress(): void }) {
  const theme = useTheme();
  const styles = useStyles();
  // The style is a function because Pressable passes in the pressed state; when that is false, the
  // array holds `false`, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(store.name)}
      testID={`store-row-${store.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <StoreIcon hasVne={store.hasVne} />
      <View style={styles.rowTexts}>
        <AppText variant="bodyStrong" testID="row-name">
          {store.name}
        </AppText>
        <AppText variant="caption">{store.address}</AppText>
        {store.openingHours !== '' ? (
          <AppText variant="caption" numberOfLines={1}>
            {store.openingHours}
          </AppText>
        ) : null}
      </View>
      <View style={styles.rowDistance}>
        <AppText variant="label" testID="row-distance">
          {formatDistance(store.distance)}
        </AppText>
        <WalkIcon size={16} color={theme.colors.textMuted} />
      </View>
    </Pressable>
  );
}

/**
 * The list shows this whenever it has no rows, whether the search matched nothing or there are no
 * points at all, so the wording has to fit both.
 */
export function EmptyList() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="store-list-empty">
      <ShopIcon size={56} color={theme.colors.hint} />
      <AppText variant="bodyLarge" color={theme.colors.textMuted}>
        <Trans>Nessun punto vendita trovato</Trans>
      </AppText>
    </View>
  );
}

/**
 * Shared by the components above, which can use a const declared below them because they call it
 * only while rendering. In `card` the order matters: padding and gap come after the spreads and
 * win over the same keys there. In `cardFoot` the badges take the free width, which keeps the call
 * button at the right edge even with no badge. The minimum height of `row` keeps it easy to tap
 * when the texts are short or empty.
 */
const useStyles = makeStyles((theme) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x2,
    marginTop: theme.space.x2,
    paddingLeft: theme.space.x3,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.warning,
    ...theme.elevation.low,
  },
  bannerText: { flex: 1, paddingVertical: theme.space.x3 },
  retry: { paddingHorizontal: theme.space.x3 },
  storeIcon: { alignItems: 'center', justifyContent: 'center' },
  iconTint: { borderRadius: theme.radius.pill },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.success,
    borderWidth: 1.5,
    borderColor: theme.colors.surface,
  },
  chip: {
    paddingHorizontal: theme.space.x2,
    paddingVertical: theme.space.x0_5,
    borderRadius: theme.radius.xs,
  },
  chipText: { fontFamily: theme.fonts.semibold, fontWeight: '600' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x1 },
  card: {
    ...theme.card,
    ...theme.elevation.high,
    padding: theme.space.x4,
    gap: theme.space.x3,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  cardTitles: { flex: 1, gap: theme.space.x0_5 },
  cardName: { fontSize: theme.fontSize.lg },
  directions: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    borderRadius: theme.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  cardFacts: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x4 },
  hours: { flex: 1 },
  hoursText: { flexShrink: 1 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.x1_5, flex: 1 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x1_5,
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.space.x4,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.primary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x3,
    minHeight: theme.touchTarget,
    backgroundColor: theme.colors.surface,
  },
  pressed: { opacity: 0.7 },
  rowTexts: { flex: 1, gap: theme.space.x0_5 },
  rowDistance: { alignItems: 'flex-end', gap: theme.space.x0_5 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.space.x3 },
}));
