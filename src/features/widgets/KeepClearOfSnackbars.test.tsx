/*
 * Mounts a panel next to the snack bar host, feeds the panel a height by hand and reads the bar's
 * offset before, during and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideSnackbar, showSnackbar } from '@/core/snackbar';

import { KeepClearOfSnackbars } from './KeepClearOfSnackbars';
import { SnackbarHost } from './SnackbarHost';

/**
 * Zero insets keep the device's safe area out of the expected offsets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// the offset of the view that floats the snack bar
function snackBottom(): unknown {
  // Climbs from the bar towards the root and takes the nearest ancestor that sets a bottom offset.
  for (let node = screen.getByTestId('snackbar').parent; node; node = node.parent) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (bottom !== undefined) return bottom;
  }
  return undefined;
}

afterEach(() => act(() => hideSnackbar()));

it('floats snack bars above a bottom panel while it is shown, and back down after', () => {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <KeepClearOfSnackbars testID="panel">
        <Text>Ödemeye Geç</Text>
      </KeepClearOfSnackbars>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  act(() => showSnackbar('Ürün sepete eklendi'));
  expect(snackBottom()).toBe(92);
  // Tests have no layout engine, so the panel learns its height only from this event.
  fireEvent(screen.getByTestId('panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 600, width: 390, height: 150 } },
  });
  // The resting 92 plus the panel's 150.
  expect(snackBottom()).toBe(242);
  // Leaving the panel out unmounts it, and its cleanup sets the clearance back to 0.
  view.rerender(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  expect(snackBottom()).toBe(92);
});
