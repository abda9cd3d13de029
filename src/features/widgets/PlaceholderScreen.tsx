import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';

// Stands in for a screen that is not built yet.
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { ...font(700), fontSize: 18, color: colors.darkText },
});
