import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, paths } from '@/core/router';
import { colors, componentTheme, font } from '@/core/theme';

import { brandAlpha } from '@/core/theme/tints';

/** The whole page after a bank-transfer order: its only way on is the home tab. */
export function BankTransferSuccess({ orderId }: { orderId: number | null }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}>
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
      <Pressable accessibilityRole="button" onPress={() => go(paths.home)} style={styles.button}>
        <Text style={styles.buttonText}>Ana Sayfaya Dön</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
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
    color: '#666666',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 32,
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
