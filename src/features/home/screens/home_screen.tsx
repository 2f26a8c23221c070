import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLingui } from '@lingui/react/macro';

import { REREAD_EVERY_MS, useFreshReads } from '../../../core/hooks/use_fresh_reads';
import { useMounted } from '../../../core/hooks/use_mounted';
import { RoutePageContext } from '../../../core/hooks/route_page';
import { useScreenFocused } from '../../../core/hooks/use_screen_focused';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { useMessageBar, type ShowMessage } from '../../../core/widgets/message_bar';
import { clipboard as platformClipboard, type Clipboard } from '../../../platform/clipboard';
import { useNavigator } from '../../../routes/navigator_context';
import type { RouteWithoutArgs } from '../../../routes/route_types';
import { openPaymentRequest } from '../../requests/open_request';
import { useIncomingRequests } from '../../requests/use_incoming_requests';
import { useAuth, useLastBalanceStore, usePreferences, useWallet } from '../../../state/app_state';
import { offlineBalance, useLastKnownBalance } from '../last_known_home';
import { TransactionsScreenBody } from '../../transactions/screens/transactions_screen';
import { openHome, recoverPendingTopups, type HomeApi, type HomeDeps } from '../home_flows';
import {
  greeting,
  kycBanner,
  kycBlockText,
  kycMenuRow,
  kycStage,
  SHEETS,
  type Sheet,
} from '../home_logic';
import {
  FLOATING_BAR_CLEARANCE,
  FLOATING_BAR_HEIGHT,
  FloatingNav,
  HomePage,
  MenuPage,
  PAGE_BOTTOM_SPACE,
  type HomePageIndex,
} from '../home_pages';
import { ChoiceSheet, OptionTile } from '../home_views';

export type HomeScreenProps = {
  api?: HomeApi;
  clipboard?: Clipboard;
};

/** The signed-in user's wallet: home, movements and menu behind a floating bar. */
export function HomeScreen({
  api = ApiService.instance,
  clipboard = platformClipboard,
}: HomeScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const auth = useAuth();
  const wallet = useWallet();
  const preferences = usePreferences();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The balance card shows the IBAN.
  useSecureScreen();
  const insets = useSafeAreaInsets();
  // Large text makes the floating bar taller: the pages and the bars leave room for all of it.
  const [barHeight, setBarHeight] = useState(FLOATING_BAR_HEIGHT);
  const barGrowth = Math.max(0, barHeight - FLOATING_BAR_HEIGHT);
  const footInset = insets.bottom + barGrowth;
  // Bars show above the floating bar rather than over it. The bar is measured again whenever
  // it is laid out (large text, home shown again): the function stays the same, so the opening
  // below does not run again and reload the list, which would drop the pending movements made
  // on this phone.
  const showAboveBar = useMessageBar(FLOATING_BAR_CLEARANCE + barGrowth);
  const latestShow = useRef(showAboveBar);
  useEffect(() => {
    latestShow.current = showAboveBar;
  }, [showAboveBar]);
  const showMessage = useCallback<ShowMessage>(
    (text, options) => latestShow.current(text, options),
    [],
  );
  // On the web each page is a history entry (Back returns to the one before); the phone keeps
  // the page here.
  const routePage = useContext(RoutePageContext);
  const [ownPage, setOwnPage] = useState<HomePageIndex>(0);
  const page = routePage ? pageIndex(routePage.page) : ownPage;
  const setPage = useCallback(
    (next: HomePageIndex) => {
      if (routePage) routePage.show(PAGE_NAMES[next]);
      else setOwnPage(next);
    },
    [routePage],
  );
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const deps = useMemo<HomeDeps>(
    () => ({ api, auth, wallet, navigator, showMessage, isMounted }),
    [api, auth, wallet, navigator, showMessage, isMounted],
  );

  useEffect(() => {
    void openHome(deps);
  }, [deps]);

  // A top-up still being processed when its checkout closed is finished by the service later:
  // each time home comes back into view it asks again (opening asks already).
  const focused = useScreenFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (cameBack) void recoverPendingTopups(deps);
  }, [focused, deps]);

  const stage = kycStage(auth.user?.kycStatus);
  const banner = kycBanner(stage, theme.colors);
  const menuKyc = kycMenuRow(stage, theme.colors);
  const verified = stage === 'verified';
  // Offline, home shows the last balance and movements read, marked as such.
  const lastKnown = useLastKnownBalance(wallet, useLastBalanceStore());
  const latest = lastKnown ? lastKnown.movements : wallet.transactions.slice(0, 5);
  // Unreachable with nothing kept and no balance from this session (the login's answer carries
  // one): no zero balance, the card says the balance is not known.
  const unknownBalance = lastKnown === null && !wallet.balanceKnown;

  const [refreshing, setRefreshing] = useState(false);

  // Money received elsewhere shows by itself: on coming back, and every half minute in front.
  const reread = useCallback(() => {
    void wallet.loadBalance();
    void wallet.loadTransactions({ quiet: true });
  }, [wallet]);
  const freshReads = useFreshReads(reread, { every: REREAD_EVERY_MS });

  // The spinner stays until both loads end; the wallet shares a load already under way.
  const refresh = async () => {
    freshReads.noteRead();
    setRefreshing(true);
    await wallet.loadBalance();
    await wallet.loadTransactions();
    if (isMounted()) setRefreshing(false);
  };

  const showRechargeOptions = () => setSheet('recharge');
  const showWithdrawalOptions = () => setSheet('withdrawal');

  const showKycBlock = () => {
    showMessage(kycBlockText(stage), { tone: 'warning', durationMs: 3000 });
  };

  // A second tap before the transfer screen covers this one opens no second one.
  const transferOpen = useRef(false);
  const openTransfer = async (request?: string) => {
    if (transferOpen.current) return;
    transferOpen.current = true;
    if (request === undefined) await navigator.openForResult('/transfer');
    else await openPaymentRequest(navigator, request);
    transferOpen.current = false;
    if (!isMounted()) return;
    void wallet.loadBalance({ afterChange: true });
    void wallet.loadTransactions({ afterChange: true });
  };

  // A payment request link opened from outside: the same road as "Invia", once the identity
  // check is known.
  useIncomingRequests(async (url) => {
    if (kycStage(auth.user?.kycStatus) !== 'verified') await auth.refreshKycStatus();
    if (!isMounted()) return;
    const now = kycStage(auth.user?.kycStatus);
    if (now === 'verified') await openTransfer(url);
    else showMessage(kycBlockText(now), { tone: 'warning', durationMs: 3000 });
  });

  const fromSheet = (route: RouteWithoutArgs) => {
    setSheet(null);
    navigator.open(route);
  };

  const copyIban = async () => {
    const iban = wallet.iban;
    if (!iban) return;
    const copied = await clipboard.copy(iban);
    if (!isMounted()) return;
    if (copied) showMessage(t`IBAN copiato`, { durationMs: 2000 });
    else showMessage(t`Impossibile copiare negli appunti`, { tone: 'error' });
  };

  const logout = async () => {
    await auth.logout();
    if (isMounted()) navigator.openClearingStack('/welcome');
  };

  // The list follows the wallet by itself: a page arriving redraws it, not the home around it.
  const listInset = PAGE_BOTTOM_SPACE + footInset;
  const movementList = useMemo(
    () => <TransactionsScreenBody bottomInset={listInset} loadOnOpen={false} />,
    [listInset],
  );

  return (
    <View style={styles.screen} testID="home-screen">
      {/* The three pages stay built, so each keeps its scroll and filters while hidden. */}
      <View style={[styles.page, page !== 0 && styles.hidden]}>
        <HeldWhileHidden hidden={page !== 0}>
          <HomePage
            insetTop={insets.top}
            insetBottom={footInset}
            greeting={greeting(auth.user?.name)}
            banner={banner}
            latest={latest}
            isLoading={wallet.isLoading}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            onOpenKyc={() => navigator.open('/kyc-intro')}
            onOpenMenu={() => setPage(2)}
            onSeeAll={() => setPage(1)}
            onOpenStatistics={() => navigator.open('/statistics')}
            balanceHidden={preferences.hideBalance}
            onToggleBalance={() => void preferences.setHideBalance(!preferences.hideBalance)}
            balance={lastKnown ? lastKnown.balance : unknownBalance ? 0 : wallet.balance}
            balanceAccounting={lastKnown ? lastKnown.balance : wallet.balanceAccounting}
            iban={wallet.iban}
            balanceUpdatedAt={wallet.balanceUpdatedAt}
            isBalanceLive={wallet.isBalanceLive}
            offline={offlineBalance(unknownBalance ? null : (lastKnown ?? undefined), new Date())}
            onQr={() => setSheet('vne')}
            onCopyIban={() => void copyIban()}
            onRecharge={verified ? showRechargeOptions : showKycBlock}
            onWithdrawal={verified ? showWithdrawalOptions : showKycBlock}
            onTransfer={verified ? () => void openTransfer() : showKycBlock}
          />
        </HeldWhileHidden>
      </View>
      <View style={[styles.page, page !== 1 && styles.hidden, { paddingTop: insets.top }]}>
        {movementList}
      </View>
      <View style={[styles.page, page !== 2 && styles.hidden]}>
        <HeldWhileHidden hidden={page !== 2}>
          <MenuPage
            insetTop={insets.top}
            insetBottom={footInset}
            stage={stage}
            kycRow={menuKyc}
            onProfile={() => navigator.open('/profile')}
            onKyc={() => navigator.open('/kyc-intro')}
            onRequest={() => navigator.open('/request')}
            onStores={() => navigator.open('/store-map')}
            onSettings={() => navigator.open('/settings')}
            onLogout={() => void logout()}
          />
        </HeldWhileHidden>
      </View>
      <FloatingNav
        page={page}
        insetBottom={insets.bottom}
        onSelect={setPage}
        onHeight={setBarHeight}
      />

      {sheet ? (
        <ChoiceSheet
          title={t(SHEETS[sheet].title)}
          onClose={() => setSheet(null)}
          testID={`sheet-${sheet}`}
        >
          {SHEETS[sheet].options.map((option) => (
            <OptionTile
              key={option.testID}
              icon={option.icon}
              title={t(option.title)}
              subtitle={option.subtitle ? t(option.subtitle) : undefined}
              onPress={() => fromSheet(option.route)}
              testID={option.testID}
            />
          ))}
        </ChoiceSheet>
      ) : null}
    </View>
  );
}

// The pages' names in the address (`/home/transactions`); the first page has none.
const PAGE_NAMES: Record<HomePageIndex, string | undefined> = {
  0: undefined,
  1: 'transactions',
  2: 'menu',
};

function pageIndex(name: string | undefined): HomePageIndex {
  if (name === PAGE_NAMES[1]) return 1;
  if (name === PAGE_NAMES[2]) return 2;
  return 0;
}

/**
 * A hidden page keeps what it drew last: while the movement list is in front, the pages of
 * older movements arriving redraw neither the home page nor the menu underneath.
 */
function HeldWhileHidden({ hidden, children }: { hidden: boolean; children: ReactElement }) {
  const held = useRef(children);
  // Read and written during render on purpose: the same element makes React skip the page.
  /* eslint-disable react-hooks/refs */
  if (!hidden) held.current = children;
  return held.current;
  /* eslint-enable react-hooks/refs */
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  page: { flex: 1 },
  hidden: { display: 'none' },
}));
