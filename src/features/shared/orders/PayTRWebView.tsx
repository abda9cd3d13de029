/*
 * Runs a card payment in an embedded web page and reports one outcome to its parent. Each address
 * the page wants to load goes through decidePaymentNavigation, which either allows it or names the
 * result. That result and the close button meet in one function that calls the parent back a
 * single time.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { colors } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import { EmbeddedWebView } from '@/platform/webView';

import { CheckoutAppBar } from './CheckoutAppBar';
import { decidePaymentNavigation } from './paymentNavigation';

interface PayTRWebViewProps {
  token: string;
  onSuccess: () => void;
  onFailure: () => void;
}

/** The hosted payment page for one token, watched for the shop's result pages. */
export function PayTRWebView({ token, onSuccess, onFailure }: PayTRWebViewProps) {
  const [loading, setLoading] = useState(true);
  // Fixed at the first render: a later change of the token does not load another page, so a new
  // payment needs a new mount.
  const [page] = useState(() => ({
    uri: `${config.paytrPageBase}${token}`,
    shopUrl: config.shopUrl,
  }));
  // A result page may be reported more than once; the payment ends only once.
  const ended = useRef(false);

  const end = (outcome: 'success' | 'failure') => {
    // A ref changes at once, without a render, so a second report right after the first is already
    // stopped here. Closing counts as a failure, but not once a success was reported.
    if (ended.current) return;
    ended.current = true;
    if (outcome === 'success') onSuccess();
    else onFailure();
  };

  const shouldStartLoad = (url: string) => {
    const decision = decidePaymentNavigation(url, page.shopUrl);
    if (decision === 'allow') return true;
    end(decision);
    // The result page itself is not loaded; its address was enough to end the payment.
    return false;
  };

  return (
    <View style={styles.page}>
      <CheckoutAppBar
        title="Güvenli Ödeme"
        icon="close"
        iconLabel="Kapat"
        onIconPress={() => end('failure')}
      />
      <View style={styles.fill}>
        <EmbeddedWebView
          uri={page.uri}
          trustedOrigin={page.shopUrl}
          onShouldStartLoad={shouldStartLoad}
          onLoadEnd={() => setLoading(false)}
          style={styles.fill}
          testID="payment-web-view"
        />
        {loading ? (
          <View style={styles.overlay} pointerEvents="none">
            <Spinner testID="payment-loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
