/*
 * Renders the order recap of the checkout and, separately, a notice about changed amounts. The
 * product rows come straight from the cart lines, while discounts, shipping and the total come
 * from values, which may still be null. The bottom row therefore has three forms: the total, a
 * failure with a retry button, or a spinner. Both components only display what they are given, and
 * the retry press is handed back to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDiscount, formatMoney } from '@/core/money';
import { colors, font } from '@/core/theme';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import type { CartItem } from '@/providers/cartProvider';

import type { OrderSummaryValues } from './orderSummary';
import { brandAlpha } from '@/core/theme/tints';

// The cart's campaign-message green: readable on the light brand tint.
const NOTICE_GREEN = colors.deepGreen;

/**
 * The two nullable props together encode the state: values present means ready, values null with a
 * failure means the read failed, and both null means it is still under way.
 */
interface OrderSummaryProps {
  /**
   * Each row prints the line's own formattedTotal, so products and their amounts are visible
   * before values arrives, and these amounts do not change when it does.
   */
  lines: readonly CartItem[];
  /** The totals at the shop's current prices; null until they are read. */
  values: OrderSummaryValues | null;
  /** Why the current prices could not be read, and how to try again. */
  failure?: { message: string; onRetry: () => void } | null;
}

/**
 * Values is tested before failure, so if both are passed the total is shown and the failure is
 * not.
 */
export function OrderSummary({ lines, values, failure = null }: OrderSummaryProps) {
  // The row key joins product id, size and colour, because one product may be in the cart in
  // several variants. With id 7, size M and no colour it is "7|M|", distinct from "7|L|"; two
  // lines alike in all three would clash. Discount, coupon and shipping rows appear only for
  // amounts above zero, so free shipping shows no row. The coupon row also needs the coupon
  // object, since its label prints the code. The first divider belongs to the campaign discount,
  // so a coupon alone follows the products without one.
  return (
    <View style={styles.card} testID="order-summary">
      {lines.map((line) => (
        <View
          key={`${line.product.id}|${line.selectedSize ?? ''}|${line.selectedColor ?? ''}`}
          style={styles.row}
        >
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {`${line.product.name} x${line.quantity}`}
          </Text>
          <Text style={styles.amount}>{line.formattedTotal}</Text>
        </View>
      ))}
      {values && values.discount > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.discountLabel}>Kampanya İndirimi</Text>
            <Text style={styles.discountAmount}>{formatDiscount(values.discount)}</Text>
          </View>
        </>
      ) : null}
      {values && values.couponDiscount > 0 && values.coupon ? (
        <View style={styles.row}>
          <Text style={styles.discountLabel}>{`Kupon (${values.coupon.code})`}</Text>
          <Text style={styles.discountAmount} testID="summary-coupon">
            {formatDiscount(values.couponDiscount)}
          </Text>
        </View>
      ) : null}
      {values && values.shippingCost > 0 ? (
        <View style={styles.row}>
          <Text style={styles.shippingLabel}>Kargo</Text>
          <Text style={styles.amount} testID="summary-shipping">
            {formatMoney(values.shippingCost)}
          </Text>
        </View>
      ) : null}
      <View style={styles.divider} />
      {values ? (
        <View style={styles.row}>
          <Text style={styles.totalLabel}>Toplam</Text>
          <Text style={styles.total} testID="summary-total">
            {formatMoney(values.total)}
          </Text>
        </View>
      ) : failure ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{failure.message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={failure.onRetry}
            style={styles.retry}
            hitSlop={8}
          >
            <Text style={styles.retryText}>Tekrar Dene</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.row} testID="prices-loading">
          <Text style={styles.waiting}>Güncel fiyatlar alınıyor…</Text>
          <Spinner size={20} strokeWidth={2.5} accessibilityLabel="Fiyatlar alınıyor" />
        </View>
      )}
    </View>
  );
}

/** Tells the shopper that the amounts above are not the ones the cart showed. */
export function PriceNotice({ text }: { text: string }) {
  // The polite live region lets Android's screen reader announce the text when it changes, without
  // cutting off current speech.
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <MaterialIcons name="info-outline" size={18} color={NOTICE_GREEN} />
      <Text style={styles.noticeText} testID="price-notice">
        {text}
      </Text>
    </View>
  );
}

/**
 * The name has flex 1 and is held to one line, so a long product name is cut with an ellipsis
 * while the amount beside it keeps its full width. The failure text takes the free space in the
 * same way but may wrap, which leaves the retry button whole.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: 16,
    marginTop: 8,
    marginBottom: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 5,
  },
  name: { ...font(500), fontSize: 13, color: colors.darkText, flex: 1, marginRight: 12 },
  amount: { ...font(700), fontSize: 13, color: colors.darkText },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 8 },
  discountLabel: { ...font(600), fontSize: 13, color: colors.brand },
  shippingLabel: { ...font(600), fontSize: 13, color: colors.darkText },
  discountAmount: { ...font(700), fontSize: 13, color: colors.brand },
  totalLabel: { ...font(700), fontSize: 15, color: colors.darkText },
  total: { ...font(800), fontSize: 18, color: colors.brand },
  waiting: { ...font(500), fontSize: 13, color: colors.grey },
  failure: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  failureText: { ...font(600), fontSize: 13, color: colors.error, flex: 1, marginRight: 12 },
  retry: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  retryText: { ...font(700), fontSize: 13, color: colors.brand },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brandAlpha(0.1),
    borderColor: brandAlpha(0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
  noticeText: { ...font(600), fontSize: 13, color: NOTICE_GREEN, marginLeft: 8, flex: 1 },
});
