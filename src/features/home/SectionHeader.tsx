import { Pressable, StyleSheet, Text, View } from 'react-native';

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
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${title}: Tümünü Gör`}
        onPress={onTap}
        hitSlop={LINK_SLOP}
        style={styles.linkArea}
      >
        <Text style={styles.link}>Tümünü Gör →</Text>
      </Pressable>
    </View>
  );
}

// 13-point text: the hit slop makes up a 44-point touch area
const LINK_SLOP = { top: 13, bottom: 13, left: 8, right: 8 };

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { ...font(800), fontSize: 18, color: colors.darkText, flexShrink: 1 },
  linkArea: { minWidth: 44, minHeight: 18, justifyContent: 'center' },
  link: { ...font(600), fontSize: 13, color: colors.brand, marginLeft: 12 },
});
