import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';

interface SectionHeaderProps {
  title: string;
  onTap: () => void;
}

/** A section title with the "Tümünü Gör →" link; only the link reacts to taps. */
export function SectionHeader({ title, onTap }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.link} accessibilityRole="link" accessibilityLabel={`${title}: Tümünü Gör`} onPress={onTap} suppressHighlighting>
        Tümünü Gör →
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { ...font(800), fontSize: 18, color: colors.darkText, flexShrink: 1 },
  link: { ...font(600), fontSize: 13, color: colors.brand, marginLeft: 12 },
});
