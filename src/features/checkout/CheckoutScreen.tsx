/*
 * Runs the checkout page as one reducer-driven flow: saved address data and shopper edits become
 * dispatched actions, and the current phase decides whether a spinner, the form, the card payment
 * page or the transfer confirmation is drawn. A press on the pay button checks the fields, hands
 * the cart lines and the displayed total to placeOrder, then branches on its outcome. A transfer
 * order finishes here and empties the cart at once, while a card order moves to the payment page
 * and empties it only when payment succeeds. Two refs live beside the reducer because a press must
 * read and change them without waiting for a redraw. The price check has to deliver figures before
 * any order can be placed, since the summary, the button amount and the order total all come from
 * it.
 */
import { useAtom } from 'jotai';
import { useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { hasErrors } from '@/core/fieldChecks';
import { back, go, paths, push } from '@/core/router';
import { formatMoney } from '@/core/money';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { offerNotificationsAfterOrder } from '@/features/shared/notifications/permissionPrompt';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { KeyboardAwareScrollView, useFieldChain } from '@/features/widgets/keyboardForm';
import { Spinner } from '@/features/widgets/Spinner';
import { appliedCouponAtom } from '@/features/shared/cart/cartExtras';
import { CouponField } from '@/features/shared/cart/CouponField';
import { useCart } from '@/providers/cartProvider';
import { useMountedRef } from '@/features/widgets/useMountedRef';

import { BankInfoWidget } from '@/features/shared/orders/BankInfoWidget';
import { BankTransferSuccess } from './BankTransferSuccess';
import { checkoutBackend } from '@/features/shared/orders/checkoutBackend';
import { CheckoutAppBar } from '@/features/shared/orders/CheckoutAppBar';
import {
  CHOOSE_PROVINCE_AND_DISTRICT,
  EMPTY_CART,
  checkFields,
  type FieldName,
} from '@/features/shared/orders/checkoutForm';
import {
  checkoutReducer,
  deliveryVisible as deliveryShown,
  initialCheckoutState,
  PAYMENT_NOT_COMPLETED,
} from './checkoutState';
import { CORPORATE_FIELD_ORDER, CorporateInvoiceCard } from './CorporateInvoiceCard';
import { DELIVERY_FIELD_ORDER, DeliveryFields } from './DeliveryFields';
import { OrderSummary, PriceNotice } from './OrderSummary';
import { orderSummaryValues } from './orderSummary';
import { PaymentMethod } from '@/features/shared/orders/paymentMethod';
import { PaymentOption } from './PaymentOption';
import { PayTRWebView } from '@/features/shared/orders/PayTRWebView';
import { placeOrder, type PendingCardOrder } from '@/features/shared/orders/placeOrder';
import { SavedAddressCard } from './SavedAddressCard';
import { usePriceCheck } from './usePriceCheck';
import { useSavedAddressPrefill } from './useSavedAddressPrefill';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { withAlpha } from '@/core/theme/tints';

export const PAYMENT_SUCCEEDED = 'Ödeme başarılı! Siparişiniz alındı.';
export { PAYMENT_NOT_COMPLETED };

/**
 * Shown when the shopper left before the transfer order came back, so the confirmation view cannot
 * give the number. For order 4821 the text ends in "Sipariş No: #4821".
 */
export const transferPlacedNotice = (orderId: number) =>
  `Siparişiniz alındı. Sipariş No: #${orderId}`;

/** "/odeme": delivery and invoice details, payment method, summary and the pay button. */
export function CheckoutScreen() {
  const { items, cart } = useCart();
  // The bottom inset is added to the form's own padding of 20, so an inset of 34 leaves 54 below
  // the last row and keeps it clear of the system bar.
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(checkoutReducer, initialCheckoutState);
  const { phase, form, errorMessage } = state;
  const { texts, isCorporate, province, district, paymentMethod } = form;

  const alive = useMountedRef();
  // Set at once on a press, before React redraws: two presses in one frame both see the
  // form phase, and one press makes at most one order.
  const busy = useRef(false);
  // A card order the next press may pay instead of making another (see placeOrder).
  const pendingCard = useRef<PendingCardOrder | null>(null);
  // Null whenever the form is not drawn, as in the loading and paying phases, so scroll calls go
  // through optional chaining.
  const scroll = useRef<ScrollView>(null);

  // The prefill arrives through a callback and not as a return value, so saved details enter the
  // form by the same dispatch path as typed ones.
  useSavedAddressPrefill((prefill) => dispatch({ type: 'prefilled', prefill }));
  const { priceCheck, priceNotice, reread } = usePriceCheck();

  // One value decides three things that must agree: which fields are drawn, which are linked for
  // the return key, and which are checked on a press. If they differed, a hidden field could fail
  // its check with nowhere to show the error.
  const deliveryVisible = deliveryShown(form);
  // Paying is not a return-key action: the last field only closes the keyboard.
  const link = useFieldChain<FieldName>([
    ...(deliveryVisible ? DELIVERY_FIELD_ORDER : []),
    ...(isCorporate ? CORPORATE_FIELD_ORDER : []),
  ]);

  // Delivery and invoice inputs share this setter because both groups live in the one texts
  // record, keyed by field name.
  const setText = (name: FieldName, text: string) => dispatch({ type: 'textChanged', name, text });

  // The coupon sits in a shared atom, not in this screen's state, so it outlives the page and has
  // to be reset once an order has used it.
  const [coupon, setCoupon] = useAtom(appliedCouponAtom);
  // Worked out again on each render, so a change to the cart, coupon, email or customer reaches
  // the total at once. It is null until the price check is ready, and that null is what blocks
  // payment further down.
  const summary =
    priceCheck.state === 'ready'
      ? orderSummaryValues(items, priceCheck.campaign, {
          coupon,
          shipping: priceCheck.shipping,
          buyer: { email: texts.email, customerId: form.customerId },
        })
      : null;

  // Scrolls up as well, because the banner is at the top of the form while the pay button is at
  // the bottom, where the message would go unseen.
  const showBanner = (message: string) => {
    dispatch({ type: 'bannerShown', message });
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  // Works on the values of the render in which the button was pressed: items, form and summary
  // keep those values across every await. The total sent is therefore the one the shopper saw,
  // even if the page redraws while the order is being placed.
  const processPayment = async () => {
    // Each guard covers a different case: busy stops a second press before the redraw, the phase
    // stops a press outside the form, and a null summary means there is no total to send.
    if (busy.current || phase.name !== 'form' || summary === null) return;
    // A launch straight at "/odeme" has an empty cart: never place an order for nothing.
    if (items.length === 0) {
      showBanner(EMPTY_CART);
      return;
    }
    const errors = checkFields(texts, { delivery: deliveryVisible, corporate: isCorporate });
    // Dispatched before the early returns, so the result of this press reaches the form even when
    // nothing failed. The local errors value is tested below because the dispatched state is
    // visible only in the next render.
    dispatch({ type: 'checked', errors });
    // With the fields shown, an empty or half-made picker is a failed field check: its own
    // errors show under it and the banner is kept for a saved address without a place.
    const placeMissing =
      deliveryVisible && (form.pickerIncomplete || province === null || district === null);
    // With the fields shown, a province chosen and no district, placeMissing is true and the press
    // ends here without a banner. With the fields hidden and the same gap, placeMissing is false
    // and the next check answers instead.
    if (hasErrors(errors) || placeMissing) return;
    // Reached with a null only when the delivery fields are hidden. It also narrows both values to
    // non-null, which the order details below rely on.
    if (province === null || district === null) {
      showBanner(CHOOSE_PROVINCE_AND_DISTRICT);
      return;
    }

    // Nothing is awaited between the guard at the top and this line, so no other press can slip in
    // between. Keep it ahead of the first await.
    busy.current = true;
    dispatch({ type: 'placingStarted' });
    // Exactly the lines and the total the summary shows.
    const outcome = await placeOrder(
      {
        method: paymentMethod,
        lines: items,
        details: { ...texts, isCorporate, province, district },
        customerId: form.customerId,
        total: summary.total,
        pending: pendingCard.current,
        // Only a coupon that applies goes with the order: the shop would refuse the rest.
        couponCodes: summary.coupon && summary.coupon.problem === null ? [summary.coupon.code] : [],
        // Through the gateway the shop's zone is added there; the site itself takes ours.
        shippingLine: config.gateway ? null : summary.shippingLine,
      },
      checkoutBackend.placeOrderServices(),
    );
    // Leaving the page during the request does not cancel it, so the outcome still has to be dealt
    // with. Only a placed transfer needs action here; a payment page or an error has no screen
    // left to appear on and is dropped.
    if (!alive.current) {
      busy.current = false;
      // The page is gone, but a placed transfer order must not stay in the cart to be
      // ordered twice, and the shopper still needs its number.
      if (outcome.kind === 'bankTransferPlaced') {
        cart.clear();
        showSnackbar(transferPlacedNotice(outcome.orderId), 'success');
        void offerNotificationsAfterOrder();
      }
      return;
    }

    switch (outcome.kind) {
      case 'bankTransferPlaced':
        // The fallback gives the total two decimals as text, so 149.9 becomes "149.90". It uses
        // the total from the press, which clearing the cart afterwards cannot change.
        dispatch({
          type: 'transferPlaced',
          orderId: outcome.orderId,
          // The shop's own figure; the one shown when it did not say.
          total: outcome.total ?? summary.total.toFixed(2),
        });
        cart.clear();
        // Not awaited, so the permission question does not hold up the steps after it.
        void offerNotificationsAfterOrder();
        setCoupon(null);
        break;
      case 'paymentPage':
        // The order now belongs to the payment page, so it is no longer offered for reuse: a press
        // after a failed payment starts with pending set to null.
        pendingCard.current = null;
        // The cart and coupon stay as they are here because the order is not yet paid;
        // paymentSucceeded clears them.
        dispatch({ type: 'paymentPageReady', orderId: outcome.orderId, token: outcome.token });
        break;
      case 'error': {
        // Overwritten on every error, so the next press passes on what this attempt left behind
        // and never an older order.
        pendingCard.current = outcome.pending;
        // The shop's prices or campaign moved since the page read them: show the new
        // total instead of the refusal, and let the next press pay it.
        const changed = outcome.amountMismatch ? await reread(summary.total) : false;
        // A product the shop refused: the cart shows what it now has, under the refusal.
        if (outcome.catalogueRefused) await reread(null);
        // The page may also be left during the rereads above, which the earlier check could not
        // see. Breaking rather than returning still reaches the line that releases busy.
        if (!alive.current) break;
        // False means either that the amount was not the problem or that the reread found no
        // change, and then the refusal is shown. Any other result sends null, so the shopper sees
        // the new total without an error. The catalogue reread ignores its result, so it does not
        // hide the refusal by itself.
        dispatch({ type: 'placingFailed', message: changed === false ? outcome.message : null });
        if (changed === false) scroll.current?.scrollTo({ y: 0, animated: true });
        break;
      }
    }
    // Released last, after the rereads, so a new press cannot start while prices are still being
    // fetched.
    busy.current = false;
  };

  // The order number exists only in the paying phase, so it is read from there before the cart is
  // emptied and the page is left. A signed-in shopper gets a button to the order; a guest, with a
  // null customerId, gets the email address in the message.
  const paymentSucceeded = () => {
    if (phase.name !== 'paying') return;
    const { orderId } = phase;
    const loggedIn = form.customerId !== null;
    cart.clear();
    setCoupon(null);
    go(paths.home);
    // A guest has no order page: the number and where the shop writes to instead.
    showSnackbar(PAYMENT_SUCCEEDED, 'success', undefined, {
      detail: loggedIn
        ? `Sipariş No: #${orderId}`
        : `Sipariş No: #${orderId} · Sipariş bilgileri ${texts.email.trim()} adresine gönderilir.`,
      action: loggedIn
        ? { label: 'Siparişi Gör', onPress: () => push(paths.order(orderId)) }
        : undefined,
    });
    void offerNotificationsAfterOrder();
  };

  // Leaves cart and coupon untouched, so the shopper still has everything needed to try again.
  const paymentFailed = () => dispatch({ type: 'paymentFailed' });

  const payLabel = paymentMethod === PaymentMethod.creditCard ? 'Kartla Öde' : 'Siparişi Tamamla';
  // Never pay a total that was not read from the shop.
  const isProcessing = phase.name === 'placing';
  // An empty cart does not disable the button by itself; the press is let through so that
  // processPayment can explain with a banner.
  const payDisabled = isProcessing || summary === null;

  // These early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (phase.name === 'transferPlaced') {
    return <BankTransferSuccess orderId={phase.orderId} total={phase.total} />;
  }
  // The payment page replaces the form, but this component stays mounted, so the reducer state and
  // refs are still there when payment ends.
  if (phase.name === 'paying') {
    return (
      <PayTRWebView token={phase.token} onSuccess={paymentSucceeded} onFailure={paymentFailed} />
    );
  }

  // The app bar is drawn during loading too, so the shopper can always go back. Address keys join
  // id and index, so two entries with id 7 become "7-0" and "7-1" and do not clash. While there is
  // no summary, the coupon field falls back to the stored code in capitals with no problem
  // reported, since whether it applies is not yet worked out.
  return (
    <View style={styles.page}>
      <CheckoutAppBar title="Ödeme" icon="arrow-back" iconLabel="Geri" onIconPress={back} />
      {phase.name === 'loading' ? (
        <View style={styles.loading}>
          <Spinner testID="checkout-loading" />
        </View>
      ) : (
        <KeyboardAwareScrollView
          ref={scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
        >
          <ErrorBanner message={errorMessage} bordered testID="checkout-error" />

          {form.hasSavedAddresses ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>Kayitli Adresler</Text>
              {form.savedAddresses.map((address, index) => (
                <SavedAddressCard
                  key={`${address.id}-${index}`}
                  address={address}
                  selected={form.selectedAddress?.id === address.id}
                  onPress={(chosen) => dispatch({ type: 'addressSelected', address: chosen })}
                />
              ))}
              <Pressable
                accessibilityRole="button"
                onPress={() => dispatch({ type: 'otherAddressChosen' })}
                style={styles.otherAddress}
              >
                <MaterialIcons name="add" size={20} color={colors.brand} />
                <Text style={styles.otherAddressText}>Farkli Adres Gir</Text>
              </Pressable>
            </View>
          ) : null}

          {deliveryVisible ? (
            <DeliveryFields
              texts={texts}
              errors={form.fieldErrors}
              onChange={setText}
              province={province}
              district={district}
              onPlaceChanged={(p, d) =>
                dispatch({ type: 'placeChanged', province: p, district: d })
              }
              onPlaceComplete={(complete) => dispatch({ type: 'placeCompleted', complete })}
              showErrors={form.checksShown}
              link={link}
            />
          ) : null}

          <CorporateInvoiceCard
            isCorporate={isCorporate}
            onToggle={(on) => dispatch({ type: 'corporateToggled', on })}
            texts={texts}
            onChange={setText}
            errors={form.fieldErrors}
            link={link}
          />

          <Text style={styles.sectionTitle}>Ödeme Yöntemi</Text>
          <PaymentOption
            icon="credit-card"
            title="Kredi / Banka Kartı"
            subtitle="Visa, Mastercard, Troy, Amex"
            selected={paymentMethod === PaymentMethod.creditCard}
            onPress={() => dispatch({ type: 'methodChosen', method: PaymentMethod.creditCard })}
          />
          <PaymentOption
            icon="account-balance"
            title="Havale / EFT"
            subtitle="Banka havalesi ile güvenli ödeme"
            selected={paymentMethod === PaymentMethod.bankTransfer}
            onPress={() => dispatch({ type: 'methodChosen', method: PaymentMethod.bankTransfer })}
          />
          {paymentMethod === PaymentMethod.bankTransfer ? (
            // Only a transfer order's number is a reference, and the form never has one.
            <BankInfoWidget orderId={null} text=" " />
          ) : null}

          <Text style={styles.sectionTitle}>Kupon</Text>
          <CouponField
            shown={
              summary?.coupon ??
              (coupon ? { code: coupon.code.toUpperCase(), problem: null } : null)
            }
          />
          {priceNotice !== null ? <PriceNotice text={priceNotice} /> : null}
          <View style={styles.summaryGap} />
          <OrderSummary
            lines={items}
            values={summary}
            failure={
              priceCheck.state === 'failed'
                ? {
                    message: priceCheck.message,
                    // Passes null and ignores the answer, unlike the amount mismatch path, which
                    // hands over the refused total and acts on the result.
                    onRetry: () => void reread(null),
                  }
                : null
            }
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              summary === null ? payLabel : `${payLabel}, ${formatMoney(summary.total)}`
            }
            accessibilityState={{ disabled: payDisabled, busy: isProcessing }}
            disabled={payDisabled}
            onPress={processPayment}
            style={[styles.payButton, payDisabled && styles.payButtonBusy]}
            testID="pay-button"
          >
            {isProcessing ? (
              <Spinner
                size={22}
                strokeWidth={2.5}
                color={colors.white}
                accessibilityLabel="İşleniyor"
              />
            ) : (
              <>
                <Text style={styles.payButtonText}>{payLabel}</Text>
                {summary !== null ? (
                  <Text style={styles.payButtonAmount} testID="pay-amount">
                    {formatMoney(summary.total)}
                  </Text>
                ) : null}
              </>
            )}
          </Pressable>
          <View style={styles.secure}>
            <MaterialIcons name="lock" size={14} color={colors.grey} />
            <Text style={styles.secureText}>Güvenli ödeme</Text>
          </View>
        </KeyboardAwareScrollView>
      )}
    </View>
  );
}

/**
 * The faded button style applies whenever paying is disabled, including while there is no total,
 * not only while an order is being placed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20 },
  section: { marginBottom: 8 },
  sectionTitle: { ...font(700), fontSize: 16, color: colors.darkText, marginBottom: 12 },
  otherAddress: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    marginBottom: 4,
  },
  otherAddressText: { ...font(700), fontSize: 14, color: colors.brand, marginLeft: 6 },
  summaryGap: { height: 12 },
  payButton: {
    height: componentTheme.filledButton.minHeight,
    borderRadius: componentTheme.filledButton.radius,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButtonBusy: { opacity: 0.7 },
  payButtonText: { ...componentTheme.filledButton.label, color: colors.white },
  payButtonAmount: {
    ...componentTheme.filledButton.label,
    color: colors.white,
    marginLeft: 10,
    paddingLeft: 10,
    borderLeftWidth: 1,
    borderLeftColor: withAlpha(colors.white, 0.5),
  },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  secureText: { ...font(500), fontSize: 12, color: colors.grey, marginLeft: 4 },
});
