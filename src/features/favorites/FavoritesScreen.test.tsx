import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { go } from '@/core/router';
import { holdAnimationTimers } from '@/features/search/testing/animationTimers';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences, type MemoryPreferences } from '@/platform/preferences';
import { encodeFavorites, FAVORITES_KEY, getFavoritesNotifier } from '@/providers/favoritesProvider';
import { createDemoShop, type DemoShop } from '../../../demo-shop/app';

import { FavoritesScreen } from './FavoritesScreen';

jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), go: jest.fn() }));
jest.setTimeout(20_000);
holdAnimationTimers();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const stored = (id: number, name: string, price: string, stock = 'instock') =>
  ProductModel.fromJson({ id, name, price, regular_price: price, stock_status: stock });

// As marked earlier; the shop's own records of these products differ (names, prices).
const MARKED = [
  stored(101, 'Eski Adıyla Elbise', '100.00'),
  stored(108, 'Tükenen Elbise', '200.00', 'outofstock'),
  stored(126, 'Tişört', '50.00'),
];

let shop: DemoShop;
let prefs: MemoryPreferences;
let store: ReturnType<typeof createStore>;

beforeAll(async () => {
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
});
afterAll(() => shop.close());

beforeEach(() => {
  store = createStore();
  shop.clearLog();
  jest.mocked(go).mockClear();
});
afterEach(() => restorePreferences());

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
}

const cardIds = () => screen.queryAllByTestId(/^product-card-\d+$/).map((c) => c.props.testID);

describe('FavoritesScreen', () => {
  it('shows the empty view with a zero count, and "Ürünleri Keşfet" goes home', async () => {
    prefs = installMemoryPreferences();
    render(<FavoritesScreen />, { wrapper: Wrapper });
    await act(() => getFavoritesNotifier(store).whenLoaded());
    expect(screen.getByText('Favorilerim (0)')).toBeTruthy();
    expect(screen.queryByText('Temizle')).toBeNull();
    expect(screen.getByText('Henüz favori eklemediniz')).toBeTruthy();
    expect(screen.getByText('Ürünlerdeki ♥ butonunu kullanın')).toBeTruthy();
    fireEvent.press(screen.getByText('Ürünleri Keşfet'));
    expect(go).toHaveBeenCalledWith('/');
  });

  it('lists the stored favourites without asking the shop; a heart takes its card away, "Temizle" all', async () => {
    prefs = installMemoryPreferences({ [FAVORITES_KEY]: encodeFavorites(MARKED) });
    render(<FavoritesScreen />, { wrapper: Wrapper });
    expect(await screen.findByText('Favorilerim (3)')).toBeTruthy();
    expect(screen.getByText('Eski Adıyla Elbise')).toBeTruthy();
    expect(screen.getByText('₺100,00')).toBeTruthy();
    // left column: positions 0 (280); right: 1 and 2 (260 each)
    expect(
      ['grid-column-0', 'grid-column-1'].map((column) =>
        screen
          .getByTestId(column)
          .findAll((n) => /^product-card-\d+$/.test(String(n.props.testID)) && typeof n.type === 'string')
          .map((n) => n.props.testID),
      ),
    ).toEqual([['product-card-101'], ['product-card-108', 'product-card-126']]);
    // an out-of-stock favourite has no heart on its card
    expect(screen.queryByTestId('product-card-heart-108')).toBeNull();

    fireEvent.press(screen.getByTestId('product-card-heart-126'));
    expect(screen.getByText('Favorilerim (2)')).toBeTruthy();
    expect(cardIds()).toEqual(['product-card-101', 'product-card-108']);

    fireEvent.press(screen.getByText('Temizle'));
    expect(screen.getByText('Favorilerim (0)')).toBeTruthy();
    expect(screen.getByText('Henüz favori eklemediniz')).toBeTruthy();
    expect(cardIds()).toEqual([]);
    await getFavoritesNotifier(store).whenSaved();
    expect(prefs.snapshot()[FAVORITES_KEY]).toBe('[]');

    expect(shop.requestLog.filter((r) => r.path.startsWith('/wp-json/wc/v3/products'))).toEqual([]);
  });

  it('follows changes made elsewhere: removing the last favourite switches to the empty view', async () => {
    prefs = installMemoryPreferences({ [FAVORITES_KEY]: encodeFavorites(MARKED.slice(0, 1)) });
    render(<FavoritesScreen />, { wrapper: Wrapper });
    expect(await screen.findByText('Favorilerim (1)')).toBeTruthy();
    act(() => getFavoritesNotifier(store).toggle(MARKED[0]));
    expect(screen.getByText('Henüz favori eklemediniz')).toBeTruthy();
  });
});
