/*
 * Renders the categories screen on a fresh store whose catalogue reader is a mock, then checks
 * which tiles appear, what a press navigates to, and what shows for empty and pending replies.
 * `show` does the common work in a fixed order: script the reply, render, report a layout, then
 * let the promise settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catalogueReaderAtom } from '@/core/services/wooService';
import { CategoryModel } from '@/models/categoryModel';
import { catalogueReader } from '@/testing/catalogueReader';
import { routerCalls } from '@/testing/routerMock';
import { CategoriesScreen } from './CategoriesScreen';

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = routerCalls();

const getCategories = jest.fn<Promise<CategoryModel[]>, [number]>();

/**
 * Goes through `fromJson` like real data; without an image URL the `image` field is null, which
 * leads to the icon.
 */
const category = (id: number, name: string, parent: number, count: number, image?: string) =>
  CategoryModel.fromJson({
    id,
    name,
    parent,
    count,
    image: image ? { id: 1, src: image, alt: '' } : null,
  });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function show(reply: () => Promise<CategoryModel[]>) {
  getCategories.mockImplementation(reply);
  const store = createStore();
  store.set(catalogueReaderAtom, catalogueReader({ getCategories }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
  const view = render(<CategoriesScreen />, { wrapper });
  // No native layout runs in tests, so the width is reported by hand: 390 gives cells of (390 - 32
  // - 12) / 2 = 173. Without it neither placeholders nor tiles would be drawn.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
  // the grid measures its width while the placeholders show
  fireEvent(screen.getByTestId('categories-loading'), 'layout', layout);
  // Lets the scripted reply settle inside `act`; a reply that never resolves leaves the
  // placeholders up.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the scripted reply as well as the calls, which `clearAllMocks` alone would not do.
  getCategories.mockReset();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('CategoriesScreen', () => {
  it('shows top-level categories with products, in server order, decoded, and opens one', async () => {
    await show(async () => [
      category(18, 'Ev &amp; Pijama', 0, 2),
      category(21, 'Elbise', 10, 20),
      category(20, 'Plaj Giyim', 0, 0),
      category(10, 'Kadın', 0, 25, 'http://shop.test/c/10.png'),
    ]);
    expect(getCategories).toHaveBeenCalledWith(100);
    // Category 21 has a parent and 20 has no products, so both are dropped. 18 stays ahead of 10,
    // which shows the list is not sorted by count or name.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ev & Pijama, 2 ürün',
      'Kadın, 25 ürün',
    ]);
    expect(screen.getByText('2 ürün')).toBeTruthy();
    // no image: the category icon instead
    expect(screen.getAllByTestId('category-icon')).toHaveLength(1);

    fireEvent.press(screen.getByText('Ev & Pijama'));
    expect(nav.dismissAll).toHaveBeenCalled();
    // The decoded name is encoded for the URL, so its ampersand cannot start a new query
    // parameter.
    expect(nav.replace).toHaveBeenCalledWith('/urunler?kategori=18&ad=Ev%20%26%20Pijama');
  });

  it.each<[string, () => Promise<CategoryModel[]>, string]>([
    [
      'only subcategories and empty ones',
      async () => [category(21, 'Elbise', 10, 20), category(20, 'Plaj', 0, 0)],
      'Kategori bulunamadı',
    ],
    ['no categories at all', async () => [], 'Kategori bulunamadı'],
  ])('shows the message for %s', async (_name, reply, text) => {
    await show(reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows six placeholders while loading', async () => {
    // The promise never settles, which keeps the screen in its loading state.
    await show(() => new Promise(() => undefined));
    expect(screen.getAllByTestId('shimmer')).toHaveLength(6);
  });
});
