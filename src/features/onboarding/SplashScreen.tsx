import { useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { go, paths } from '@/core/router';
import { splashShown } from '@/core/router/launch';
import { colors, font } from '@/core/theme';
import { startHomeReads } from '@/features/shared/homeProviders';
import { splashFinished } from '@/features/shared/notifications/openNotice';
import { Spinner } from '@/features/widgets/Spinner';
import { SplashLogo } from './SplashLogo';

export const SPLASH_DELAY_MS = 2000;

/** The splash's look alone: the shell draws it too while the launch moves to the splash. */
export function SplashView() {
  return (
    <View style={splashStyles.screen}>
      <View style={splashStyles.logoShadow} testID="splash-logo">
        <SplashLogo
          size={splashStyles.logoShadow.width}
          radius={splashStyles.logoShadow.borderRadius}
        />
      </View>
      <Text style={splashStyles.name}>Orvane</Text>
      <Text style={splashStyles.slogan}>Timeless Fashion</Text>
      <Spinner
        style={splashStyles.spinner}
        color={colors.brand}
        strokeWidth={2}
        testID="splash-spinner"
      />
    </View>
  );
}

export function SplashScreen() {
  const store = useStore();
  useEffect(() => {
    splashShown();
    startHomeReads(store);
    // an unmounted splash clears its timer, so a late delay never navigates
    const timer = setTimeout(() => {
      go(paths.home);
      // a notification tapped while the app was closed opens over the home
      splashFinished();
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [store]);

  return <SplashView />;
}

// the page's launch copy (public/index.html) draws the same look before the bundle runs
export const splashStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoShadow: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  name: { ...font(800), marginTop: 28, fontSize: 40, letterSpacing: -1, color: colors.darkText },
  slogan: { ...font(600), marginTop: 6, fontSize: 16, letterSpacing: 0.5, color: colors.brand },
  spinner: { marginTop: 80 },
});
