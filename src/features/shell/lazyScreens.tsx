import { lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import type * as Screens from './screens';

// One dynamic import for all of them: a single later bundle, so nothing they share
// is pulled forward into the start-up bundle. Development builds keep them in the main
// bundle: their split bundles come from the dev server, which a development export lacks.
let loading: Promise<typeof Screens> | null = null;
let asked = false;
const askedListeners = new Set<() => void>();
const loadScreens = () => {
  if (!asked) {
    asked = true;
    // a screen may ask while rendering; the watcher follows after that render
    queueMicrotask(() => askedListeners.forEach((listener) => listener()));
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the development branch above
  return (loading ??= __DEV__ ? Promise.resolve(require('./screens') as typeof Screens) : import('./screens'));
};
const onAsked = (listener: () => void) => {
  askedListeners.add(listener);
  return () => void askedListeners.delete(listener);
};

/**
 * Fetches the later screens once the app is idle (the shell calls it when the home is drawn),
 * so a first tap finds them ready. Returns the cancel for an unmount before that.
 */
export function preloadScreensWhenIdle(): () => void {
  const preload = () =>
    void loadScreens().catch(() => {
      // a failed fetch is tried again when a screen is opened
      loading = null;
    });
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(preload, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(preload, 1000);
  return () => clearTimeout(timer);
}

function Loading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <Spinner color={colors.brand} strokeWidth={2} />
    </View>
  );
}

function later<P extends object>(
  name: string,
  pick: (screens: typeof Screens) => ComponentType<P>,
  fallback: ReactNode = <Loading />,
) {
  const Lazy = lazy(async () => {
    try {
      return { default: pick(await loadScreens()) };
    } catch (e) {
      loading = null;
      throw e;
    }
  });
  function LaterScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

export const AccountScreen = later('AccountScreen', (s) => s.AccountScreen);
export const AddressesScreen = later('AddressesScreen', (s) => s.AddressesScreen);
export const LoginScreen = later('LoginScreen', (s) => s.LoginScreen);
export const OrderDetailScreen = later('OrderDetailScreen', (s) => s.OrderDetailScreen);
export const OrdersScreen = later('OrdersScreen', (s) => s.OrdersScreen);
export const RegisterScreen = later('RegisterScreen', (s) => s.RegisterScreen);
export const CartScreen = later('CartScreen', (s) => s.CartScreen);
export const CategoriesScreen = later('CategoriesScreen', (s) => s.CategoriesScreen);
export const CheckoutScreen = later('CheckoutScreen', (s) => s.CheckoutScreen);
export const FavoritesScreen = later('FavoritesScreen', (s) => s.FavoritesScreen);
export const NotificationsScreen = later('NotificationsScreen', (s) => s.NotificationsScreen);
export const ProductDetailScreen = later('ProductDetailScreen', (s) => s.ProductDetailScreen);
export const ProductListScreen = later('ProductListScreen', (s) => s.ProductListScreen);
export const SearchScreen = later('SearchScreen', (s) => s.SearchScreen);
export const NotFoundScreen = later('NotFoundScreen', (s) => s.NotFoundScreen);
// Only logged-in calls can find a login expired, and only the later screens make them: the
// watcher comes with them, once something has asked for them (it never asks itself).
const LaterSessionExpiry = later('SessionExpiry', (s) => s.SessionExpiry, null);
export function SessionExpiry() {
  const screensAsked = useSyncExternalStore(onAsked, () => asked);
  return screensAsked ? <LaterSessionExpiry /> : null;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
