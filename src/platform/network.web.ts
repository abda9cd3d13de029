// The connection state on the web build: the browser's online flag and its events.
import { delegatingNetwork, networkState, type NetworkPort } from './networkCore';

export type { MemoryNetwork, NetworkPort } from './networkCore';
export { memoryNetwork, restoreNetwork, useNetworkForTests } from './networkCore';

/**
 * Kept for the life of the module, so the window listeners are added once and all subscribers
 * share one state.
 */
let browser: NetworkPort | null = null;

function browserNetwork(): NetworkPort {
  if (!browser) {
    // Without a navigator, as when rendering outside a browser, the state starts online; only an
    // explicit false starts it offline.
    const state = networkState(typeof navigator === 'undefined' || navigator.onLine !== false);
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => state.report(true));
      window.addEventListener('offline', () => state.report(false));
    }
    browser = state;
  }
  return browser;
}

export const network: NetworkPort = delegatingNetwork(browserNetwork);
