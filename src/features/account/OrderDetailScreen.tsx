/*
 * Shows one order and lets the shopper pay for it, cancel it or put its items back into the cart.
 * OrderDetailScreen reads the order through useOrderDetail and picks a body by the phase of that
 * read; a held payment token replaces the whole screen with the payment page. LoadedOrder draws
 * the cards and runs cancelling and reordering, while paying stays with the screen. A changed
 * order goes through one function that updates both this page and the orders list. After an await,
 * the mounted flag is checked before local state is set, as the shopper may have left meanwhile.
 */
import { useSetAtom } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { back } from '@/core/router';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { PayTRWebView } from '@/features/shared/orders/PayTRWebView';
import { errorAlpha } from '@/core/theme/tints';
import { Ionicons } from '@/features/widgets/AppIcons';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { Spinner } from '@/features/widgets/Spinner';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import type { OrderModel } from '@/models/orderModel';
import { useCartNotifier } from '@/providers/cartProvider';

import { AccountAppBar } from '@/features/shared/AccountAppBar';
import { buyAgain, buyAgainMessage } from './buyAgain';
import {
  DeliveryCard,
  ItemsCard,
  MoneyCard,
  PaymentCard,
  StatusCard,
  TrackingCard,
} from './OrderDetailParts';
import { orderPageWoo, useOrderDetail } from './orderDetailData';
import { ordersProvider } from './ordersProvider';
import { awaitsTransfer, canCancel, canPay } from './orderStage';
import { defaultPayOrderServices, payPendingOrder, type PayOrderServices } from './payOrder';

/**
 * Holds a factory instead of the services themselves. It is looked up at each payment, so a test
 * can set it after the screen has been drawn.
 */
let payServices: (() => PayOrderServices) | null = null;

/** Scripted payment calls for a test; null restores the real ones. */
export function setOrderPaymentForTests(services: (() => PayOrderServices) | null) {
  payServices = services;
}

/**
 * paymentFailed goes to the banner on the page, where it stays until the next attempt clears it;
 * the others pass by as snackbars.
 */
export const ORDER_MESSAGES = {
  paid: 'Ödeme başarılı! Siparişiniz alındı.',
  paymentFailed: 'Ödeme tamamlanamadı.',
  cancelled: 'Siparişiniz iptal edildi.',
  cancelFailed: 'Sipariş iptal edilemedi. Lütfen tekrar deneyin.',
} as const;

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.center}>{children}</View>;
}

/**
 * Asks before cancelling. While the request runs, both buttons are disabled and the dialog cannot
 * be dismissed, so the same order is not cancelled twice and the spinner stays in view until the
 * answer. The parent mounts it only while asking, which is why visible is constant.
 */
function CancelDialog({
  orderId,
  busy,
  onDismiss,
  onConfirm,
}: {
  orderId: number;
  busy: boolean;
  onDismiss: () => void;
  onConfirm: () => void;
}) {
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={busy ? undefined : onDismiss}
        dismissable={!busy}
        style={styles.dialog}
        testID="cancel-order-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>Siparişi İptal Et</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            Sipariş #{orderId} iptal edilsin mi? Bu işlem geri alınamaz.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} disabled={busy} textColor={colors.grey}>
            Vazgeç
          </Button>
          <Button onPress={onConfirm} loading={busy} disabled={busy} textColor={colors.error}>
            İptal Et
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A full-width button whose kind is also the key of its style, so every kind needs an entry of
 * that name in the stylesheet. While busy it ignores presses and shows a spinner in place of the
 * icon, with the label left as it is.
 */
function ActionButton({
  label,
  onPress,
  kind,
  busy,
  icon,
}: {
  label: string;
  onPress: () => void;
  kind: 'primary' | 'outline' | 'danger';
  busy?: boolean;
  icon: keyof typeof Ionicons.glyphMap;
}) {
  // One tone colours spinner, icon and label: white on the filled primary button, the brand or
  // error colour on the white ones.
  const tone = kind === 'danger' ? colors.error : kind === 'primary' ? colors.white : colors.brand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, styles[kind], (pressed || busy) && styles.pressed]}
    >
      {busy ? (
        <Spinner size={18} strokeWidth={2} color={tone} />
      ) : (
        <Ionicons name={icon} size={18} color={tone} />
      )}
      <Text style={[styles.actionText, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The body for an order that has been read. Its own state covers only cancelling and reordering.
 * The payment state comes in as props because the payment page replaces this component: anything
 * kept here would be lost by the time the shopper returns, including the message that the payment
 * failed.
 */
function LoadedOrder({
  order,
  trackings,
  refreshing,
  onRefresh,
  onChanged,
  onPay,
  paying,
  message,
}: {
  order: OrderModel;
  /**
   * Borrowed from TrackingCard's props, so the two types cannot drift apart.
   */
  trackings: Parameters<typeof TrackingCard>[0]['trackings'];
  refreshing: boolean;
  onRefresh: () => void;
  onChanged: (order: OrderModel) => void;
  onPay: () => void;
  paying: boolean;
  message: string | null;
}) {
  const cart = useCartNotifier();
  const mounted = useMountedRef();
  const [asking, setAsking] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [adding, setAdding] = useState(false);
  // Decides only where the payment card goes: above the items while a transfer is awaited,
  // otherwise below the delivery address. It is drawn once either way.
  const transferFirst = awaitsTransfer(order);

  // Shows the order that the shop returns from the cancel call, so success needs no further read
  // of it. The dialog stays open and busy until the call settles, then closes on failure as well
  // as on success.
  const cancel = async () => {
    setCancelling(true);
    try {
      const cancelled = await orderPageWoo().cancelOrder(order.id);
      // Returning here still runs the finally block, which is why that block checks the flag
      // again.
      if (!mounted.current) return;
      onChanged(cancelled);
      showSnackbar(ORDER_MESSAGES.cancelled);
    } catch {
      if (mounted.current) showSnackbar(ORDER_MESSAGES.cancelFailed, 'error');
      // After an error the shop's state is uncertain: the cancel may have gone through with only
      // the answer lost. Reading the order again shows which status it really has.
      onRefresh();
    } finally {
      if (mounted.current) {
        setCancelling(false);
        setAsking(false);
      }
    }
  };

  // Hands buyAgain a lookup by product id, so it can see what the shop still sells, and turns its
  // result into a success or error notice.
  const addAgain = async () => {
    setAdding(true);
    const result = await buyAgain(order, (ids) => orderPageWoo().getProductsByIds(ids), cart);
    // Leaving the page skips only the spinner and the notice; nothing here undoes what buyAgain
    // has already done.
    if (!mounted.current) return;
    setAdding(false);
    const notice = buyAgainMessage(result);
    showSnackbar(notice.text, notice.ok ? 'success' : 'error');
  };

  // canPay and canCancel are asked on every render, so the buttons follow the order passed in:
  // once a cancelled order arrives through onChanged, both disappear without any flag being reset.
  // Parcels, when there are any, come right after the pay button.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      }
      testID="order-detail"
    >
      <StatusCard order={order} hasTracking={trackings.length > 0} />
      <ErrorBanner message={message} style={styles.banner} />
      {canPay(order) ? (
        <ActionButton
          label="Ödemeyi Tamamla"
          kind="primary"
          icon="card-outline"
          onPress={onPay}
          busy={paying}
        />
      ) : null}
      {trackings.length > 0 ? <TrackingCard trackings={trackings} /> : null}
      {/* A transfer still to be made comes first: it is what the shopper has to do next. */}
      {transferFirst ? <PaymentCard order={order} /> : null}
      <ItemsCard order={order} />
      <MoneyCard order={order} />
      <DeliveryCard order={order} />
      {transferFirst ? null : <PaymentCard order={order} />}
      {order.lineItems.length > 0 ? (
        <ActionButton
          label="Tekrar Sepete Ekle"
          kind="outline"
          icon="cart-outline"
          onPress={() => void addAgain()}
          busy={adding}
        />
      ) : null}
      {canCancel(order) ? (
        <ActionButton
          label="Siparişi İptal Et"
          kind="danger"
          icon="close-circle-outline"
          onPress={() => setAsking(true)}
        />
      ) : null}
      {asking ? (
        <CancelDialog
          orderId={order.id}
          busy={cancelling}
          onDismiss={() => setAsking(false)}
          onConfirm={() => void cancel()}
        />
      ) : null}
    </ScrollView>
  );
}

/** "/siparis/:id": what the shop knows about one of the customer's orders. */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  const detail = useOrderDetail(orderId);
  // Takes only the setter, so the screen can ask for a new read of the list without redrawing
  // whenever the list changes.
  const refreshList = useSetAtom(ordersProvider);
  // null means that no payment page is open; any string switches the whole screen over to it.
  const [token, setToken] = useState<string | null>(null);
  const [paying, setPaying] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMountedRef();

  // Puts an order already in hand on the page, then has the list read again so that its row does
  // not keep the old status.
  const changed = (order: OrderModel) => {
    detail.show(order);
    refreshList();
  };

  // Three outcomes are possible. A payment page opens through its token; an order that can no
  // longer be paid comes back with the outcome and replaces the outdated one shown; anything else
  // leaves a message in the banner. An earlier message is cleared first, so it cannot be taken for
  // the result of this attempt.
  const pay = async () => {
    setPaying(true);
    setMessage(null);
    const outcome = await payPendingOrder(orderId, (payServices ?? defaultPayOrderServices)());
    if (!mounted.current) return;
    setPaying(false);
    if (outcome.kind === 'paymentPage') setToken(outcome.token);
    else if (outcome.kind === 'notPayable') changed(outcome.order);
    else setMessage(outcome.message);
  };

  // Clearing the token brings the order page back, and only then can the banner be seen. The
  // reload uses the same form as pull to refresh, which keeps the order on the page while it is
  // read. It runs after a failed payment too.
  const ended = (paid: boolean) => {
    setToken(null);
    if (paid) showSnackbar(ORDER_MESSAGES.paid);
    else setMessage(ORDER_MESSAGES.paymentFailed);
    // The shop hears of the outcome from the provider: read the order as it is now.
    void detail.reload(true);
    refreshList();
  };

  // This early return must stay below all the hooks, as React needs them called in the same order
  // on every render. The screen itself stays mounted meanwhile, so the order already read is still
  // there afterwards.
  if (token !== null) {
    return (
      <PayTRWebView token={token} onSuccess={() => ended(true)} onFailure={() => ended(false)} />
    );
  }

  const { state } = detail;
  let body: ReactNode;
  if (state.phase === 'loading') {
    body = (
      <Centered>
        <Spinner color={colors.brand} testID="order-loading" />
      </Centered>
    );
  } else if (state.phase === 'failed' || state.phase === 'notFound') {
    // Both states share one layout, but only a failed read offers a retry.
    const notFound = state.phase === 'notFound';
    body = (
      <Centered>
        <Ionicons
          name={notFound ? 'search-outline' : 'cloud-offline-outline'}
          size={60}
          color="#E0E0E0"
        />
        <Text style={styles.stateText}>
          {notFound ? 'Sipariş bulunamadı' : 'Sipariş yüklenemedi'}
        </Text>
        {notFound ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void detail.reload()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Tekrar Dene</Text>
          </Pressable>
        )}
      </Centered>
    );
  } else {
    // With the other phases ruled out, TypeScript knows that state holds an order and its
    // trackings here.
    body = (
      <LoadedOrder
        order={state.order}
        trackings={state.trackings}
        refreshing={detail.refreshing}
        onRefresh={() => void detail.reload(true)}
        onChanged={changed}
        onPay={() => void pay()}
        paying={paying}
        message={message}
      />
    );
  }

  // The title uses the id passed in, not the order read, so the bar and its back button are there
  // while loading and after a failure as well.
  return (
    <View style={styles.screen}>
      <AccountAppBar title={`Sipariş #${orderId}`} onBack={back} />
      {body}
    </View>
  );
}

/**
 * primary, outline and danger are looked up by ActionButton's kind, so renaming one means changing
 * that type too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateText: { ...font(600), fontSize: 16, color: colors.grey, marginTop: 16, textAlign: 'center' },
  retry: {
    marginTop: 20,
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { ...font(700), fontSize: 15, color: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  banner: { marginBottom: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    height: 52,
    marginBottom: 12,
  },
  primary: { backgroundColor: colors.brand },
  outline: { borderWidth: 1.5, borderColor: colors.brand, backgroundColor: colors.white },
  danger: { borderWidth: 1.5, borderColor: errorAlpha(0.5), backgroundColor: colors.white },
  pressed: { opacity: 0.7 },
  actionText: { ...font(700), fontSize: 15 },
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  dialogTitle: { ...font(800), fontSize: 18, color: colors.darkText },
  dialogText: { ...font(500), fontSize: 14, color: colors.mutedText, lineHeight: 20 },
});
