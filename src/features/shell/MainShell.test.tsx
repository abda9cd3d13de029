/*
 * Renders the bottom-navigation shell over a mocked router and checks which tab is highlighted and
 * what the cart badge counts. A test sets mockPath, renders through renderShell, then moves with
 * moveTo or changes the cart through the same store that the shell reads. The shell remembers its
 * last tab at module level, so that memory outlives an unmount and passes from one test to the
 * next; each test therefore sets its own path before rendering.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splashShown } from '@/core/router/launch';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { getCartNotifier } from '@/providers/cartProvider';
import { MainShell } from './MainShell';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". The path is read at each call, so a new value shows at the next
 * render.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  // With no parameters, the location the shell works out is the bare path.
  useGlobalSearchParams: () => ({}),
  router: { canDismiss: () => false, replace: jest.fn(), push: jest.fn() },
}));

const product = (id: number) => ProductModel.fromJson({ id, name: `Ürün ${id}`, price: '10' });

/**
 * Fixed initial metrics let the safe-area provider draw its children at once, without waiting for
 * a native measurement.
 */
function Shell({ store }: { store: ReturnType<typeof createStore> }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <MainShell>
          <Text>Sayfa</Text>
        </MainShell>
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * moveTo changes the path and then rerenders the same tree, as the mocked router tells no one of a
 * change; the shell keeps its state between moves.
 */
function renderShell(store = createStore()) {
  const view = render(<Shell store={store} />);
  const moveTo = (path: string) => {
    mockPath = path;
    view.rerender(<Shell store={store} />);
  };
  return { store, moveTo };
}

/**
 * Gives a list, so a bar with no tab or two tabs selected fails the comparison as well.
 */
const highlighted = () =>
  ['Anasayfa', 'Favorilerim', 'Sepetim', 'Hesabım'].filter(
    (label) => screen.getByTestId(`nav-${label}`).props.accessibilityState.selected,
  );

// While the splash is pending the shell draws the splash view in place of its bar, and there would
// be no tabs to find.
beforeAll(() => splashShown());
beforeEach(() => {
  installMemoryPreferences();
  // the bar's cross-fades and badge slide run on timers: held, none redraws after the test
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  restorePreferences();
});

it('highlights the item of the current location', () => {
  mockPath = '/sepetim';
  renderShell();
  expect(highlighted()).toEqual(['Sepetim']);
});

// The steps build on each other: /urun/5 and /arama keep the tab before them, while /urunler and
// /odeme belong to the shell and move the highlight to the home tab.
it('keeps the highlight under a full-screen page pushed above the shell', () => {
  mockPath = '/favorilerim';
  const { moveTo } = renderShell();
  for (const [path, expected] of [
    ['/urun/5', 'Favorilerim'],
    ['/arama', 'Favorilerim'],
    ['/favorilerim', 'Favorilerim'],
    ['/urunler', 'Anasayfa'],
    ['/odeme', 'Anasayfa'],
    ['/hesabim', 'Hesabım'],
    ['/siparis/3', 'Hesabım'],
  ]) {
    moveTo(path);
    // The path is compared along with the highlight so that a failure names the step it happened
    // at.
    expect([path, highlighted()]).toEqual([path, [expected]]);
  }
});

it('draws the tab it left highlighted from the first frame when drawn afresh over a pushed page', () => {
  mockPath = '/favorilerim';
  const first = render(<Shell store={createStore()} />);
  expect(highlighted()).toEqual(['Favorilerim']);
  first.unmount();
  // back from a product opened from the favourites: the location is still the product's
  mockPath = '/urun/5';
  // A new store and a new mount leave only the module-level tab to start from.
  render(<Shell store={createStore()} />);
  expect(highlighted()).toEqual(['Favorilerim']);
});

it('counts cart units, not lines, and hides the badge when empty', () => {
  mockPath = '/';
  const { store } = renderShell();
  const cart = getCartNotifier(store);
  expect(screen.queryByTestId('nav-badge')).toBeNull();
  act(() => {
    // Two lines of 3 and 2 units must show 5; a count of lines would show 2.
    cart.addItem(product(1), 3);
    cart.addItem(product(2), 2, { size: 'M' });
  });
  expect(
    within(screen.getByTestId('nav-Sepetim')).getByText('5', { includeHiddenElements: true }),
  ).toBeTruthy();
  // read once, with its count: the drawn icons, labels and badge are hidden from readers
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Anasayfa',
    'Favorilerim',
    'Sepetim, 5',
    'Hesabım',
  ]);
  expect(screen.queryByText('Sepetim')).toBeNull();
  // Each item draws its label twice, bold and regular, for the cross-fade.
  expect(screen.getAllByText('Sepetim', { includeHiddenElements: true })).toHaveLength(2);
  act(() => cart.clear());
  expect(screen.queryByTestId('nav-badge')).toBeNull();
});
