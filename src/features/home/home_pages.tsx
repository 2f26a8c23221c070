/*
 * Draws the first and third pages of the home screen and the floating bar that switches between
 * the three. These components keep no state of their own: data, texts and flags come in through
 * props, and presses go back out through callbacks, so the owner decides what is shown next. The
 * bar lies over the pages instead of taking up room in the layout, which is why its offset and
 * height feed the space both pages leave at their foot.
 */
import type { MessageDescriptor } from '@lingui/core';
import type { ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { space } from '../../core/theme/app_theme';
import { EmptyState } from '../../core/widgets/empty_state';
import { RefreshButton } from '../../core/widgets/refresh_button';
import { IconRowTile } from '../../core/widgets/icon_row_tile';
import {
  BarChartIcon,
  ArrowDownIcon,
  CrossCircleIcon,
  GridIcon,
  HelpIcon,
  HomeIcon,
  HourglassIcon,
  InboxArrowIcon,
  ListIcon,
  LogoutIcon,
  MapPinIcon,
  MenuIcon,
  PaperPlaneIcon,
  PersonIcon,
  PlusIcon,
  ReceiptIcon,
  ShieldIcon,
  SlidersIcon,
  VerifiedBadgeIcon,
  type IconProps,
} from '../../core/widgets/icons';
import { AppText } from '../../core/widgets/app_text';
import type { TransactionModel } from '../../models/transaction_model';
import type { KycBanner, KycMenuRow, KycStage } from './home_logic';
import { BalanceCard } from './balance_card';
import {
  HomeTransactionTile,
  MenuTile,
  NavItem,
  QuickAction,
  VerificationBanner,
} from './home_views';

/** The floating bar: its distance from the foot of the screen and its height. */
const FLOATING_BAR_BOTTOM = 16;
/**
 * The nominal height, used for spacing and not imposed on the bar. With the offset it gives a
 * clearance of 16 + 48 = 64, to which the bottom inset is still to be added.
 */
export const FLOATING_BAR_HEIGHT = 48;

/** What a message bar keeps clear of so that it shows above the floating bar. */
export const FLOATING_BAR_CLEARANCE = FLOATING_BAR_BOTTOM + FLOATING_BAR_HEIGHT;

/** Room left at the foot of every page, so its last row can scroll clear of the bar. */
export const PAGE_BOTTOM_SPACE = FLOATING_BAR_CLEARANCE + space.x8;

/**
 * 0 is the home page, 1 the movements and 2 the menu, as paired with icons and labels in
 * `NAV_ITEMS`.
 */
export type HomePageIndex = 0 | 1 | 2;

/**
 * Taken from the card's own props, so a type changed there carries over to the page without a
 * second edit. The card's `onQr` and `onCopyIban` are declared with the page's other callbacks
 * instead.
 */
type BalanceProps = Pick<
  Parameters<typeof BalanceCard>[0],
  | 'balanceHidden'
  | 'onToggleBalance'
  | 'balance'
  | 'balanceAccounting'
  | 'iban'
  | 'balanceUpdatedAt'
  | 'isBalanceLive'
  | 'offline'
>;

type HomePageProps = BalanceProps & {
  /**
   * Both insets are added to the page's own padding, so pass the bare safe-area values: the room
   * for the floating bar is already counted in `PAGE_BOTTOM_SPACE`.
   */
  insetTop: number;
  insetBottom: number;
  /**
   * Already translated, like the banner's texts: after a change of language the owner has to
   * compute them again.
   */
  greeting: string;
  banner: KycBanner | undefined;
  /**
   * Drawn whole and in the order given, so sorting and cutting to a few rows must be done before
   * it gets here.
   */
  latest: readonly TransactionModel[];
  /**
   * Matters only while `latest` is empty, where it holds back the notice that there are no
   * transactions.
   */
  isLoading: boolean;
  /**
   * Drives both the pull-down spinner and the busy state of the refresh button, so the two show
   * the same refresh.
   */
  refreshing: boolean;
  /**
   * Reached by pulling the page down or by the refresh button. On iOS `alwaysBounceVertical` keeps
   * the pull working even when the content is shorter than the screen.
   */
  onRefresh: () => void;
  onOpenKyc: () => void;
  /**
   * Shared by the round profile button and the `Altro` quick action; both lead to the menu.
   */
  onOpenMenu: () => void;
  onSeeAll: () => void;
  onOpenStatistics: () => void;
  onQr: () => void;
  onCopyIban: () => void;
  onRecharge: () => void;
  onWithdrawal: () => void;
  onTransfer: () => void;
};

/** The first page: greeting, verification banner, balance card, quick actions, last movements. */
export function HomePage(props: HomePageProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // This list decides between three endings of the page. Rows are drawn whenever there are some,
  // even during a reload, so they do not vanish while new ones load. An empty list draws nothing
  // while loading and the empty notice afterwards, so the notice does not flash up before the
  // first answer.
  const { latest } = props;
  // A movement with an empty id is keyed by its position, such as `row-2`, because several empty
  // ids would collide as React keys. The divider goes under each row but the last: with three
  // rows, indexes 0 and 1 have one and index 2 does not.
  return (
    <ScrollView
      contentContainerStyle={[
        styles.homeContent,
        {
          paddingTop: props.insetTop + theme.space.x4,
          paddingBottom: PAGE_BOTTOM_SPACE + props.insetBottom,
        },
      ]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[theme.colors.primary]}
        />
      }
      testID="home-page"
    >
      <View style={styles.greetingRow}>
        <View style={styles.greetingTexts}>
          <AppText variant="bodyLarge" style={styles.greeting} testID="home-greeting">
            {props.greeting}
          </AppText>
          <AppText variant="body" style={styles.welcome}>
            <Trans>Benvenuto su Quorvita</Trans>
          </AppText>
        </View>
        <RefreshButton onPress={props.onRefresh} busy={props.refreshing} testID="home-refresh" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Menu`}
          onPress={props.onOpenMenu}
          hitSlop={8}
          testID="home-profile"
          style={styles.profile}
        >
          <PersonIcon size={22} color={theme.colors.primary} />
        </Pressable>
      </View>

      {props.banner ? <VerificationBanner banner={props.banner} onOpen={props.onOpenKyc} /> : null}

      <BalanceCard
        balanceHidden={props.balanceHidden}
        onToggleBalance={props.onToggleBalance}
        balance={props.balance}
        balanceAccounting={props.balanceAccounting}
        iban={props.iban}
        balanceUpdatedAt={props.balanceUpdatedAt}
        isBalanceLive={props.isBalanceLive}
        offline={props.offline}
        onQr={props.onQr}
        onCopyIban={props.onCopyIban}
      />

      {/* Two pairs: when large text cannot fit four in a row, they make a grid of two by two. */}
      <View style={styles.quickRow}>
        <View style={styles.quickPair}>
          <QuickAction
            icon={PlusIcon}
            label={t`Ricarica`}
            testID="quick-recharge"
            onPress={props.onRecharge}
          />
          <QuickAction
            icon={ArrowDownIcon}
            label={t({ message: 'Prelievi', context: 'home quick action' })}
            testID="quick-withdrawals"
            onPress={props.onWithdrawal}
          />
        </View>
        <View style={styles.quickPair}>
          <QuickAction
            icon={PaperPlaneIcon}
            label={t`Invia`}
            testID="quick-transfer"
            onPress={props.onTransfer}
          />
          <QuickAction
            icon={GridIcon}
            label={t`Altro`}
            testID="quick-more"
            onPress={props.onOpenMenu}
          />
        </View>
      </View>

      <IconRowTile
        icon={BarChartIcon}
        title={t`Statistiche`}
        subtitle={t`Entrate e uscite degli ultimi 12 mesi`}
        onPress={props.onOpenStatistics}
        testID="home-statistics"
        style={styles.statistics}
      />

      <View style={styles.sectionRow}>
        <AppText variant="bodyLarge" style={styles.sectionTitle}>
          <Trans>Ultime transazioni</Trans>
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Vedi tutto`}
          onPress={props.onSeeAll}
          hitSlop={8}
          testID="home-see-all"
          style={styles.seeAllButton}
        >
          <AppText variant="body" style={styles.seeAll}>
            <Trans>Vedi tutto</Trans>
          </AppText>
        </Pressable>
      </View>

      {latest.length === 0 ? (
        props.isLoading ? null : (
          <EmptyState
            icon={ReceiptIcon}
            iconSize={40}
            title={t`Nessuna transazione`}
            style={styles.empty}
            testID="home-empty"
          />
        )
      ) : (
        <View style={styles.latest} testID="home-latest">
          {latest.map((tx, index) => (
            <HomeTransactionTile
              key={tx.id === '' ? `row-${index}` : tx.id}
              transaction={tx}
              divider={index < latest.length - 1}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Only the icon is chosen here; label and colour come from `kycMenuRow`. The `Record` type makes a
 * new stage fail to compile until it has an icon.
 */
const MENU_KYC_ICONS: Record<KycStage, ComponentType<IconProps>> = {
  verified: VerifiedBadgeIcon,
  waiting: HourglassIcon,
  rejected: CrossCircleIcon,
  required: ShieldIcon,
};

type MenuPageProps = {
  insetTop: number;
  insetBottom: number;
  /**
   * Must be the stage that `kycRow` was made from: the icon follows this one, while label, colour
   * and press follow the row, and nothing here checks that they match.
   */
  stage: KycStage;
  kycRow: KycMenuRow;
  onProfile: () => void;
  /**
   * Handed to the verification tile only when `kycRow.opensKyc` is true.
   */
  onKyc: () => void;
  onRequest: () => void;
  onStores: () => void;
  onSettings: () => void;
  /**
   * Passed straight to the tile, with no question asked on this page; any confirmation is up to
   * the owner.
   */
  onLogout: () => void;
};

/** The third page: profile, verification, shops, settings, help and logout. */
export function MenuPage(props: MenuPageProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ScrollView
      contentContainerStyle={[
        styles.menuContent,
        {
          paddingTop: props.insetTop + theme.space.x4,
          paddingBottom: PAGE_BOTTOM_SPACE + props.insetBottom,
        },
      ]}
      testID="menu-page"
    >
      <AppText variant="bodyLarge" style={styles.menuTitle} accessibilityRole="header">
        <Trans>Menu</Trans>
      </AppText>
      <View style={styles.menuCard}>
        <MenuTile
          icon={InboxArrowIcon}
          label={t`Richiedi denaro`}
          onPress={props.onRequest}
          testID="menu-request"
        />
        <MenuTile
          icon={PersonIcon}
          label={t`Profilo`}
          onPress={props.onProfile}
          testID="menu-profile"
        />
        <MenuTile
          icon={MENU_KYC_ICONS[props.stage]}
          label={props.kycRow.label}
          color={props.kycRow.color}
          onPress={props.kycRow.opensKyc ? props.onKyc : () => undefined}
          testID="menu-kyc"
        />
        <MenuTile
          icon={MapPinIcon}
          label={t`Trova negozi`}
          onPress={props.onStores}
          testID="menu-stores"
        />
        <MenuTile
          icon={SlidersIcon}
          label={t`Impostazioni`}
          onPress={props.onSettings}
          testID="menu-settings"
        />
        <MenuTile
          icon={HelpIcon}
          label={t`Assistenza`}
          onPress={() => undefined}
          testID="menu-help"
        />
        <MenuTile
          icon={LogoutIcon}
          label={t`Esci`}
          color={theme.colors.error}
          onPress={props.onLogout}
          last
          testID="menu-logout"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Labels stay descriptors because this table is built once, when the module loads; `FloatingNav`
 * translates them at each render, so they follow the current language. Each `testID` is also the
 * React key and must be unique.
 */
const NAV_ITEMS: readonly {
  page: HomePageIndex;
  icon: ComponentType<IconProps>;
  label: MessageDescriptor;
  testID: string;
}[] = [
  { page: 0, icon: HomeIcon, label: msg`Home`, testID: 'nav-home' },
  { page: 1, icon: ListIcon, label: msg`Transazioni`, testID: 'nav-transactions' },
  { page: 2, icon: MenuIcon, label: msg`Menu`, testID: 'nav-menu' },
];

/** The floating bar that switches between the three pages. */
export function FloatingNav({
  page,
  insetBottom,
  onSelect,
  onHeight,
}: {
  /**
   * The owner holds the current page. A press only reports the wish to change, and the highlight
   * moves once a new value comes back in here.
   */
  page: HomePageIndex;
  /**
   * Raises the bar by the safe area: an inset of 34 puts it 16 + 34 = 50 from the foot of the
   * screen.
   */
  insetBottom: number;
  /**
   * Passed on without comparing with `page`, so the owner should expect the page already shown as
   * well.
   */
  onSelect: (page: HomePageIndex) => void;
  /** Its drawn height, which large text makes taller than `FLOATING_BAR_HEIGHT`. */
  onHeight: (height: number) => void;
}) {
  const { t } = useLingui();
  const styles = useStyles();
  // The wrapper spans the full width to centre the bar, so `box-none` is needed to let touches
  // beside the bar reach the page underneath. The height reported from its layout is that of the
  // bar alone, since the wrapper adds no padding and the distance from the foot is an offset, not
  // part of its size.
  return (
    <View
      style={[styles.navWrap, { bottom: FLOATING_BAR_BOTTOM + insetBottom }]}
      pointerEvents="box-none"
      accessibilityRole="tablist"
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.nav}>
        {NAV_ITEMS.map((item) => (
          <NavItem
            key={item.testID}
            icon={item.icon}
            label={t(item.label)}
            selected={page === item.page}
            onPress={() => onSelect(item.page)}
            testID={item.testID}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by both pages and the bar. Values that depend on the insets are missing here and are
 * merged in where the style is used, as with the `bottom` of `navWrap`. `quickPair` grows to fill
 * its line, and `quickRow` wraps whole pairs, never a single action. On the bar, the shadow offset
 * and radius serve iOS, while `elevation` gives the shadow on Android.
 */
const useStyles = makeStyles((theme) => ({
  seeAllButton: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
  },
  homeContent: { flexGrow: 1, paddingHorizontal: theme.space.x4, gap: theme.space.x4_5 },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greetingTexts: { flex: 1 },
  greeting: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.heading1,
    color: theme.colors.primary,
  },
  welcome: { color: theme.colors.textMuted, marginTop: theme.space.x0_5 },
  profile: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.surface,
    borderWidth: 0.5,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: theme.space.x3 },
  quickPair: { flexDirection: 'row', flexGrow: 1 },
  statistics: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.card,
    padding: theme.space.x3,
  },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.xl },
  seeAll: { fontFamily: theme.fonts.semibold, color: theme.colors.secondary },
  latest: { ...theme.card, paddingHorizontal: theme.space.x4 },
  empty: { paddingVertical: theme.space.x6 },
  menuContent: { paddingHorizontal: theme.space.x4, gap: theme.space.x4 },
  menuTitle: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSize.heading1,
    color: theme.colors.primary,
  },
  menuCard: { ...theme.card, paddingHorizontal: theme.space.x4 },
  navWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  nav: {
    flexDirection: 'row',
    gap: theme.space.x1,
    padding: theme.space.x1_5,
    borderRadius: theme.radius.navBar,
    backgroundColor: theme.bottomBar.backgroundColor,
    borderWidth: 0.5,
    borderColor: theme.colors.border,
    shadowColor: theme.overlay.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
}));
