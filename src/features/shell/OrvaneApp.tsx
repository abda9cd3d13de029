/*
 * Builds the app's root: the shared providers and hosts around either a configuration error, a
 * font spinner or the route stack. OrvaneApp picks one of the three on each render, while
 * AppProviders stays mounted around them, so the store and the hosts keep their state when the
 * fonts become ready. The routes mount only once the configuration has no problem and the fonts
 * are ready.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configProblem } from '@/core/config';
import { noteLaunchPath } from '@/core/router/launch';
import { AppTheme, colors } from '@/core/theme';
import { useAppFonts } from '@/core/theme/appFonts';
import { PaperRoot } from '@/core/theme/PaperRoot';
import { appStore } from '@/providers/store';
import { watchFonts } from '@/features/shared/fontRetry';
import { OfflineBanner } from '@/features/shared/OfflineBanner';
import { NotificationsHost } from '@/features/notifications/NotificationsHost';
import { SnackbarHost } from '@/features/widgets/SnackbarHost';
import { CartKeeper } from './CartKeeper';
import { GestureRoot } from './GestureRoot';
import { SessionExpiry } from './lazyScreens';

// Portrait up and down only; desktop browsers reject the lock, which is fine there.
export function lockPortrait() {
  // The catch keeps a rejected lock from surfacing as an unhandled rejection. Nothing is returned,
  // so the function can be passed to useEffect directly: an effect may return only a cleanup
  // function or undefined.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}

/**
 * Can be drawn before the fonts are ready, so its styles set a plain size and weight and do not go
 * through the theme's font helper.
 */
function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.errorTitle}>Uygulama yapılandırması hatalı</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * The nesting order matters. The Jotai provider has to enclose everything that uses the store:
 * CartKeeper takes it from the context and would otherwise keep a different store's cart.
 * PaperRoot wraps only the page and the notifications; the hosts after it are its siblings, and
 * later siblings draw over earlier ones.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <JotaiProvider store={appStore}>
          <PaperRoot theme={AppTheme.lightTheme}>
            {children}
            <NotificationsHost />
          </PaperRoot>
          <OfflineBanner />
          <SessionExpiry />
          <CartKeeper />
          {/* outside Paper's portal host, so it draws above sheets and dialogs */}
          <SnackbarHost />
        </JotaiProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The root: status bar, orientation, fonts, providers, theme and the route stack. */
export function OrvaneApp() {
  // Hooks come before the choice of screen, so they run in the same order whichever branch is
  // drawn.
  const fontsReady = useAppFonts();

  // The empty dependency lists run both effects once per mount, not again when the fonts become
  // ready.
  useEffect(lockPortrait, []);
  useEffect(watchFonts, []);
  // only the first location of the run counts as the launch path
  noteLaunchPath(usePathname());

  // A configuration problem is tested before the fonts, so its message appears even while they are
  // loading or if they never arrive.
  const problem = configProblem();
  return (
    <AppProviders>
      <StatusBar style="dark" />
      {problem ? (
        <ConfigErrorScreen message={problem} />
      ) : !fontsReady ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.brand} />
        </View>
      ) : (
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          <Stack.Screen name="splash" options={{ animation: 'fade' }} />
        </Stack>
      )}
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  errorTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.error,
    marginBottom: 12,
    textAlign: 'center',
  },
  errorText: { fontSize: 14, color: colors.dark, textAlign: 'center' },
});
