import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Trans, useLingui } from '@lingui/react/macro';

import { config } from '../../../core/config';
import { systemBack } from '../../../platform/system_back';
import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { ApiService } from '../../../core/services/api_service';
import { originOf } from '../../../core/utils/web_address';
import { LightThemeScope, makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatEuroPoint } from '../../../core/utils/formats';
import { DialogAction, DialogFrame, useDialogStyles } from '../../../core/widgets/dialog_frame';
import { CloseHeader } from '../../../core/widgets/close_header';
import { AppText } from '../../../core/widgets/app_text';
import { PaymentWebViewAdapter, type PaymentWebView } from '../../../platform/payment_web_view';
import { useNavigator } from '../../../routes/navigator_context';
import type { DirectScreenArgs } from '../../../routes/route_types';
import { useWallet } from '../../../state/app_state';
import { CardCheckoutFlow, CHECKOUT_USER_AGENT, type CheckoutDeps } from '../card_checkout_flow';

export type CardCheckoutScreenProps = DirectScreenArgs['card-checkout'] & {
  api?: CheckoutDeps['api'];
  webView?: PaymentWebView;
};

/**
 * The payment provider's page; closes with whether the payment is known to have succeeded. The
 * gateway's page is light whatever the app's appearance, so the frame round it is too.
 */
export function CardCheckoutScreen(props: CardCheckoutScreenProps) {
  return (
    <LightThemeScope>
      <CheckoutPage {...props} />
    </LightThemeScope>
  );
}

function CheckoutPage({
  checkoutUrl,
  transactionId,
  amount,
  api = ApiService.instance,
  webView: PaymentPage = PaymentWebViewAdapter,
}: CardCheckoutScreenProps) {
  const { t } = useLingui();
  const dialogStyles = useDialogStyles();
  const theme = useTheme();
  const styles = useStyles();
  // The provider's page shows the card number and its security code as they are typed.
  useSecureScreen();
  const wallet = useWallet();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const [pageLoading, setPageLoading] = useState(true);
  const [asking, setAsking] = useState(false);
  const [flow] = useState(
    () =>
      new CardCheckoutFlow(
        {
          api,
          wallet,
          close: (result) => navigator.back(result),
          setPageLoading,
          serviceOrigin: originOf(config.apiBaseUrl),
        },
        transactionId,
        checkoutUrl,
      ),
  );

  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  const onWillPop = () => {
    if (flow.leavesWithoutAsking) flow.leave();
    else setAsking(true);
  };

  useEffect(() => {
    // The system back action asks first, like the close symbol.
    return systemBack.onBack(() => {
      if (flow.leavesWithoutAsking) flow.leave();
      else setAsking(true);
      return true;
    });
  }, [flow]);

  const answerLeave = (leave: boolean) => {
    setAsking(false);
    if (leave) flow.leave();
  };

  return (
    <View style={styles.page} testID="card-checkout-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <CloseHeader
          onClose={onWillPop}
          closeTestID="checkout-close"
          closeLabel={t`Chiudi pagamento`}
          title={t`Pagamento ${{ amount: formatEuroPoint(amount) }}`}
          titleTestID="checkout-title"
          titleIsHeading
          end={pageLoading ? <ActivityIndicator size="small" color={theme.colors.primary} /> : null}
          style={styles.barRow}
        />
      </View>
      <View style={styles.body}>
        <PaymentPage
          url={checkoutUrl}
          userAgent={CHECKOUT_USER_AGENT}
          onShouldStartLoad={(url) => flow.onShouldStartLoad(url)}
          onLoadStart={(url) => flow.onLoadStart(url)}
          onLoadEnd={(url) => flow.onLoadEnd(url)}
          onError={(description) => flow.onLoadError(description)}
          testID="checkout-web-view"
        />
        {pageLoading ? (
          <View style={styles.spinner} pointerEvents="none" testID="checkout-page-loading">
            <ActivityIndicator size="large" color={theme.colors.primary} />
          </View>
        ) : null}
      </View>
      <DialogFrame visible={asking} onDismiss={() => answerLeave(false)} testID="leave-dialog">
        <AppText variant="bodyLarge" style={dialogStyles.title}>
          <Trans>Annullare il pagamento?</Trans>
        </AppText>
        <AppText variant="body" style={dialogStyles.text}>
          <Trans>Se esci ora il pagamento non sara&apos; completato.</Trans>
        </AppText>
        <View style={dialogStyles.actions}>
          <DialogAction
            label={t`Resta`}
            onPress={() => answerLeave(false)}
            testID="leave-stay"
            variant="bodyLarge"
            textStyle={styles.stay}
          />
          <DialogAction
            label={t({ message: 'Esci', context: 'card checkout: leave the payment' })}
            onPress={() => answerLeave(true)}
            testID="leave-exit"
            variant="bodyLarge"
            textStyle={styles.exit}
          />
        </View>
      </DialogFrame>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  bar: { backgroundColor: theme.appBar.backgroundColor },
  // The app bar's height and side space, under the status bar like the other bars.
  barRow: { height: theme.appBar.height, paddingHorizontal: theme.space.x1, paddingTop: 0 },
  body: { flex: 1 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stay: { fontFamily: theme.fonts.semibold, color: theme.colors.primary },
  exit: { fontFamily: theme.fonts.semibold, color: theme.colors.error },
}));
