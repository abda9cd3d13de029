// Every screen beyond the splash and the home, registered here once: route files draw
// them as `laterScreens.Name` (see lazyScreens). On the web they come as one bundle of
// their own after the home is drawn; phones keep a single bundle.
export { AccountScreen } from '@/features/account/AccountScreen';
export { AddressesScreen } from '@/features/account/AddressesScreen';
export { LoginScreen } from '@/features/account/LoginScreen';
export { OrderDetailScreen } from '@/features/account/OrderDetailScreen';
export { OrdersScreen } from '@/features/account/OrdersScreen';
export { RegisterScreen } from '@/features/account/RegisterScreen';
export { sessionExpired } from '@/features/account/SessionExpiry';
export { CartScreen } from '@/features/cart/CartScreen';
export { CategoriesScreen } from '@/features/categories/CategoriesScreen';
export { CheckoutScreen } from '@/features/checkout/CheckoutScreen';
export { FavoritesScreen } from '@/features/favorites/FavoritesScreen';
export { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
export { ProductDetailScreen } from '@/features/product/ProductDetailScreen';
export { ProductListScreen } from '@/features/product/ProductListScreen';
export { SearchScreen } from '@/features/search/SearchScreen';
export { NotFoundScreen } from './NotFoundScreen';
