import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, paths, replace } from '@/core/router';
import { isSplashPending } from '@/core/router/launch';
import { isShellPath, locationToIndex } from '@/core/router/locationToIndex';
import { colors } from '@/core/theme';
import { SplashView } from '@/features/onboarding/SplashScreen';
import { preloadScreensWhenIdle } from './lazyScreens';
import { NavItem } from './NavItem';
import { useShellCounts } from './useShellCounts';

const ITEMS = [
  { label: 'Anasayfa', icon: 'home-outline', activeIcon: 'home', path: paths.home },
  { label: 'Favorilerim', icon: 'heart-outline', activeIcon: 'heart', path: paths.favorites },
  { label: 'Sepetim', icon: 'bag-handle-outline', activeIcon: 'bag-handle', path: paths.cart },
  { label: 'Hesabım', icon: 'person-outline', activeIcon: 'person', path: paths.account },
] as const;

function useLocation(): { pathname: string; location: string } {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const query = Object.entries(params)
    .flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((v) => [key, v ?? '']))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return { pathname, location: query ? `${pathname}?${query}` : pathname };
}

// The tab last highlighted in this run. A shell drawn afresh while a full-screen page is
// still the location (coming back from a product) starts from it, not from the home.
let lastShellIndex: number | null = null;

// A full-screen page pushed above the shell (a product, the search) hides the bar but
// must not move its highlight: it follows the path only while the path is the shell's.
function useActiveIndex(): number {
  const { pathname, location } = useLocation();
  const shellIndex = isShellPath(pathname) ? locationToIndex(location) : null;
  const [kept, setKept] = useState(() => shellIndex ?? lastShellIndex ?? locationToIndex(location));
  if (shellIndex !== null && shellIndex !== kept) setKept(shellIndex);
  const active = shellIndex ?? kept;
  useEffect(() => {
    lastShellIndex = active;
  }, [active]);
  return active;
}

/** The bottom-navigation shell around the current tab page. */
export function MainShell({ children }: { children: ReactNode }) {
  const activeIndex = useActiveIndex();
  const splashFirst = isSplashPending();
  const insets = useSafeAreaInsets();
  const { favorites, cart } = useShellCounts();

  useEffect(() => {
    // inside the navigator, so it has mounted and the redirect is allowed
    if (splashFirst) replace(paths.splash);
  }, [splashFirst]);
  useEffect(() => (splashFirst ? undefined : preloadScreensWhenIdle()), [splashFirst]);

  // the splash's look, not a blank page, between the launch and the splash's own screen
  if (splashFirst) return <SplashView />;

  const counts = [0, favorites, cart, 0];
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} accessibilityRole="tablist">
        {ITEMS.map((item, index) => (
          <NavItem
            key={item.path}
            icon={item.icon}
            activeIcon={item.activeIcon}
            label={item.label}
            active={index === activeIndex}
            count={counts[index]}
            onPress={() => go(item.path)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingTop: 8,
    paddingLeft: 0,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
});
