/*
 * Renders a screen for a test inside the safe-area, jotai and Paper providers, with the snack bar
 * host beside it under the same store. The store comes back next to the library's render result,
 * so a test can set atoms before or after rendering and read what the screen wrote.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider as JotaiProvider, createStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme';
import { SnackbarHost } from '@/features/widgets/SnackbarHost';

type Store = ReturnType<typeof createStore>;

/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The app's provider stack around a screen, over a fresh jotai store unless one is given. */
export function renderWithProviders(
  ui: ReactElement,
  options: { store?: Store } & RenderOptions = {},
) {
  // The default runs on each call, so tests that pass no store share no atom state.
  const { store = createStore(), ...rest } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <JotaiProvider store={store}>
          <PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>
          <SnackbarHost />
        </JotaiProvider>
      </SafeAreaProvider>
    );
  }
  // The caller's options are spread after the wrapper, so a wrapper given in them replaces this
  // whole stack.
  return { store, ...render(ui, { wrapper: Wrapper, ...rest }) };
}
