/*
 * Mounts the banner with fixed safe-area insets and switches a fake network off and on, checking
 * that the strip comes and goes. The fake is installed before each test and taken out after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  memoryNetwork,
  restoreNetwork,
  useNetworkForTests,
  type MemoryNetwork,
} from '@/platform/network';

import { OfflineBanner } from './OfflineBanner';

let network: MemoryNetwork;

beforeEach(() => {
  network = memoryNetwork(true);
  useNetworkForTests(network);
});
afterEach(restoreNetwork);

describe('OfflineBanner', () => {
  it('shows "İnternet bağlantısı yok" under the top bar only while offline', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
    // Inside act, so the redraw is finished before the next query.
    act(() => network.setOnline(false));
    expect(screen.getByText('İnternet bağlantısı yok')).toBeTruthy();
    // The inset of 47 given above plus the 56 of the top bar: 103.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ top: 47 + 56 });
    act(() => network.setOnline(true));
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
  });
});
