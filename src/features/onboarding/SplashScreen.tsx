import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { go, paths } from '@/core/router';
import { splashShown } from '@/core/router/launch';
import { colors, font } from '@/core/theme';
import { startHomeReads } from '@/features/home/homeProviders';
import { Spinner } from '@/features/widgets/Spinner';

export const SPLASH_DELAY_MS = 2000;

const logo = require('../../../assets/images/Orvane_Logo.jpg');

export function SplashScreen() {
  const store = useStore();
  useEffect(() => {
    splashShown();
    startHomeReads(store);
    // an unmounted splash clears its timer, so a late delay never navigates
    const timer = setTimeout(() => go(paths.home), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [store]);

  return (
    <View style={styles.screen}>
      <View style={styles.logoShadow} testID="splash-logo">
        <Image source={logo} style={styles.logo} contentFit="cover" accessibilityLabel="Orvane logosu" />
      </View>
      <Text style={styles.name}>Orvane</Text>
      <Text style={styles.slogan}>Timeless Fashion</Text>
      <Spinner style={styles.spinner} color={colors.brand} strokeWidth={2} testID="splash-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logoShadow: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  logo: { width: 120, height: 120, borderRadius: 24 },
  name: { ...font(800), marginTop: 28, fontSize: 40, letterSpacing: -1, color: colors.darkText },
  slogan: { ...font(600), marginTop: 6, fontSize: 16, letterSpacing: 0.5, color: colors.brand },
  spinner: { marginTop: 80 },
});
