import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { back } from '@/core/router';
import { colors, font } from '@/core/theme';
import { AccountAppBar } from './AccountAppBar';

/** "/siparis/:id": the order number and a note that details are coming; nothing is loaded. */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  return (
    <View style={styles.screen}>
      <AccountAppBar title={`Sipariş #${orderId}`} onBack={back} />
      <View style={styles.body}>
        <Ionicons name="receipt-outline" size={60} color="#E0E0E0" />
        <Text style={styles.text}>Sipariş detayı yakında</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAF9F7' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...font(500), fontSize: 16, color: colors.grey, marginTop: 16 },
});
