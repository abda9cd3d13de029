/*
 * Shows a centred message with the path that was asked for and a button leading to the home page.
 */
import { usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { go, paths } from '@/core/router';
import { colors, font } from '@/core/theme';

/** The router's error page for a path that matches no route. */
export function NotFoundScreen() {
  // The pathname comes without its query string, so only the path itself is shown on the screen.
  const pathname = usePathname();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Sayfa bulunamadı</Text>
      <Text style={styles.path}>{pathname}</Text>
      <Button mode="contained" onPress={() => go(paths.home)} style={styles.button}>
        Anasayfaya dön
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { ...font(800), fontSize: 22, color: colors.darkText },
  path: { ...font(500), fontSize: 14, color: colors.grey, marginTop: 8 },
  button: { marginTop: 24 },
});
