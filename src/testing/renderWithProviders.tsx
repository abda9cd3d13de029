import { render, screen, waitFor, type RenderOptions } from '@testing-library/react-native';
import { Provider as JotaiProvider, createStore } from 'jotai';
import { useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme';
import { SnackbarHost } from '@/features/widgets/SnackbarHost';

type Store = ReturnType<typeof createStore>;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The app's provider stack around a screen, over a fresh jotai store unless one is given. */
export function renderWithProviders(
  ui: ReactElement,
  options: { store?: Store } & RenderOptions = {},
) {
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
  return { store, ...render(ui, { wrapper: Wrapper, ...rest }) };
}

/** Renders a sheet as its owner does: its onClose (a recorder) also takes it away. */
export function renderClosableSheet(
  sheet: (onClose: () => void) => ReactElement,
  options: { store?: Store } & RenderOptions = {},
) {
  const onClose = jest.fn();
  function Owner() {
    const [open, setOpen] = useState(true);
    const close = () => {
      onClose();
      setOpen(false);
    };
    return open ? sheet(close) : null;
  }
  return { onClose, ...renderWithProviders(<Owner />, options) };
}

/** Waits until the sheet has slid all the way in, so nothing of it moves any more. */
export async function sheetOpened(testID: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId(testID)).toHaveStyle({ transform: [{ translateY: 0 }] }),
  );
}

/** Waits until the snack bar shows the text and has faded all the way in. */
export async function snackbarShown(text: string, options?: { timeout?: number }): Promise<void> {
  await waitFor(() => {
    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveTextContent(text);
    // the fading frame around the bar is the nearest drawn view above it
    let frame = bar.parent;
    while (frame && typeof frame.type !== 'string') frame = frame.parent;
    expect(frame).toHaveStyle({ opacity: 1 });
  }, options);
}

/** Waits until the profile sheet's birth data has arrived. */
export async function birthDataShown(): Promise<void> {
  // a plain prop check: a failing matcher would print the whole sheet on every retry
  await waitFor(() => expect(screen.getByTestId('birth-data').props['aria-busy']).toBe(false));
}
