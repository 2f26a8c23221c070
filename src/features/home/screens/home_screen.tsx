import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { useAuth, useWallet } from '../../../state/app_state';
import { theme } from '../../../core/theme/app_theme';
import {
  ArrowDownIcon,
  CardIcon,
  GridIcon,
  HelpIcon,
  HomeIcon,
  ListIcon,
  LogoutIcon,
  MapPinIcon,
  MenuIcon,
  PaperPlaneIcon,
  PersonIcon,
  PlusIcon,
  ReceiptIcon,
  ShieldIcon,
  ShopIcon,
  SlidersIcon,
  VerifiedBadgeIcon,
  HourglassIcon,
  CrossCircleIcon,
  type IconProps,
} from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { clipboard as platformClipboard, type Clipboard } from '../../../platform/clipboard';
import type { RouteWithoutArgs } from '../../../routes/route_types';
import { EmptyState } from '../../../core/widgets/empty_state';
import { useNavigator } from '../../../routes/navigation';
import { TransactionsScreenBody } from '../../transactions/screens/transactions_screen';
import { openHome, type HomeApi, type HomeDeps } from './home_flows';
import { greeting, kycBanner, kycBlockText, kycMenuRow, kycStage } from './home_logic';
import {
  _MenuTile,
  _NavItem,
  _OptionTile,
  _QuickAction,
  HomeTransactionTile,
  BalanceCard,
  ChoiceSheet,
  VerificationBanner,
} from './home_views';

export type HomeScreenProps = {
  api?: HomeApi;
  clipboard?: Clipboard;
};

type Page = 0 | 1 | 2;
type Sheet = 'recharge' | 'withdrawal' | 'vne';

type SheetOption = {
  icon: ComponentType<IconProps>;
  title: string;
  subtitle?: string;
  route: RouteWithoutArgs;
  testID: string;
};

const SHEETS: Record<Sheet, { title: string; options: readonly SheetOption[] }> = {
  recharge: {
    title: "Scegli modalita' ricarica",
    options: [
      {
        icon: CardIcon,
        title: 'Ricarica standard',
        subtitle: 'Bonifico, PVR operatore, carta',
        route: '/recharge',
        testID: 'option-recharge',
      },
      {
        icon: ShopIcon,
        title: 'Deposito VNE',
        subtitle: 'Inserisci contanti nella macchina automatica',
        route: '/vne-cashin',
        testID: 'option-vne-cashin',
      },
    ],
  },
  withdrawal: {
    title: "Scegli modalita' prelievo",
    options: [
      {
        icon: ShopIcon,
        title: 'Prelievo PVR',
        subtitle: "Mostra QR all'operatore del punto vendita",
        route: '/withdrawal',
        testID: 'option-withdrawal',
      },
      {
        icon: ArrowDownIcon,
        title: 'Prelievo VNE',
        subtitle: 'Preleva contanti dalla macchina automatica',
        route: '/vne-cashout',
        testID: 'option-vne-cashout',
      },
    ],
  },
  vne: {
    title: 'Operazione VNE',
    options: [
      { icon: PlusIcon, title: 'Versamento', route: '/vne-cashin', testID: 'option-vne-in' },
      { icon: ArrowDownIcon, title: 'Prelievo', route: '/vne-cashout', testID: 'option-vne-out' },
    ],
  },
};

/** Room the floating bar takes at the foot of every page. */
const NAV_SPACE = 96;

const MENU_KYC_ICONS = {
  verified: VerifiedBadgeIcon,
  waiting: HourglassIcon,
  rejected: CrossCircleIcon,
  required: ShieldIcon,
} as const;

/** The signed-in user's wallet: home, movements and menu behind a floating bar. */
const FLOATING_BAR_CLEARANCE = 64;

export function HomeScreen({
  api = ApiService.instance,
  clipboard = platformClipboard,
}: HomeScreenProps) {
  const auth = useAuth();
  const wallet = useWallet();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Bars show above the floating bar rather than over it.
  const showMessage = useMessageBar(FLOATING_BAR_CLEARANCE);
  const [page, setPage] = useState<Page>(0);
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const deps = useMemo<HomeDeps>(
    () => ({ api, auth, wallet, navigator, showMessage, isMounted }),
    [api, auth, wallet, navigator, showMessage, isMounted],
  );

  useEffect(() => {
    void openHome(deps);
  }, [deps]);

  const stage = kycStage(auth.user?.kycStatus);
  const banner = kycBanner(stage);
  const menuKyc = kycMenuRow(stage);
  const verified = stage === 'verified';
  const latest = wallet.transactions.slice(0, 5);

  const [refreshing, setRefreshing] = useState(false);

  // The spinner stays until both loads end; the wallet shares a load already under way.
  const refresh = async () => {
    setRefreshing(true);
    await wallet.loadBalance();
    await wallet.loadTransactions();
    if (isMounted()) setRefreshing(false);
  };

  const _showRechargeOptions = () => setSheet('recharge');
  const _showWithdrawalOptions = () => setSheet('withdrawal');

  const _showKycBlock = () => {
    showMessage(kycBlockText(stage), { tone: 'warning', durationMs: 3000 });
  };

  // A second tap before the transfer screen covers this one opens no second one.
  const transferOpen = useRef(false);
  const openTransfer = async () => {
    if (transferOpen.current) return;
    transferOpen.current = true;
    await navigator.openForResult('/transfer');
    transferOpen.current = false;
    if (!isMounted()) return;
    void wallet.loadBalance();
    void wallet.loadTransactions();
  };

  const fromSheet = (route: RouteWithoutArgs) => {
    setSheet(null);
    navigator.open(route);
  };

  const copyIban = async () => {
    const iban = wallet.iban;
    if (!iban) return;
    const copied = await clipboard.copy(iban);
    if (!isMounted()) return;
    if (copied) showMessage('IBAN copiato', { durationMs: 2000 });
    else showMessage('Impossibile copiare negli appunti', { tone: 'error' });
  };

  const logout = async () => {
    await auth.logout();
    if (isMounted()) navigator.openClearingStack('/welcome');
  };

  const _buildHome = () => (
    <ScrollView
      contentContainerStyle={[
        styles.homeContent,
        { paddingTop: insets.top + 16, paddingBottom: NAV_SPACE + insets.bottom },
      ]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[theme.colors.primary]}
        />
      }
      testID="home-page"
    >
      <View style={styles.greetingRow}>
        <View style={styles.greetingTexts}>
          <Text style={styles.greeting} testID="home-greeting">
            {greeting(auth.user?.name)}
          </Text>
          <Text style={styles.welcome}>Benvenuto su Quorvita</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={() => setPage(2)}
          hitSlop={8}
          testID="home-profile"
          style={styles.profile}
        >
          <PersonIcon size={22} color={theme.colors.primary} />
        </Pressable>
      </View>

      {banner ? (
        <VerificationBanner banner={banner} onOpen={() => navigator.open('/kyc-intro')} />
      ) : null}

      <BalanceCard
        balance={wallet.balance}
        balanceAccounting={wallet.balanceAccounting}
        iban={wallet.iban}
        balanceUpdatedAt={wallet.balanceUpdatedAt}
        isBalanceLive={wallet.isBalanceLive}
        onQr={() => setSheet('vne')}
        onCopyIban={() => void copyIban()}
      />

      <View style={styles.quickRow}>
        <_QuickAction
          icon={PlusIcon}
          label="Ricarica"
          onPress={verified ? _showRechargeOptions : _showKycBlock}
        />
        <_QuickAction
          icon={ArrowDownIcon}
          label="Prelievi"
          onPress={verified ? _showWithdrawalOptions : _showKycBlock}
        />
        <_QuickAction
          icon={PaperPlaneIcon}
          label="Invia"
          onPress={verified ? () => void openTransfer() : _showKycBlock}
        />
        <_QuickAction icon={GridIcon} label="Altro" onPress={() => setPage(2)} />
      </View>

      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>Ultime transazioni</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Vedi tutto"
          onPress={() => setPage(1)}
          hitSlop={8}
          testID="home-see-all"
        >
          <Text style={styles.seeAll}>Vedi tutto</Text>
        </Pressable>
      </View>

      {latest.length === 0 ? (
        wallet.isLoading ? null : (
          <EmptyState
            icon={ReceiptIcon}
            iconSize={40}
            title="Nessuna transazione"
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

  const _buildMenu = () => (
    <ScrollView
      contentContainerStyle={[
        styles.menuContent,
        { paddingTop: insets.top + 16, paddingBottom: NAV_SPACE + insets.bottom },
      ]}
      testID="menu-page"
    >
      <Text style={styles.menuTitle} accessibilityRole="header">
        Menu
      </Text>
      <View style={styles.menuCard}>
        <_MenuTile
          icon={PersonIcon}
          label="Profilo"
          onPress={() => navigator.open('/profile')}
          testID="menu-profile"
        />
        <_MenuTile
          icon={MENU_KYC_ICONS[stage]}
          label={menuKyc.label}
          color={menuKyc.color}
          onPress={menuKyc.opensKyc ? () => navigator.open('/kyc-intro') : () => undefined}
          testID="menu-kyc"
        />
        <_MenuTile
          icon={MapPinIcon}
          label="Trova negozi"
          onPress={() => navigator.open('/store-map')}
          testID="menu-stores"
        />
        <_MenuTile
          icon={SlidersIcon}
          label="Impostazioni"
          onPress={() => navigator.open('/settings')}
          testID="menu-settings"
        />
        <_MenuTile
          icon={HelpIcon}
          label="Assistenza"
          onPress={() => undefined}
          testID="menu-help"
        />
        <_MenuTile
          icon={LogoutIcon}
          label="Esci"
          color={theme.colors.error}
          onPress={() => void logout()}
          last
          testID="menu-logout"
        />
      </View>
    </ScrollView>
  );

  const _buildFloatingNav = () => (
    <View
      style={[styles.navWrap, { bottom: 16 + insets.bottom }]}
      pointerEvents="box-none"
      accessibilityRole="tablist"
    >
      <View style={styles.nav}>
        <_NavItem
          icon={HomeIcon}
          label="Home"
          selected={page === 0}
          onPress={() => setPage(0)}
          testID="nav-home"
        />
        <_NavItem
          icon={ListIcon}
          label="Transazioni"
          selected={page === 1}
          onPress={() => setPage(1)}
          testID="nav-transactions"
        />
        <_NavItem
          icon={MenuIcon}
          label="Menu"
          selected={page === 2}
          onPress={() => setPage(2)}
          testID="nav-menu"
        />
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="home-screen">
      {/* The three pages stay built, so each keeps its scroll and filters while hidden. */}
      <View style={[styles.page, page !== 0 && styles.hidden]}>{_buildHome()}</View>
      <View style={[styles.page, page !== 1 && styles.hidden, { paddingTop: insets.top }]}>
        <TransactionsScreenBody bottomInset={NAV_SPACE + insets.bottom} loadOnOpen={false} />
      </View>
      <View style={[styles.page, page !== 2 && styles.hidden]}>{_buildMenu()}</View>
      {_buildFloatingNav()}

      {sheet ? (
        <ChoiceSheet
          title={SHEETS[sheet].title}
          onClose={() => setSheet(null)}
          testID={`sheet-${sheet}`}
        >
          {SHEETS[sheet].options.map((option) => (
            <_OptionTile
              key={option.testID}
              icon={option.icon}
              title={option.title}
              subtitle={option.subtitle}
              onPress={() => fromSheet(option.route)}
              testID={option.testID}
            />
          ))}
        </ChoiceSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  page: { flex: 1 },
  hidden: { display: 'none' },
  homeContent: { flexGrow: 1, paddingHorizontal: 16, gap: 18 },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greetingTexts: { flex: 1 },
  greeting: { fontFamily: theme.fonts.bold, fontSize: 24, color: theme.colors.primary },
  welcome: {
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    color: theme.colors.textMuted,
    marginTop: 2,
  },
  profile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.surface,
    borderWidth: 0.5,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontFamily: theme.fonts.semibold, fontSize: 17, color: theme.colors.text },
  seeAll: { fontFamily: theme.fonts.semibold, fontSize: 14, color: theme.colors.secondary },
  latest: { ...theme.card, paddingHorizontal: 16 },
  empty: { paddingVertical: theme.space.x6 },
  menuContent: { paddingHorizontal: 16, gap: 16 },
  menuTitle: { fontFamily: theme.fonts.bold, fontSize: 24, color: theme.colors.primary },
  menuCard: { ...theme.card, paddingHorizontal: 16 },
  navWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  nav: {
    flexDirection: 'row',
    gap: 4,
    padding: 6,
    borderRadius: 28,
    backgroundColor: theme.bottomBar.backgroundColor,
    borderWidth: 0.5,
    borderColor: theme.colors.border,
    shadowColor: theme.overlay.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});
