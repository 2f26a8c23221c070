/*
 * Draws the building blocks of the home screen: bar items, quick buttons, movement rows, menu
 * rows, choice sheets and the verification banner. The components take their data and callbacks
 * through props and hold no state of their own beyond the selection animation, so the caller
 * decides what a tap does and when a sheet is on screen. Movement labels and the banner's content
 * come from home_logic and are laid out here. Colours and sizes come from the theme through the
 * useStyles hook at the end, which the components share, so changing one style entry can alter
 * more than one of them.
 */
import type { ComponentType, ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { useSelectionAnimation } from '../../core/hooks/use_selection_animation';
import { rowLabel } from '../../core/utils/accessibility';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { formatSignEuroPoint } from '../../core/utils/formats';
import { IconRowTile } from '../../core/widgets/icon_row_tile';
import { SheetModal } from '../../core/widgets/sheet_modal';
import {
  ChevronRightIcon,
  CrossCircleIcon,
  HourglassIcon,
  ShieldIcon,
  type IconProps,
} from '../../core/widgets/icons';
import type { TransactionModel } from '../../models/transaction_model';
import { signOf, tint } from '../../core/widgets/transaction_labels';
import { TransactionTile } from '../../core/widgets/transaction_tile';
import { AppText } from '../../core/widgets/app_text';
import { HOME_TYPE_LABELS, homeTileSubtitle, type KycBanner } from './home_logic';

type NavItemProps = {
  icon: ComponentType<IconProps>;
  /**
   * Required even for an item that is not selected: only its icon is drawn then, and this label is
   * what a screen reader announces.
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
  const theme = useTheme();
  const styles = useStyles();
  const progress = useSelectionAnimation(selected);
  // At progress 0 the pill has the bar's own background and so blends into it; at 1 it has the
  // tinted selected colour. Values between give a mix, which makes the pill fade in and out.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.bottomBar.backgroundColor, tint(theme.bottomBar.selected)],
  });
  // Icon and label change colour at once with the flag, while the pill behind them follows the
  // animation.
  const color = selected ? theme.bottomBar.selected : theme.bottomBar.unselected;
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
        {selected ? (
          <AppText variant="body" style={[styles.navLabel, { color }]}>
            {label}
          </AppText>
        ) : null}
      </Animated.View>
    </Pressable>
  );
};

/**
 * The whole column, label included, is the tap target and dims while pressed. Buttons placed in
 * one row share its width, because the quick style lets each grow from a zero basis.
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
  const theme = useTheme();
  const styles = useStyles();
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
      <AppText variant="body" style={styles.quickLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A movement of the home page; not tappable. */
export function HomeTransactionTile({
  transaction: tx,
  divider,
}: {
  transaction: TransactionModel;
  /**
   * Set by the caller, since a row cannot tell whether another one follows it.
   */
  divider: boolean;
}) {
  // The type picks both the translated title and the sign, so the amount is passed on as it is: a
  // deposit of 12.5 reads +€12.50 and a transfer of 7.5 reads -€7.50.
  const { t } = useLingui();
  const styles = useStyles();
  return (
    <View>
      <TransactionTile
        transaction={tx}
        title={t(HOME_TYPE_LABELS[tx.type])}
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
 * The divider sits outside the pressable, so it keeps its full colour while the row dims under a
 * finger.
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
   * Replaces the colour of both icon and label. Without it the two differ: the icon takes the
   * primary colour and the label the text colour, which is why the fallback is written twice
   * below.
   */
  color?: string;
  last?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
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
        <AppText variant="bodyLarge" style={[styles.menuLabel, { color: tone }]}>
          {label}
        </AppText>
        <ChevronRightIcon size={18} color={theme.colors.hint} />
      </Pressable>
      {last ? null : <View style={styles.menuDivider} />}
    </View>
  );
}

/** A row of a choice sheet. */
export function OptionTile(props: {
  icon: ComponentType<IconProps>;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
}) {
  // The props go through to IconRowTile unchanged; this wrapper adds nothing but the spacing and
  // text sizes of a sheet row.
  const styles = useStyles();
  return (
    <IconRowTile
      {...props}
      style={styles.option}
      iconBoxStyle={styles.optionIcon}
      titleStyle={styles.optionTitle}
      subtitleStyle={styles.optionSubtitle}
    />
  );
}

/** A bottom sheet with a grab handle, a title and its rows; a tap outside closes it. */
export function ChoiceSheet({
  title,
  onClose,
  children,
  testID,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  // The modal below is always visible, so the sheet is open for as long as it is mounted. The
  // caller opens it by rendering it, and onClose has to lead to its removal.
  const styles = useStyles();
  return (
    <SheetModal
      visible
      onClose={onClose}
      accessibilityLabel={title}
      style={styles.sheet}
      grabStyle={styles.grab}
      testID={testID}
    >
      <AppText variant="bodyLarge" style={styles.sheetTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </SheetModal>
  );
}

/**
 * The banner names its icon by a key and this table turns the key into a component. The Record
 * type asks for an entry for each key KycBanner allows.
 */
const BANNER_ICONS: Record<KycBanner['icon'], ComponentType<IconProps>> = {
  cancel: CrossCircleIcon,
  hourglass: HourglassIcon,
  shield: ShieldIcon,
};

/**
 * Builds one body and picks its wrapper by opensKyc: a button with a chevron that calls onOpen, or
 * a plain view that ignores taps. Both carry the same testID, so a test finds the banner either
 * way.
 */
export function VerificationBanner({ banner, onOpen }: { banner: KycBanner; onOpen: () => void }) {
  const styles = useStyles();
  const Icon = BANNER_ICONS[banner.icon];
  const body = (
    <>
      <Icon size={26} color={banner.color} />
      <View style={styles.bannerTexts}>
        <AppText variant="body" style={[styles.bannerTitle, { color: banner.color }]}>
          {banner.title}
        </AppText>
        <AppText variant="caption" style={styles.bannerSubtitle}>
          {banner.subtitle}
        </AppText>
      </View>
      {banner.opensKyc ? <ChevronRightIcon size={18} color={banner.color} /> : null}
    </>
  );
  // One colour drives the banner: icon, title and border use it as it is, the background uses a
  // tint of it.
  const style = [styles.banner, { backgroundColor: tint(banner.color), borderColor: banner.color }];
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

/**
 * The minimum sizes of navItem keep an item without its label as large as the theme's touch
 * target, although its icon is only 22 wide. The pressed entry serves both quick buttons and menu
 * rows.
 */
const useStyles = makeStyles((theme) => ({
  pressed: { opacity: 0.7 },
  navItem: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x1_5,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x2_5,
    borderRadius: theme.radius.navItem,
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
  quickLabel: { fontFamily: theme.fonts.medium, fontSize: theme.fontSize.sm },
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
  option: { gap: theme.space.x3_5, paddingVertical: theme.space.x3_5 },
  optionIcon: { width: 44, height: 44 },
  // Drawn without a weight of its own, as before the tile was shared.
  optionTitle: { fontSize: theme.fontSize.lg, fontWeight: 'normal' },
  optionSubtitle: { fontSize: theme.fontSize.sm },
  sheet: {
    paddingHorizontal: theme.space.x5,
    paddingBottom: theme.space.x7,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  grab: { marginTop: theme.space.x2_5, marginBottom: theme.space.x4 },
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
    borderRadius: theme.radius.lg,
    borderWidth: 1,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.base },
  bannerSubtitle: { fontSize: theme.fontSize.sm, marginTop: theme.space.x0_5 },
}));
