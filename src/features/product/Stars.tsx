/*
 * Draws a rating as five star icons, read out as one label with the number rounded to one decimal.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/core/theme';
import { MaterialIcons } from '@/features/widgets/AppIcons';

const GOLD = colors.star;

/** Five stars for a rating from 0 to 5, halves included. */
export function Stars({ rating, size = 14 }: { rating: number; size?: number }) {
  return (
    <View
      style={styles.row}
      accessibilityLabel={`5 üzerinden ${String(Math.round(rating * 10) / 10).replace('.', ',')} puan`}
      accessible
    >
      {[1, 2, 3, 4, 5].map((n) => {
        // 3.5 gives three full stars, a half and an empty one; 3.4 leaves the fourth empty.
        const name = rating >= n ? 'star' : rating >= n - 0.5 ? 'star-half' : 'star-border';
        return <MaterialIcons key={n} name={name} size={size} color={GOLD} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
