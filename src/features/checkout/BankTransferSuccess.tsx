/*
 * Shows a finished bank-transfer order: the order number, the amount, the reference to quote and
 * the shop's accounts. The amount and reference come from the props and appear at once, while the
 * accounts are fetched on mount and handed to `BankAccounts` when they arrive. Rows pass their
 * text to `copy`, and the button goes to the home path.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from '@/core/money';
import { go, paths } from '@/core/router';
import { colors, componentTheme, font } from '@/core/theme';

import { BankAccounts, BankRow, copy } from '@/features/shared/orders/BankInfoWidget';
import { checkoutBackend } from '@/features/shared/orders/checkoutBackend';
import type { BankInfo } from '@/features/shared/orders/shopRoutes';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { brandAlpha } from '@/core/theme/tints';

/** The whole page after a bank-transfer order: its only way on is the home tab. */
export function BankTransferSuccess({
  orderId,
  total = null,
}: {
  /**
   * With null the order number line under the title is left out.
   */
  orderId: number | null;
  /** The order's total, the amount to send. */
  total?: string | null;
}) {
  // The safe-area insets are added to the 32 points of page padding, which keeps the content clear
  // of the system bars.
  const insets = useSafeAreaInsets();
  // Stays null until the accounts are loaded; any other kind of result also leaves it null, and
  // the rest of the page is unaffected.
  const [info, setInfo] = useState<BankInfo | null>(null);

  // Runs once per mount because of the empty dependency list.
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the page was left does not set state.
    let alive = true;
    void checkoutBackend.fetchBankInfo().then((result) => {
      if (alive && result.kind === 'loaded') setInfo(result.info);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Formatted for display only. The copy action uses the raw total with its decimal point turned
  // into a comma, so a total shown as ₺200,00 is copied as 200,00, without the currency sign.
  const amount = total === null ? null : formatMoney(total);
  // The order number is the transfer's description.
  const reference = orderId === null ? '' : `#${orderId}`;
  // `flexGrow: 1` on the content centres a short page vertically and still lets a taller one
  // scroll.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
      ]}
    >
      <View style={styles.circle}>
        <MaterialIcons name="check-circle" size={44} color={colors.brand} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Siparişiniz Alındı!
      </Text>
      {orderId !== null ? <Text style={styles.orderNo}>{`Sipariş No: #${orderId}`}</Text> : null}
      <Text style={styles.text}>
        Havale/EFT bilgileri e-posta adresinize gönderilmiştir. Ödemenizi yaptıktan sonra
        siparişiniz hazırlanacaktır.
      </Text>
      <View style={styles.box} testID="transfer-details">
        {amount ? (
          <BankRow
            label="Tutar"
            value={amount}
            onCopy={() => copy(String(total).replace('.', ','))}
          />
        ) : null}
        <BankRow label="Açıklama" value={reference} onCopy={() => copy(reference)} />
        <BankAccounts info={info} />
      </View>
      <Pressable accessibilityRole="button" onPress={() => go(paths.home)} style={styles.button}>
        <Text style={styles.buttonText}>Ana Sayfaya Dön</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  box: {
    alignSelf: 'stretch',
    padding: 14,
    borderRadius: 14,
    backgroundColor: brandAlpha(0.06),
    borderWidth: 1,
    borderColor: brandAlpha(0.3),
    marginBottom: 24,
  },
  page: {
    flexGrow: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { ...font(800), fontSize: 24, color: colors.darkText, textAlign: 'center' },
  orderNo: { ...font(500), fontSize: 14, color: colors.grey, marginTop: 8 },
  text: {
    ...font(400),
    fontSize: 14,
    lineHeight: 14 * 1.6,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 24,
  },
  button: {
    alignSelf: 'stretch',
    height: componentTheme.filledButton.minHeight,
    borderRadius: componentTheme.filledButton.radius,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...componentTheme.filledButton.label, color: colors.white },
});
