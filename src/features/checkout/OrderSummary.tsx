import { StyleSheet, Text, View } from 'react-native';

import { formatDiscount, formatMoney } from '@/core/money';
import type { CampaignInfo } from '@/core/services/campaignService';
import { colors, font } from '@/core/theme';
import type { CartItem } from '@/providers/cartProvider';

import { orderSummaryValues } from './orderSummary';

interface OrderSummaryProps {
  lines: readonly CartItem[];
  /** Null while the campaign settings load or after they failed: no discount then. */
  campaign: CampaignInfo | null;
}

export function OrderSummary({ lines, campaign }: OrderSummaryProps) {
  const { discount, total } = orderSummaryValues(lines, campaign);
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
      {discount > 0 ? (
        <>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.discountLabel}>Kampanya İndirimi</Text>
            <Text style={styles.discountAmount}>{formatDiscount(discount)}</Text>
          </View>
        </>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Toplam</Text>
        <Text style={styles.total} testID="summary-total">
          {formatMoney(total)}
        </Text>
      </View>
    </View>
  );
}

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
  discountAmount: { ...font(700), fontSize: 13, color: colors.brand },
  totalLabel: { ...font(700), fontSize: 15, color: colors.darkText },
  total: { ...font(800), fontSize: 18, color: colors.brand },
});
