/*
 * Shows the customer's coupons as cards whose buttons copy the code or apply the coupon to the
 * cart. The list comes from a provider and is either loading, failed or loaded, and a loaded but
 * empty list has a view of its own. `couponTexts` turns the shop's raw JSON into display texts and
 * tolerates missing or odd values, while the rules for the cart are parsed separately from the
 * same JSON. A card reaches the cart through two atoms, the code field and the applied coupon, and
 * reports the result in a snackbar.
 */
import { useSetAtom } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couponFromJson } from '@/core/couponMath';
import { parseLocalDate } from '@/core/dates';
import { appliedCouponAtom, couponCodeAtom } from '@/features/shared/cart/cartExtras';
import type { CouponJson } from '@/core/services/wooService';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { useRetriedRead } from '@/features/shared/useRetryWhenBack';
import { Ionicons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import { clipboard } from '@/platform/clipboard';
import { userCouponsReadProvider } from '../userCouponsProvider';
import { brandAlpha } from '@/core/theme/tints';

/**
 * The fallback stands in for undefined and null alone: an empty string stays empty, and the number
 * 0 becomes '0'.
 */
function valueText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** The texts a coupon card shows. */
export function couponTexts(coupon: CouponJson) {
  // `toUpperCase` ignores the phone's language, so 'indirim' gives 'INDIRIM' with a plain I, even
  // on a Turkish phone. The locale variant could change the code that gets copied.
  const code = valueText(coupon.code, '').toUpperCase();
  // Every type other than 'percent', a missing one included, is shown as an amount in lira.
  const sign = coupon.discount_type === 'percent' ? '%' : '₺';
  // The amount is not reformatted: '15.00' reads '%15.00 indirim', and '10' reads '%10 indirim'.
  const value = `${sign}${valueText(coupon.amount, '0')} indirim`;
  const expiresText = typeof coupon.date_expires === 'string' ? coupon.date_expires : '';
  // The calendar day as the store wrote it, without leading zeros.
  const expires = expiresText === '' ? null : parseLocalDate(expiresText);
  // `getMonth` counts from 0, hence the + 1: '2026-03-05T00:00:00' has month 2 and gives 'Son:
  // 5.3.2026'. A text that is no date, such as 'yarın', leaves the expiry null, and the card then
  // omits the line.
  const expiry = expires
    ? `Son: ${expires.getDate()}.${expires.getMonth() + 1}.${expires.getFullYear()}`
    : null;
  return { code, value, expiry };
}

/** The coupons sheet's content: what userCouponsReadProvider holds, read once per run and after a failure. */
export function CouponsContent(_props: { onClose: () => void }) {
  const { value: coupons, retry } = useRetriedRead(userCouponsReadProvider);

  // This state and the failed one have to be ruled out before `coupons.data` is read further down.
  if (coupons.state === 'loading') {
    return (
      <View style={styles.loading}>
        <Spinner color={colors.brand} />
      </View>
    );
  }
  if (coupons.state === 'hasError') {
    return (
      <View style={styles.failed}>
        <LoadFailed text="Kuponlar yüklenemedi" onRetry={retry} />
      </View>
    );
  }
  if (coupons.data.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name="pricetag-outline" size={64} color={colors.grey} />
        <Text style={styles.emptyTitle}>Aktif kuponunuz bulunmuyor</Text>
        <Text style={styles.emptyNote}>Kampanya dönemlerinde kuponlarınız burada görünür</Text>
      </View>
    );
  }
  // The index is part of the key, so coupons without an id still get distinct keys: '-0', '-1' and
  // so on.
  return (
    <View style={styles.list}>
      {coupons.data.map((coupon, index) => (
        <CouponCard key={`${valueText(coupon.id, '')}-${index}`} coupon={coupon} />
      ))}
    </View>
  );
}

/** One coupon: code, value, expiry and the copy button. */
export function CouponCard({ coupon }: { coupon: CouponJson }) {
  const { code, value, expiry } = couponTexts(coupon);
  const setCode = useSetAtom(couponCodeAtom);
  const setApplied = useSetAtom(appliedCouponAtom);

  // The code goes into the cart's coupon field and is applied there as it stands.
  function use() {
    const rules = couponFromJson(coupon);
    setCode(code);
    // With readable rules the coupon is applied and the code field ends up empty. Without them the
    // code stays in the field, and the snackbar says that it was written there rather than
    // applied.
    if (rules) {
      setApplied(rules);
      setCode('');
    }
    showSnackbar(
      rules ? `${code} sepetinize uygulandı.` : `${code} kupon alanına yazıldı.`,
      'success',
    );
  }

  async function copy() {
    try {
      // Awaited, so success is announced only once the text is on the clipboard; a rejected write
      // leads to the error text instead.
      await clipboard.setText(code);
      showSnackbar(`${code} kopyalandı!`, 'copy');
    } catch {
      showSnackbar('Kopyalanamadı.', 'error');
    }
  }

  // The accessibility labels include the code, because the visible button texts are the same on
  // every card.
  return (
    <View style={styles.card} testID="coupon-card">
      <View style={styles.iconBox}>
        <Ionicons name="pricetag" size={22} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.code} numberOfLines={1}>
          {code}
        </Text>
        <Text style={styles.value}>{value}</Text>
        {expiry !== null && <Text style={styles.expiry}>{expiry}</Text>}
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={copy}
          accessibilityRole="button"
          accessibilityLabel={`${code} kopyala`}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Text style={styles.copyText}>Kopyala</Text>
        </Pressable>
        <Pressable
          onPress={use}
          accessibilityRole="button"
          accessibilityLabel={`${code} kullan`}
          style={({ pressed }) => [styles.use, pressed && styles.pressed]}
        >
          <Text style={styles.useText}>Kullan</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The two buttons are stacked and come out nearly equal in height: `use` has 8 of vertical padding
 * plus a 1.5 border, 9.5 in all, against 9 for the borderless `copy`.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', margin: 32 },
  failed: { minHeight: 160, marginVertical: 16 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  emptyTitle: { ...font(700), fontSize: 16, color: colors.grey, marginTop: 16 },
  emptyNote: { ...font(500), fontSize: 13, color: colors.faint, marginTop: 8, textAlign: 'center' },
  list: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: brandAlpha(0.3),
    borderRadius: 16,
    padding: 14,
  },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  code: { ...font(800), fontSize: 16, letterSpacing: 1.5, color: colors.darkText },
  value: { ...font(700), fontSize: 14, color: colors.brand },
  expiry: { ...font(500), fontSize: 12, color: colors.grey },
  copy: {
    backgroundColor: colors.brand,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  pressed: { opacity: 0.85 },
  actions: { gap: 8 },
  use: {
    borderColor: colors.brand,
    borderWidth: 1.5,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
  },
  useText: { ...font(700), fontSize: 13, color: colors.brand },
  copyText: { ...font(700), fontSize: 13, color: colors.white },
});
