import { act, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splashShown } from '@/core/router/launch';
import { ProductModel } from '@/models/productModel';
import { getCartNotifier } from '@/providers/cartProvider';
import { MainShell } from './MainShell';

let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useGlobalSearchParams: () => ({}),
  router: { canDismiss: () => false, replace: jest.fn(), push: jest.fn() },
}));

const product = (id: number) => ProductModel.fromJson({ id, name: `Ürün ${id}`, price: '10' });

function renderShell(store = createStore()) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <MainShell>
          <Text>Sayfa</Text>
        </MainShell>
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

beforeAll(() => splashShown());

it('highlights the item of the current location', () => {
  mockPath = '/sepetim';
  renderShell();
  expect(screen.getByTestId('nav-Sepetim').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('nav-Anasayfa').props.accessibilityState).toEqual({ selected: false });
});

it('counts cart units, not lines, and hides the badge when empty', () => {
  mockPath = '/';
  const store = renderShell();
  const cart = getCartNotifier(store);
  expect(screen.queryByTestId('nav-badge')).toBeNull();
  act(() => {
    cart.addItem(product(1), 3);
    cart.addItem(product(2), 2, { size: 'M' });
  });
  expect(within(screen.getByTestId('nav-Sepetim')).getByText('5')).toBeTruthy();
  act(() => cart.clear());
  expect(screen.queryByTestId('nav-badge')).toBeNull();
});
