/*
 * Draws a pressable gradient card that states a coupon count and passes a tap on to its caller. It
 * keeps no state and fetches nothing: the count and the tap handler both arrive as props. Whether
 * the card appears is also the caller's decision, since a count of 0 would still be drawn here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { withAlpha } from '@/core/theme/tints';
import { Ionicons } from '@/features/widgets/AppIcons';

/** The green card that tells how many coupons the customer has; a tap opens them. */
export function CouponBanner({ count, onPress }: { count: number; onPress: () => void }) {
  // Built once because the same sentence serves as the visible title and as the accessibility
  // label of the whole card; a count of 4 makes it begin with "4 adet".
  const text = `${count} adet kuponunuz var! 🎁`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="coupon-banner"
    >
      <LinearGradient
        colors={[colors.brand, colors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.iconBox}>
          <Ionicons name="pricetag" size={22} color={colors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{text}</Text>
          <Text style={styles.subtitle}>Kuponu görüntülemek için dokunun</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 16, gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...font(800), fontSize: 15, color: colors.white },
  subtitle: { ...font(500), fontSize: 12, color: withAlpha(colors.white, 0.85), marginTop: 2 },
});
