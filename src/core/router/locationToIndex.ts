import { paths } from './paths';

const SHELL_PATHS: readonly string[] = [
  paths.home,
  paths.categories,
  paths.products,
  paths.favorites,
  paths.cart,
  paths.account,
];

/** Whether a path (without query) is one of the pages inside the bottom-bar shell. */
export function isShellPath(pathname: string): boolean {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return SHELL_PATHS.includes(trimmed);
}

/** Index of the bottom-bar item to highlight for a location (path with query). */
export function locationToIndex(location: string): number {
  if (location.startsWith('/favorilerim')) return 1;
  if (location.startsWith('/sepetim')) return 2;
  if (location.startsWith('/hesabim')) return 3;
  return 0;
}
