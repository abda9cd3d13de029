import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { go, push } from '@/core/router';
import { CategoryModel } from '@/models/categoryModel';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { AUTO_PLAY_INTERVAL_MS, AUTO_PLAY_ANIMATION_MS } from './BannerCarousel';
import { HomeScreen } from './HomeScreen';

jest.mock('@/core/router', () => ({
  go: jest.fn(),
  push: jest.fn(),
  paths: jest.requireActual('@/core/router/appRouter').paths,
}));
jest.mock('@/core/services/campaignService', () => {
  const { atom } = jest.requireActual('jotai');
  return { campaignLoadable: atom({ state: 'loading' }) };
});

const mockWoo = {
  getNewArrivals: jest.fn(),
  getSaleProducts: jest.fn(),
  getFeaturedProducts: jest.fn(),
  getCategories: jest.fn(),
};
jest.mock('@/core/services/wooService', () => ({ WooService: jest.fn().mockImplementation(() => mockWoo) }));

const products = (names: string[]) =>
  names.map((name, i) => ProductModel.fromJson({ id: i + 1, name, price: '100', images: [] }));
const categories = Array.from({ length: 12 }, (_, i) =>
  CategoryModel.fromJson({ id: 100 + i, name: i === 0 ? 'Ev &amp; Pijama' : `Kategori ${i}`, count: 1 }),
);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderHome(store = createStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
  const view = render(<HomeScreen />, { wrapper });
  return { store, view };
}

const settle = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryPreferences();
  jest.mocked(go).mockClear();
  jest.mocked(push).mockClear();
  mockWoo.getNewArrivals.mockResolvedValue(products(['Deri Kemer']));
  mockWoo.getSaleProducts.mockResolvedValue(products(['Saten Bluz']));
  mockWoo.getFeaturedProducts.mockRejectedValue(new Error('unreachable'));
  mockWoo.getCategories.mockResolvedValue(categories);
});
afterEach(() => {
  jest.clearAllMocks();
  restorePreferences();
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('asks once per provider and nothing more when shown again', async () => {
    const { store, view } = renderHome();
    await settle();
    expect(mockWoo.getCategories).toHaveBeenCalledWith(20);
    for (const call of Object.values(mockWoo)) expect(call).toHaveBeenCalledTimes(1);

    view.unmount();
    renderHome(store);
    // the kept rows show at once
    expect(screen.getByText('Deri Kemer')).toBeTruthy();
    await settle();
    for (const call of Object.values(mockWoo)) expect(call).toHaveBeenCalledTimes(1);
  });

  it('shows the first ten categories decoded and opens one with its decoded name', async () => {
    renderHome();
    await settle();
    expect(screen.getByText('Ev & Pijama')).toBeTruthy();
    expect(screen.getByText('Kategori 9')).toBeTruthy();
    expect(screen.queryByText('Kategori 10')).toBeNull();
    fireEvent.press(screen.getByText('Ev & Pijama'));
    expect(go).toHaveBeenCalledWith('/urunler?kategori=100&ad=Ev%20%26%20Pijama');
  });

  it('leaves only a failed row empty, keeps every header and link working', async () => {
    renderHome();
    await settle();
    expect(screen.getByText('Deri Kemer')).toBeTruthy();
    expect(screen.getByText('Saten Bluz')).toBeTruthy();
    expect(screen.getByText('Öne Çıkanlar')).toBeTruthy();
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);

    for (const title of ['Yeni Gelenler', '🔥 Fırsatlar', 'Öne Çıkanlar']) {
      fireEvent.press(screen.getByLabelText(`${title}: Tümünü Gör`));
    }
    expect(jest.mocked(go).mock.calls).toEqual([['/urunler'], ['/urunler'], ['/urunler']]);
    fireEvent.press(screen.getByLabelText('Kategoriler: Tümünü Gör'));
    expect(go).toHaveBeenLastCalledWith('/kategoriler');
  });

  it('search opens the search page; the bell does nothing', async () => {
    renderHome();
    await settle();
    fireEvent.press(screen.getByLabelText('Bildirimler'));
    expect(push).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Ara'));
    expect(push).toHaveBeenCalledWith('/arama');
  });

  it('advances the banners every 4 s and wraps around, the dot following', async () => {
    renderHome();
    await settle();
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 165 } },
    });
    const active = () => [0, 1, 2].filter((i) => screen.getByTestId(`banner-dot-${i}`).props['aria-selected']);
    expect(active()).toEqual([0]);
    act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100));
    expect(active()).toEqual([0]);
    // each advance ends one slide animation after its tick
    act(() => jest.advanceTimersByTime(100 + AUTO_PLAY_ANIMATION_MS));
    expect(active()).toEqual([1]);
    for (const expected of [2, 0, 1]) {
      act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
      expect(active()).toEqual([expected]);
    }
  });
});
