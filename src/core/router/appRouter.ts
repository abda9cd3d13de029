import { router } from 'expo-router';
import { Platform } from 'react-native';

import { isShellPath } from './locationToIndex';
import { paths } from './paths';

export { paths };

// expo-router's typed hrefs are not generated for this project; paths are plain text.
type Href = Parameters<typeof router.push>[0];
const href = (path: string) => path as Href;

/** Switch to a location and rebuild the page stack for it: nothing pushed stays below. */
export function go(path: string) {
  if (Platform.OS === 'web') {
    goInBrowser(path, window);
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  router.replace(href(path));
}

/** What a move between places reads of the browser's window. */
export interface BrowserWindow {
  location: { pathname: string; search: string };
  addEventListener(type: 'popstate', listener: () => void, options: { once: true }): void;
}

// Should the history never step back to the shell's entry, the move is made from there anyway.
const SHELL_ENTRY_WAIT_MS = 500;

/**
 * `go` in the browser, where the history is the user's way back: a move from one place of the
 * shell to another is an entry of its own, so Back returns through them. The splash, a failure
 * page and a move to the place already shown are replaced, as on the phone.
 */
export function goInBrowser(path: string, win: BrowserWindow) {
  const open = () => {
    const { pathname, search } = win.location;
    if (isShellPath(pathname) && pathname + search !== path) router.push(href(path));
    else router.replace(href(path));
  };
  if (isShellPath(win.location.pathname) || !router.canDismiss()) {
    open();
    return;
  }
  // Pages above the shell close first. Closing them and opening the new place in one step
  // would reach the history as one step back onto the shell's entry, which the new place
  // would then overwrite: it waits until the history is back on that entry.
  router.dismissAll();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    open();
  };
  win.addEventListener('popstate', () => setTimeout(once, 0), { once: true });
  setTimeout(once, SHELL_ENTRY_WAIT_MS);
}

/** Open a page above the current one; back returns to it. */
export function push(path: string) {
  router.push(href(path));
}

/** Swap the top page; back skips the replaced one. */
export function replace(path: string) {
  router.replace(href(path));
}

/** Close the top page; on a page opened directly there is nothing below, so go home. */
export function back() {
  if (router.canGoBack()) router.back();
  else router.replace(href(paths.home));
}

export const appRouter = { paths, go, push, replace, back };
