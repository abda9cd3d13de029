/** Index of the bottom-bar item to highlight for a location (path with query). */
export function locationToIndex(location: string): number {
  if (location.startsWith('/favorilerim')) return 1;
  if (location.startsWith('/sepetim')) return 2;
  if (location.startsWith('/hesabim')) return 3;
  return 0;
}
