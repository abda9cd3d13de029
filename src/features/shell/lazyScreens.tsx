import { useStore } from 'jotai';
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onSessionExpired } from '@/core/services/customerSession';
import { colors } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import type * as Screens from './screens';

// One dynamic import for all of them: a single later bundle, so nothing they share
// is pulled forward into the start-up bundle. Development builds keep them in the main
// bundle: their split bundles come from the dev server, which a development export lacks.
let loading: Promise<typeof Screens> | null = null;
const loadScreens = () => {
  return (loading ??= __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- the development branch above
      Promise.resolve(require('./screens') as typeof Screens)
    : import('./screens'));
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

type ScreenName = Exclude<keyof typeof Screens, 'sessionExpired'>;
type LaterScreens = { [K in ScreenName]: (typeof Screens)[K] };

// Every name that screens.ts exports stands for a screen of the later bundle: adding a
// screen there is all it takes for a route file to draw it as `laterScreens.Name`.
const made = new Map<string, ComponentType<object>>();
export const laterScreens = new Proxy({} as LaterScreens, {
  get(_target, name) {
    if (typeof name !== 'string') return undefined;
    let screen = made.get(name);
    if (!screen) {
      screen = later(name, (s) => (s as unknown as Record<string, ComponentType<object>>)[name]);
      made.set(name, screen);
    }
    return screen;
  },
});

/**
 * Mounted with the shell, from the first frame: any customer call, the home's included,
 * may find the login expired. What follows an expiry comes with the later screens.
 */
export function SessionExpiry() {
  const store = useStore();
  useEffect(
    () =>
      onSessionExpired(() => {
        loadScreens().then(
          (s) => s.sessionExpired(store),
          () => {
            loading = null;
          },
        );
      }),
    [store],
  );
  return null;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
