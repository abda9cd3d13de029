import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, go, paths } from '@/core/router';
import { authServiceProvider } from '@/core/services/authService';
import { campaignLoadable } from '@/core/services/campaignService';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import type { AddressModel } from '@/models/addressModel';
import { useCart } from '@/providers/cartProvider';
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
import { CorporateInvoiceCard } from './CorporateInvoiceCard';
import { DeliveryFields } from './DeliveryFields';
import { OrderSummary } from './OrderSummary';
import { PaymentMethod } from './paymentMethod';
import { PaymentOption } from './PaymentOption';
import { PayTRWebView } from './PayTRWebView';
import { placeOrder } from './placeOrder';
import { SavedAddressCard } from './SavedAddressCard';
import { checkoutPrefill } from './savedAddress';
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

// A province or district of spaces is no choice either (the picker reads it the same way).
const blankToNull = (value: string) => (value.trim() === '' ? null : value);

/** "/odeme": delivery and invoice details, payment method, summary and the pay button. */
export function CheckoutScreen() {
  const store = useStore();
  const { items, cart } = useCart();
  const campaign = useAtomValue(campaignLoadable);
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
  const [orderId, setOrderId] = useState<number | null>(null);
  const [customerId, setCustomerId] = useState<number | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [checksShown, setChecksShown] = useState(false);
  // The picker clears its district when a new province is picked without telling the pair;
  // until a district follows, the pair held here is stale and the form must not pass.
  const [pickerIncomplete, setPickerIncomplete] = useState(false);

  const alive = useMountedRef();
  // Set at once on a press, before React redraws: one press makes at most one order.
  const busy = useRef(false);
  const scroll = useRef<ScrollView>(null);

  const deliveryVisible = !(hasSavedAddresses && useSavedAddress);

  const setText = useCallback((name: FieldName, text: string) => {
    setTexts((current) => ({ ...current, [name]: text }));
  }, []);

  const selectAddress = useCallback((address: AddressModel) => {
    setSelectedAddress(address);
    setTexts((current) => ({
      ...current,
      firstName: address.firstName,
      lastName: address.lastName,
      phone: address.phone,
      address1: address.address1,
      postcode: address.postcode,
      ...(address.isKurumsal ? { company: address.company } : {}),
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

  const showBanner = (message: string) => {
    setErrorMessage(message);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  const processPayment = async () => {
    if (busy.current) return;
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
    const outcome = await placeOrder(
      {
        method: paymentMethod,
        lines: cart.items,
        details: { ...texts, isCorporate, province, district },
        customerId,
      },
      checkoutBackend.placeOrderServices(),
    );
    busy.current = false;
    if (!alive.current) {
      // The page is gone, but a placed transfer order must not stay in the cart to be ordered twice.
      if (outcome.kind === 'bankTransferPlaced') cart.clear();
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
        setOrderId(outcome.orderId);
        setPaytrToken(outcome.token);
        setIsProcessing(false);
        break;
      case 'noToken':
        setOrderId(outcome.orderId);
        setIsProcessing(false);
        break;
      case 'error':
        if (outcome.orderId !== null) setOrderId(outcome.orderId);
        setIsProcessing(false);
        showBanner(outcome.message);
        break;
    }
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
        <ScrollView
          ref={scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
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
            />
          ) : null}

          <CorporateInvoiceCard
            isCorporate={isCorporate}
            onToggle={setIsCorporate}
            texts={texts}
            onChange={setText}
            errors={fieldErrors}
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

          <View style={styles.summaryGap} />
          <OrderSummary
            lines={items}
            campaign={campaign.state === 'hasData' ? campaign.data : null}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              paymentMethod === PaymentMethod.creditCard ? 'Kartla Öde' : 'Siparişi Tamamla'
            }
            accessibilityState={{ disabled: isProcessing, busy: isProcessing }}
            disabled={isProcessing}
            onPress={processPayment}
            style={[styles.payButton, isProcessing && styles.payButtonBusy]}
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
              <Text style={styles.payButtonText}>
                {paymentMethod === PaymentMethod.creditCard ? 'Kartla Öde' : 'Siparişi Tamamla'}
              </Text>
            )}
          </Pressable>
          <View style={styles.secure}>
            <MaterialIcons name="lock" size={14} color={colors.grey} />
            <Text style={styles.secureText}>Güvenli ödeme</Text>
          </View>
        </ScrollView>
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
    paddingVertical: 8,
    marginBottom: 8,
  },
  otherAddressText: { ...font(700), fontSize: 14, color: colors.brand, marginLeft: 6 },
  summaryGap: { height: 12 },
  payButton: {
    height: componentTheme.filledButton.minHeight,
    borderRadius: componentTheme.filledButton.radius,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButtonBusy: { opacity: 0.7 },
  payButtonText: { ...componentTheme.filledButton.label, color: colors.white },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  secureText: { ...font(500), fontSize: 12, color: colors.grey, marginLeft: 4 },
});
