// Opening an address in the phone's own browser (on the web build: a new tab), outside
// the app: the customer's session there is the site's, not the app's.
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

/** Opens the address in the browser; rejects when the phone cannot. */
export function openInBrowser(url: string): Promise<void> {
  return browser.open(url);
}

/** Swaps the browser for a test; null restores the real one. */
export function useBrowserForTests(port: BrowserPort | null) {
  current = port ?? real;
}

/** The same swap for a test that only records the addresses opened. */
export function setOpenPageForTests(open: ((url: string) => Promise<void>) | null): void {
  current = open ? { open } : real;
}
