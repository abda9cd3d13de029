import { router } from 'expo-router';

// Every path the app opens. Routes outside the shell cover the bottom bar.
export const paths = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  home: '/',
  categories: '/kategoriler',
  products: '/urunler',
  favorites: '/favorilerim',
  cart: '/sepetim',
  account: '/hesabim',
  search: '/arama',
  checkout: '/odeme',
  orders: '/siparislerim',
  addresses: '/adreslerim',
  notifications: '/bildirimler',
  product: (id: number) => `/urun/${id}`,
  order: (id: number) => `/siparis/${id}`,
  productList: (categoryId?: number | string, name?: string) => {
    if (categoryId === undefined) return '/urunler';
    const query = `kategori=${encodeURIComponent(String(categoryId))}`;
    return name === undefined
      ? `/urunler?${query}`
      : `/urunler?${query}&ad=${encodeURIComponent(name)}`;
  },
} as const;

// expo-router's typed hrefs are not generated for this project; paths are plain text.
type Href = Parameters<typeof router.push>[0];
const href = (path: string) => path as Href;

/** Switch to a location and rebuild the page stack for it: nothing pushed stays below. */
export function go(path: string) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href(path));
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
