import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, go, paths } from '@/core/router';
import { formatMoney, toKurus } from '@/core/money';
import { authServiceProvider } from '@/core/services/authService';
import { CampaignInfo, campaignLoadable, campaignProvider } from '@/core/services/campaignService';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { KeyboardAwareScrollView, useFieldChain } from '@/features/widgets/keyboardForm';
import { Spinner } from '@/features/widgets/Spinner';
import type { AddressModel } from '@/models/addressModel';
import { getCartNotifier, useCart } from '@/providers/cartProvider';
import { useMountedRef } from '@/features/widgets/useMountedRef';

import { BankInfoWidget } from './BankInfoWidget';
import { BankTransferSuccess } from './BankTransferSuccess';
import { checkoutBackend } from './checkoutBackend';
import { CheckoutAppBar } from './CheckoutAppBar';
import {
  CHOOSE_PROVINCE_AND_DISTRICT,
  EMPTY_CART,
  checkFields,
  type FieldErrors,
  type FieldName,
  type FormTexts,
} from './checkoutForm';
import { CORPORATE_FIELD_ORDER, CorporateInvoiceCard } from './CorporateInvoiceCard';
import { DELIVERY_FIELD_ORDER, DeliveryFields } from './DeliveryFields';
import { OrderSummary, PriceNotice } from './OrderSummary';
import { orderSummaryValues } from './orderSummary';
import { PaymentMethod } from './paymentMethod';
import { PaymentOption } from './PaymentOption';
import { PayTRWebView } from './PayTRWebView';
import { placeOrder, type PendingCardOrder } from './placeOrder';
import { SavedAddressCard } from './SavedAddressCard';
import { checkoutPrefill, joinNotices, textsFromAddress } from './savedAddress';
import { PRICES_UPDATED, readShopPrices, type ShopPrices } from './shopPrices';
import { errorAlpha } from './tints';

export const PAYMENT_SUCCEEDED = 'Ödeme başarılı! Siparişiniz alındı.';
export const PAYMENT_NOT_COMPLETED = 'Ödeme tamamlanamadı.';

const EMPTY_TEXTS: FormTexts = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  address1: '',
  postcode: '',
  company: '',
  taxNumber: '',
  taxOffice: '',
};

/** The shop's current prices and campaign: read when the page opens and after a refused amount. */
type PriceCheck =
  | { state: 'loading' }
  | { state: 'ready'; campaign: CampaignInfo }
  | { state: 'failed'; message: string };

export const transferPlacedNotice = (orderId: number) =>
  `Siparişiniz alındı. Sipariş No: #${orderId}`;

// A province or district of spaces is no choice either (the picker reads it the same way).
const blankToNull = (value: string) => (value.trim() === '' ? null : value);

/** "/odeme": delivery and invoice details, payment method, summary and the pay button. */
export function CheckoutScreen() {
  const store = useStore();
  const { items, cart } = useCart();
  const insets = useSafeAreaInsets();

  const [texts, setTexts] = useState<FormTexts>(EMPTY_TEXTS);
  const [isCorporate, setIsCorporate] = useState(false);
  const [province, setProvince] = useState<string | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(PaymentMethod.creditCard);
  const [isProcessing, setIsProcessing] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [hasSavedAddresses, setHasSavedAddresses] = useState(false);
  const [useSavedAddress, setUseSavedAddress] = useState(false);
  const [savedAddresses, setSavedAddresses] = useState<AddressModel[]>([]);
  const [selectedAddress, setSelectedAddress] = useState<AddressModel | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [paytrToken, setPaytrToken] = useState<string | null>(null);
  const [orderSuccess, setOrderSuccess] = useState(false);
  // Only a transfer order's number: a card order's must never become a transfer's reference.
  const [orderId, setOrderId] = useState<number | null>(null);
  const [priceCheck, setPriceCheck] = useState<PriceCheck>({ state: 'loading' });
  const [priceNotice, setPriceNotice] = useState<string | null>(null);
  const [customerId, setCustomerId] = useState<number | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [checksShown, setChecksShown] = useState(false);
  // The picker clears its district when a new province is picked without telling the pair;
  // until a district follows, the pair held here is stale and the form must not pass.
  const [pickerIncomplete, setPickerIncomplete] = useState(false);

  const alive = useMountedRef();
  // Set at once on a press, before React redraws: one press makes at most one order.
  const busy = useRef(false);
  // A card order the next press may pay instead of making another (see placeOrder).
  const pendingCard = useRef<PendingCardOrder | null>(null);
  const scroll = useRef<ScrollView>(null);

  const deliveryVisible = !(hasSavedAddresses && useSavedAddress);
  // Paying is not a return-key action: the last field only closes the keyboard.
  const link = useFieldChain<FieldName>([
    ...(deliveryVisible ? DELIVERY_FIELD_ORDER : []),
    ...(isCorporate ? CORPORATE_FIELD_ORDER : []),
  ]);

  const setText = useCallback((name: FieldName, text: string) => {
    setTexts((current) => ({ ...current, [name]: text }));
  }, []);

  const selectAddress = useCallback((address: AddressModel) => {
    setSelectedAddress(address);
    setTexts((current) => ({
      ...current,
      ...textsFromAddress(address),
    }));
    setDistrict(blankToNull(address.city));
    setProvince(blankToNull(address.state));
    setIsCorporate(address.isKurumsal);
    setUseSavedAddress(true);
    setPickerIncomplete(false);
  }, []);

  useEffect(() => {
    const loadSavedAddress = async () => {
      const record = await store.get(authServiceProvider).getUserInfo();
      if (!alive.current) return;
      if (!record) {
        setIsLoading(false);
        return;
      }
      const prefill = checkoutPrefill(record);
      setCustomerId(prefill.customerId);
      setTexts((current) => ({
        ...current,
        email: prefill.email,
        firstName: prefill.firstName,
        lastName: prefill.lastName,
      }));
      if (prefill.chosen) {
        setSavedAddresses(prefill.addresses);
        selectAddress(prefill.chosen);
        setHasSavedAddresses(true);
      }
      setIsLoading(false);
    };
    void loadSavedAddress();
  }, [store, selectAddress, alive]);

  /**
   * Takes the shop's current prices and campaign into the cart and the summary.
   * `shownTotal` is what the shopper saw last: a new total is announced. Gives whether
   * anything changed, or null when the shop could not be read.
   */
  const applyPrices = (result: ShopPrices, shownTotal: number | null): boolean | null => {
    if (result.kind === 'failed') {
      setPriceCheck({ state: 'failed', message: result.message });
      return null;
    }
    const pricesChanged = cart.updatePrices(result.products);
    const stockNotice = cart.applyStock(result.products);
    const total = orderSummaryValues(cart.items, result.campaign).total;
    const changed =
      pricesChanged || (shownTotal !== null && toKurus(total) !== toKurus(shownTotal));
    setPriceNotice(joinNotices(stockNotice, changed ? PRICES_UPDATED : null));
    setPriceCheck({ state: 'ready', campaign: result.campaign });
    // The cart screen shows these settings from now on, as the checkout does.
    store.set(campaignProvider);
    return changed || stockNotice !== null;
  };

  const rereadPrices = async (shownTotal: number | null): Promise<boolean | null> => {
    setPriceCheck({ state: 'loading' });
    setPriceNotice(null);
    const result = await readShopPrices(cart.items, checkoutBackend.shopPriceServices());
    return alive.current ? applyPrices(result, shownTotal) : null;
  };

  const applyOpeningPrices = useEffectEvent((result: ShopPrices, shownTotal: number | null) => {
    if (alive.current) applyPrices(result, shownTotal);
  });

  useEffect(() => {
    const lines = getCartNotifier(store).items;
    // What the cart screen showed, when it knew the campaign.
    const seen = store.get(campaignLoadable);
    const shownTotal = seen.state === 'hasData' ? orderSummaryValues(lines, seen.data).total : null;
    const readOnOpen = async () => {
      const result = await readShopPrices(lines, checkoutBackend.shopPriceServices());
      applyOpeningPrices(result, shownTotal);
    };
    void readOnOpen();
  }, [store]);

  const summary =
    priceCheck.state === 'ready' ? orderSummaryValues(items, priceCheck.campaign) : null;

  const showBanner = (message: string) => {
    setErrorMessage(message);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  const processPayment = async () => {
    if (busy.current || summary === null) return;
    // A launch straight at "/odeme" has an empty cart: never place an order for nothing.
    if (items.length === 0) {
      showBanner(EMPTY_CART);
      return;
    }
    const errors = checkFields(texts, { delivery: deliveryVisible, corporate: isCorporate });
    setFieldErrors(errors);
    setChecksShown(true);
    // With the fields shown, an empty or half-made picker is a failed field check: its own
    // errors show under it and the banner is kept for a saved address without a place.
    const placeMissing =
      deliveryVisible && (pickerIncomplete || province === null || district === null);
    if (Object.keys(errors).length > 0 || placeMissing) return;
    if (province === null || district === null) {
      showBanner(CHOOSE_PROVINCE_AND_DISTRICT);
      return;
    }

    busy.current = true;
    setIsProcessing(true);
    setErrorMessage(null);
    // Exactly the lines and the total the summary shows.
    const outcome = await placeOrder(
      {
        method: paymentMethod,
        lines: items,
        details: { ...texts, isCorporate, province, district },
        customerId,
        total: summary.total,
        pending: pendingCard.current,
      },
      checkoutBackend.placeOrderServices(),
    );
    if (!alive.current) {
      busy.current = false;
      // The page is gone, but a placed transfer order must not stay in the cart to be
      // ordered twice, and the shopper still needs its number.
      if (outcome.kind === 'bankTransferPlaced') {
        cart.clear();
        showSnackbar(transferPlacedNotice(outcome.orderId), 'success');
      }
      return;
    }

    switch (outcome.kind) {
      case 'bankTransferPlaced':
        setOrderId(outcome.orderId);
        setOrderSuccess(true);
        setIsProcessing(false);
        cart.clear();
        break;
      case 'paymentPage':
        pendingCard.current = null;
        setPaytrToken(outcome.token);
        setIsProcessing(false);
        break;
      case 'error': {
        pendingCard.current = outcome.pending;
        // The shop's prices or campaign moved since the page read them: show the new
        // total instead of the refusal, and let the next press pay it.
        const changed = outcome.amountMismatch ? await rereadPrices(summary.total) : false;
        if (!alive.current) break;
        setIsProcessing(false);
        if (changed === false) showBanner(outcome.message);
        break;
      }
    }
    busy.current = false;
  };

  const paymentSucceeded = () => {
    cart.clear();
    go(paths.home);
    showSnackbar(PAYMENT_SUCCEEDED, 'success');
  };

  const paymentFailed = () => {
    setPaytrToken(null);
    setPickerIncomplete(false);
    setErrorMessage(PAYMENT_NOT_COMPLETED);
  };

  const payLabel = paymentMethod === PaymentMethod.creditCard ? 'Kartla Öde' : 'Siparişi Tamamla';
  // Never pay a total that was not read from the shop.
  const payDisabled = isProcessing || summary === null;

  if (orderSuccess) return <BankTransferSuccess orderId={orderId} />;
  if (paytrToken !== null) {
    return (
      <PayTRWebView token={paytrToken} onSuccess={paymentSucceeded} onFailure={paymentFailed} />
    );
  }

  return (
    <View style={styles.page}>
      <CheckoutAppBar title="Ödeme" icon="arrow-back" iconLabel="Geri" onIconPress={back} />
      {isLoading ? (
        <View style={styles.loading}>
          <Spinner testID="checkout-loading" />
        </View>
      ) : (
        <KeyboardAwareScrollView
          ref={scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
        >
          {errorMessage !== null ? (
            <View style={styles.banner} accessibilityRole="alert" testID="checkout-error">
              <Text style={styles.bannerText}>{errorMessage}</Text>
            </View>
          ) : null}

          {hasSavedAddresses ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>Kayitli Adresler</Text>
              {savedAddresses.map((address, index) => (
                <SavedAddressCard
                  key={`${address.id}-${index}`}
                  address={address}
                  selected={selectedAddress !== null && selectedAddress.id === address.id}
                  onPress={selectAddress}
                />
              ))}
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setUseSavedAddress(false);
                  setSelectedAddress(null);
                  setPickerIncomplete(false);
                }}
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
              errors={fieldErrors}
              onChange={setText}
              province={province}
              district={district}
              onPlaceChanged={(p, d) => {
                setProvince(p);
                setDistrict(d);
              }}
              onPlaceComplete={(complete) => setPickerIncomplete(!complete)}
              showErrors={checksShown}
              link={link}
            />
          ) : null}

          <CorporateInvoiceCard
            isCorporate={isCorporate}
            onToggle={setIsCorporate}
            texts={texts}
            onChange={setText}
            errors={fieldErrors}
            link={link}
          />

          <Text style={styles.sectionTitle}>Ödeme Yöntemi</Text>
          <PaymentOption
            icon="credit-card"
            title="Kredi / Banka Kartı"
            subtitle="Visa, Mastercard, Troy, Amex"
            selected={paymentMethod === PaymentMethod.creditCard}
            onPress={() => setPaymentMethod(PaymentMethod.creditCard)}
          />
          <PaymentOption
            icon="account-balance"
            title="Havale / EFT"
            subtitle="Banka havalesi ile güvenli ödeme"
            selected={paymentMethod === PaymentMethod.bankTransfer}
            onPress={() => setPaymentMethod(PaymentMethod.bankTransfer)}
          />
          {paymentMethod === PaymentMethod.bankTransfer ? (
            <BankInfoWidget orderId={orderId} text=" " />
          ) : null}

          {priceNotice !== null ? <PriceNotice text={priceNotice} /> : null}
          <View style={styles.summaryGap} />
          <OrderSummary
            lines={items}
            values={summary}
            failure={
              priceCheck.state === 'failed'
                ? {
                    message: priceCheck.message,
                    onRetry: () => void rereadPrices(null),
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20 },
  banner: {
    backgroundColor: errorAlpha(0.08),
    borderColor: errorAlpha(0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  bannerText: { ...font(600), fontSize: 13, color: colors.error },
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
    borderLeftColor: 'rgba(255, 255, 255, 0.5)',
  },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  secureText: { ...font(500), fontSize: 12, color: colors.grey, marginLeft: 4 },
});
