/*
 * Draws a fixed, centred column about the shop, with no state and no calls to the rest of the app.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { BRAND_LOGO } from '@/features/widgets/brandLogo';

/** The shop's logo, name, slogan and the app version. */
export function AboutContent(_props: { onClose: () => void }) {
  // The version is plain text here, so a new release needs it edited by hand, while the year is
  // read from the device clock at each render.
  return (
    <View style={styles.column}>
      <Image
        source={BRAND_LOGO}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Orvane logosu"
      />
      <Text style={styles.name}>Orvane</Text>
      <Text style={styles.slogan}>&quot;Timeless Fashion&quot;</Text>
      <Text style={styles.version}>Versiyon 1.0.0</Text>
      <Text style={styles.rights}>© {new Date().getFullYear()} Orvane. Tüm hakları saklıdır.</Text>
    </View>
  );
}

/**
 * The name, at 26 points, is the largest text; the lines below it step down to 12.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 8 },
  logo: { width: 80, height: 80, borderRadius: 16, marginBottom: 16 },
  name: { ...font(800), fontSize: 26, color: colors.darkText },
  slogan: { ...font(600), fontSize: 15, color: colors.brand, marginTop: 4 },
  version: { ...font(500), fontSize: 13, color: colors.grey, marginTop: 16 },
  rights: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 6, textAlign: 'center' },
});
