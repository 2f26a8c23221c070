/*
 * Draws the parts that the home page, the menu and the choice sheets are built from: bar items,
 * tappable rows, the movement row, the verification banner and the balance card. The components
 * hold no wallet or account state. Values arrive as props, go through the format helpers on their
 * way to the screen, and taps leave through the callbacks they were given. HomeScreen, for
 * example, maps the options of the chosen sheet to rows, passes them as children to the sheet, and
 * keeps the state that says whether the sheet exists. Colours and sizes come from one imported
 * theme object, partly through the stylesheet at the end and partly inline where they depend on
 * props.
 */
import type { ComponentType, ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSelectionAnimation } from '../../../core/hooks/use_selection_animation';
import { rowLabel } from '../../../core/utils/accessibility';
import { theme } from '../../../core/theme/app_theme';
import {
  formatEuroItalian,
  formatSignEuroPoint,
  spokenEuro,
  spokenIban,
} from '../../../core/utils/formats';
import { SpokenText } from '../../../core/widgets/spoken_text';
import {
  ChevronRightIcon,
  CloudOffIcon,
  CopyIcon,
  CrossCircleIcon,
  HourglassIcon,
  QrScanIcon,
  ShieldIcon,
  type IconProps,
} from '../../../core/widgets/icons';
import type { TransactionModel } from '../../../models/transaction_model';
import partnerLogo from '../../../../assets/images/brenmark_m.png';
import productLogo from '../../../../assets/images/quorvita_logo_white.png';
import { signOf, tint } from '../../../core/widgets/transaction_labels';
import { FitLine } from '../../../core/widgets/fit_line';
import { TransactionTile } from '../../../core/widgets/transaction_tile';
import {
  formatIban,
  HOME_TYPE_LABELS,
  homeTileSubtitle,
  IBAN_PLACEHOLDER,
  type KycBanner,
} from './home_logic';
import { AppModal } from '../../../core/widgets/covered';

// The wordmarks are drawn at three times their display height: 300 × 60 and 240 × 48.
const PRODUCT_LOGO_SIZE = { height: 20, width: 100 };
/**
 * Both boxes have the same 5:1 shape as their images (80 × 16 here, 100 × 20 above), so "contain"
 * fills them without empty edges. An image of another shape needs its box changed too, or it is
 * drawn smaller inside it.
 */
const PARTNER_LOGO_SIZE = { height: 16, width: 80 };

type NavItemProps = {
  /**
   * A component rather than a ready element, because the item itself sets the size and switches
   * the colour with the selection.
   */
  icon: ComponentType<IconProps>;
  /**
   * Drawn only while selected, but given to screen readers in both states, so an item showing just
   * its icon still has a name.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/** An item of the floating bar; the selected one shows its label on a pill. */
export const NavItem = function NavItem({
  icon: Icon,
  label,
  selected,
  onPress,
  testID,
}: NavItemProps) {
  // The hook turns the boolean into an animated value, which only the background below uses. Icon
  // colour and label follow `selected` directly and change at once.
  const progress = useSelectionAnimation(selected);
  // At 0 the item has the bar's own background colour, so no pill stands out; at 1 it has the
  // tinted selection colour. Values between are blended: 0.5 gives the colour halfway.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.bottomBar.backgroundColor, tint(theme.bottomBar.selected)],
  });
  const color = selected ? theme.bottomBar.selected : theme.bottomBar.unselected;
  // The label is mounted and unmounted with the selection, so the item changes width. The minimum
  // width and height in `navItem` keep the icon-only form at the theme's touch size.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      testID={testID}
    >
      <Animated.View style={[styles.navItem, { backgroundColor }]}>
        <Icon size={22} color={color} />
        {selected ? <Text style={[styles.navLabel, { color }]}>{label}</Text> : null}
      </Animated.View>
    </Pressable>
  );
};

/**
 * A shortcut drawn as an icon in a square card with its label underneath. The whole column is the
 * button, not just the square, so a tap on the label counts as well. With a flex basis of 0 and
 * equal growth, such buttons side by side start from equal shares of their row.
 */
export function QuickAction({
  icon: Icon,
  label,
  onPress,
  testID,
}: {
  icon: ComponentType<IconProps>;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
    >
      <View style={styles.quickSquare}>
        <Icon size={24} color={theme.colors.primary} />
      </View>
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

/** A movement of the home page; not tappable. */
export function HomeTransactionTile({
  transaction: tx,
  divider,
}: {
  /**
   * The type of the movement decides both the title, looked up in HOME_TYPE_LABELS, and the sign
   * of the amount. The sign is handed to the formatter separately from `tx.amount`.
   */
  transaction: TransactionModel;
  /**
   * The tile does not know its place in the list, so the caller says whether a line follows it.
   */
  divider: boolean;
}) {
  // The row's testID carries the movement's id and so tells rows apart, while the divider's is the
  // same under each row and can only be counted.
  return (
    <View>
      <TransactionTile
        transaction={tx}
        title={HOME_TYPE_LABELS[tx.type]}
        subtitle={homeTileSubtitle(tx)}
        amount={formatSignEuroPoint(signOf(tx.type), tx.amount)}
        style={styles.tile}
        testID={`home-tx-${tx.id}`}
      />
      {divider ? <View style={styles.divider} testID="home-tx-divider" /> : null}
    </View>
  );
}

/**
 * A menu row with an icon, a label and a chevron. The separator lies outside the Pressable, so it
 * does not fade with the row while pressed.
 */
export function MenuTile({
  icon: Icon,
  label,
  onPress,
  color,
  last = false,
  testID,
}: {
  icon: ComponentType<IconProps>;
  label: string;
  onPress: () => void;
  /**
   * Colours icon and label alike when given. Without it they differ: the icon takes the primary
   * colour and the label the normal text colour. The chevron keeps the hint colour in both cases.
   */
  color?: string;
  /**
   * Leaves out the separator below the row. It defaults to false, so the caller has to mark the
   * final row of a group.
   */
  last?: boolean;
  testID: string;
}) {
  // Fallback for the label only; the icon has its own a few lines below. Using `tone` for both
  // would turn uncoloured icons from primary to text colour.
  const tone = color ?? theme.colors.text;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
      >
        <Icon size={22} color={color ?? theme.colors.primary} />
        <Text style={[styles.menuLabel, { color: tone }]}>{label}</Text>
        <ChevronRightIcon size={18} color={theme.colors.hint} />
      </Pressable>
      {last ? null : <View style={styles.menuDivider} />}
    </View>
  );
}

/**
 * A row of a choice sheet. It only reports the tap and does not close the sheet: in HomeScreen,
 * `fromSheet` clears the sheet first and then opens the option's route.
 */
export function OptionTile({
  icon: Icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: ComponentType<IconProps>;
  title: string;
  /**
   * When absent, its Text is not rendered at all, so the row has no blank second line and the
   * title is centred against the icon.
   */
  subtitle?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(title)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <View style={styles.optionIcon}>
        <Icon size={22} color={theme.colors.primary} />
      </View>
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        {subtitle ? <Text style={styles.optionSubtitle}>{subtitle}</Text> : null}
      </View>
      <ChevronRightIcon size={18} color={theme.colors.hint} />
    </Pressable>
  );
}

/** A bottom sheet with a grab handle, a title and its rows; a tap outside closes it. */
export function ChoiceSheet({
  title,
  onClose,
  children,
  testID,
}: {
  /**
   * Used twice: as the visible heading and as the accessibility label of the modal.
   */
  title: string;
  /**
   * Called by a tap on the area above the sheet and by the modal's own close request, such as Back
   * on Android. It has to make the parent stop rendering the sheet, because `visible` is
   * constantly true here and the component has no closed state.
   */
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  // The backdrop is a column in which the empty Pressable takes the free height and so pushes the
  // sheet to the bottom. The two are siblings, not nested, so a tap on the sheet's title or
  // padding does not reach `onClose`.
  return (
    <AppModal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.sheetBackdrop}>
        <Pressable
          style={styles.sheetOutside}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
        />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.grab} />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The banner data names its icon with a string and this table supplies the component. As a Record
 * over that union, it fails type checking if a new name is added without an entry here.
 */
const BANNER_ICONS: Record<KycBanner['icon'], ComponentType<IconProps>> = {
  cancel: CrossCircleIcon,
  hourglass: HourglassIcon,
  shield: ShieldIcon,
};

/**
 * `banner.opensKyc` decides whether this is a button. When false, `onOpen` is not used, the
 * chevron is left out, and the banner is plain information.
 */
export function VerificationBanner({ banner, onOpen }: { banner: KycBanner; onOpen: () => void }) {
  const Icon = BANNER_ICONS[banner.icon];
  // Built once and placed in either wrapper below, so the tappable and the plain banner cannot
  // drift apart in content.
  const body = (
    <>
      <Icon size={26} color={banner.color} />
      <View style={styles.bannerTexts}>
        <Text style={[styles.bannerTitle, { color: banner.color }]}>{banner.title}</Text>
        <Text style={styles.bannerSubtitle}>{banner.subtitle}</Text>
      </View>
      {banner.opensKyc ? <ChevronRightIcon size={18} color={banner.color} /> : null}
    </>
  );
  // One colour sets the whole tone: tinted for the background, at full strength for border, icon,
  // title and chevron. Only the subtitle keeps the muted text colour.
  const style = [styles.banner, { backgroundColor: tint(banner.color), borderColor: banner.color }];
  // The plain case uses a View rather than a disabled Pressable, so it is not announced as a
  // button. Both wrappers share one testID, which therefore does not tell which of them was drawn.
  return banner.opensKyc ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(banner.title)}
      onPress={onOpen}
      testID="kyc-banner"
      style={style}
    >
      {body}
    </Pressable>
  ) : (
    <View style={style} testID="kyc-banner">
      {body}
    </View>
  );
}

type BalanceCardProps = {
  /**
   * Always drawn as an amount, since the card has no form for an unknown balance. HomeScreen
   * passes 0 in that case and describes the situation through its separate `offline` value.
   */
  balance: number;
  /**
   * Shown on a second line only if the balance is live and the two amounts differ. With 120
   * available and 150 here, the line appears; with 120 and 120, or when not live, it does not.
   */
  balanceAccounting: number;
  iban: string | undefined;
  /**
   * Printed unchanged after "ore", so it must arrive as text ready to display.
   */
  balanceUpdatedAt: string | undefined;
  /**
   * False replaces the time with the crossed cloud, even if a time was passed, and hides the
   * accounting line. A live balance without a time gets the cloud too.
   */
  isBalanceLive: boolean;
  onQr: () => void;
  onCopyIban: () => void;
};

export function BalanceCard({
  balance,
  balanceAccounting,
  iban,
  balanceUpdatedAt,
  isBalanceLive,
  onQr,
  onCopyIban,
}: BalanceCardProps) {
  // Settles everything about the IBAN row together: the spoken label, whether it can be pressed,
  // the number or its placeholder, and the copy icon. As a const over a parameter that is not
  // reassigned, it also lets TypeScript treat `iban` as a string where it is true.
  const hasIban = iban !== undefined && iban !== '';
  // FitLine calls its child with a scale and a `measuring` flag. Amount size, its right margin and
  // the time are all multiplied by the scale, so at 0.5 each is half as large, while the cloud
  // stays at 18. The measuring form must keep the same text and sizes or the fit would be wrong,
  // but it drops testIDs, spoken text and labels, so it adds no second "home-balance" for tests or
  // screen readers.
  return (
    <View style={styles.card} testID="balance-card">
      <View style={styles.cardTop}>
        <View style={styles.logos}>
          <Image
            source={productLogo}
            style={PRODUCT_LOGO_SIZE}
            resizeMode="contain"
            accessibilityLabel="Quorvita"
          />
          <Image
            source={partnerLogo}
            style={PARTNER_LOGO_SIZE}
            resizeMode="contain"
            accessibilityLabel="Brenmark"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Operazione VNE"
          onPress={onQr}
          hitSlop={8}
          testID="balance-qr"
          style={styles.qrButton}
        >
          <QrScanIcon size={22} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
      <Text style={styles.cardLabel}>Saldo disponibile</Text>
      {/* Large font scales need more than half the size to fit the amount. */}
      <FitLine testID="balance-line" minScale={0.3} slack={2}>
        {(scale, measuring) => (
          <>
            {measuring ? (
              <Text
                style={[
                  styles.balance,
                  {
                    fontSize: theme.fontSize.hero * scale,
                    marginRight: theme.space.x2_5 * scale,
                  },
                ]}
                numberOfLines={1}
              >
                {formatEuroItalian(balance)}
              </Text>
            ) : (
              <SpokenText
                style={[
                  styles.balance,
                  {
                    fontSize: theme.fontSize.hero * scale,
                    marginRight: theme.space.x2_5 * scale,
                  },
                ]}
                numberOfLines={1}
                testID="home-balance"
                spoken={`Saldo disponibile ${spokenEuro(balance)}`}
              >
                {formatEuroItalian(balance)}
              </SpokenText>
            )}
            {isBalanceLive && balanceUpdatedAt !== undefined ? (
              <Text
                style={[styles.updatedAt, { fontSize: theme.fontSize.xs * scale }]}
                numberOfLines={1}
                testID={measuring ? undefined : 'balance-updated-at'}
              >
                {`ore ${balanceUpdatedAt}`}
              </Text>
            ) : (
              <View
                testID={measuring ? undefined : 'balance-stale'}
                accessibilityRole={measuring ? undefined : 'image'}
                accessibilityLabel={measuring ? undefined : 'Saldo non aggiornato'}
              >
                <CloudOffIcon size={18} color={theme.colors.hint} />
              </View>
            )}
          </>
        )}
      </FitLine>
      {isBalanceLive && balanceAccounting !== balance ? (
        <SpokenText
          style={styles.accounting}
          testID="balance-accounting"
          spoken={`Saldo contabile ${spokenEuro(balanceAccounting)}`}
        >
          {`Contabile: ${formatEuroItalian(balanceAccounting)}`}
        </SpokenText>
      ) : null}
      <View style={styles.cardDivider} />
      <Pressable
        accessibilityRole="button"
        // On the web the row's texts name it: the IBAN drawn in its groups of four.
        accessibilityLabel={rowLabel(
          hasIban ? `IBAN ${spokenIban(iban)}. Tocca per copiare` : 'IBAN non disponibile',
        )}
        accessibilityState={{ disabled: !hasIban }}
        disabled={!hasIban}
        onPress={onCopyIban}
        testID="home-iban-row"
        style={styles.ibanRow}
      >
        <View style={styles.ibanTexts}>
          <Text style={styles.ibanLabel}>IBAN</Text>
          <Text style={styles.iban} testID="home-iban">
            {formatIban(hasIban ? iban : IBAN_PLACEHOLDER)}
          </Text>
        </View>
        {hasIban ? <CopyIcon size={20} color={theme.colors.onPrimary} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * Computed once, when the module loads, from the imported theme object. Anything that depends on
 * props or on the fitted scale is therefore added inline, after the entry from here, because the
 * later style in an array wins: the font size and right margin in `balance` are just the unscaled
 * values. `sheet` fills the width up to 480 and is centred beyond that.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  navItem: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x1_5,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x2_5,
    borderRadius: 22,
  },
  navLabel: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.md },
  // Shares of its pair; never narrower than its label.
  quick: {
    alignItems: 'center',
    flexGrow: 1,
    flexBasis: 0,
    gap: theme.space.x1_5,
    paddingHorizontal: theme.space.x0_5,
  },
  quickSquare: {
    ...theme.card,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.sm,
    color: theme.colors.text,
  },
  tile: { paddingVertical: theme.space.x3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3_5,
    paddingVertical: theme.space.x4,
  },
  menuLabel: { flex: 1, fontFamily: theme.fonts.medium, fontSize: theme.fontSize.lg },
  menuDivider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3_5,
    paddingVertical: theme.space.x3_5,
  },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: tint(theme.colors.primary),
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTexts: { flex: 1 },
  optionTitle: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.text,
  },
  optionSubtitle: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
    marginTop: theme.space.x0_5,
  },
  sheetBackdrop: { flex: 1, backgroundColor: theme.overlay.backdrop },
  sheetOutside: { flex: 1 },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: theme.space.x5,
    paddingBottom: theme.space.x7,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.colors.border,
    marginTop: theme.space.x2_5,
    marginBottom: theme.space.x4,
  },
  sheetTitle: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.title,
    color: theme.colors.primary,
    marginBottom: theme.space.x2,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x3_5,
    borderRadius: 14,
    borderWidth: 1,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.base },
  bannerSubtitle: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
    marginTop: theme.space.x0_5,
  },
  card: { backgroundColor: theme.colors.primary, borderRadius: 20, padding: theme.space.x5 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logos: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  qrButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: theme.overlay.onPrimaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.md,
    color: theme.overlay.onPrimarySubtle,
    marginTop: theme.space.x4_5,
  },
  balance: {
    marginTop: theme.space.x1,
    marginRight: theme.space.x2_5,
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.hero,
    color: theme.colors.onPrimary,
  },
  updatedAt: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.xs,
    color: theme.overlay.onPrimaryMuted,
  },
  accounting: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.sm,
    color: theme.overlay.onPrimarySubtle,
    marginTop: theme.space.x1,
  },
  cardDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.overlay.onPrimarySoft,
    marginVertical: theme.space.x3_5,
  },
  ibanRow: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
  },
  ibanTexts: { flex: 1 },
  ibanLabel: {
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.xs,
    color: theme.overlay.onPrimaryMuted,
  },
  iban: {
    fontFamily: theme.fonts.mono,
    fontSize: theme.fontSize.md,
    color: theme.colors.onPrimary,
    marginTop: theme.space.x0_5,
  },
});
