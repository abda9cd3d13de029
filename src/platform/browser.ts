// Opening an address in the phone's own browser (on the web build: a new tab).
import { Linking } from 'react-native';

export interface BrowserPort {
  open(url: string): Promise<void>;
}

const real: BrowserPort = {
  async open(url) {
    await Linking.openURL(url);
  },
};

let current: BrowserPort = real;

export const browser: BrowserPort = {
  open: (url) => current.open(url),
};

/** Swaps the browser for a test; null restores the real one. */
export function useBrowserForTests(port: BrowserPort | null) {
  current = port ?? real;
}
