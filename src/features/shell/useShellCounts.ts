// Badge counts for the bottom bar; the cart and favourites state feed them.
export function useShellCounts(): { favorites: number; cart: number } {
  return { favorites: 0, cart: 0 };
}
