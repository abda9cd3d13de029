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
    // A name given without a category is dropped, as ad is added only after kategori.
    if (categoryId === undefined) return '/urunler';
    // String makes 5 and '5' give the same query, and the encoding keeps a character such as &
    // inside its own value.
    const query = `kategori=${encodeURIComponent(String(categoryId))}`;
    return name === undefined
      ? `/urunler?${query}`
      : `/urunler?${query}&ad=${encodeURIComponent(name)}`;
  },
} as const;
