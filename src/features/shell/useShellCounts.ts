import { useCartCount } from '@/providers/cartProvider';
import { useFavoritesCount } from '@/providers/favoritesProvider';

// Badge counts for the bottom bar: favourite products, and cart units (not lines).
export function useShellCounts(): { favorites: number; cart: number } {
  return { favorites: useFavoritesCount(), cart: useCartCount() };
}
