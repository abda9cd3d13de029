// Opening a page of the site in the phone's browser (a new tab on the web build), outside
// the app: the customer's session there is the site's, not the app's.
import { Linking } from 'react-native';

export type OpenPage = (url: string) => Promise<void>;

let override: OpenPage | null = null;

/** Swaps in a recorder for tests; null puts the real browser back. */
export function setOpenPageForTests(open: OpenPage | null): void {
  override = open;
}

/** Opens the address in the browser; rejects when the phone cannot. */
export async function openInBrowser(url: string): Promise<void> {
  if (override) return override(url);
  await Linking.openURL(url);
}
