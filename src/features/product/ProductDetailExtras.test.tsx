// The product page's related row, reviews and review form over the demo shop.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthService } from '@/core/services/authService';
import { hideSnackbar } from '@/core/snackbar';
import { SnackbarHost } from '@/features/widgets/SnackbarHost';
import { holdAnimationTimers } from '@/testing/animationTimers';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';
import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../../demo-shop/app';

import { ProductDetailScreen } from './ProductDetailScreen';
import { REVIEW_SENT_TEXT } from './ReviewsSection';

// babel-jest lifts this call above the imports, so the factory loads the router mock itself
// through jest.requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

holdAnimationTimers();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const DRESS = 101; // five approved reviews, one held; related to the other dresses
const LONELY = 104; // its related list is emptied below

/**
 * One shop serves every test here, while the store is replaced before each of them. The database
 * is not rebuilt in between, so the review sent by a test stays in it.
 */
let shop: DemoShop;
let store: ReturnType<typeof createStore>;

beforeAll(async () => {
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
  // json('[]') makes SQLite store a real empty array. A bare '[]' would be written as a
  // two-character string, which is not a list of ids.
  shop.db
    .prepare("UPDATE products SET data = json_set(data, '$.related_ids', json('[]')) WHERE id = ?")
    .run(LONELY);
});
afterAll(() => shop.close());

beforeEach(() => {
  installMemoryPreferences();
  useMemorySecureStore();
  store = createStore();
  shop.clearLog();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The snackbar is hidden inside act because its host may still be mounted and would re-render.
// hideSnackbar takes no store, so a new jotai store alone cannot be relied on to clear the
// message.
afterEach(() => {
  act(() => hideSnackbar());
  restorePreferences();
  restoreSecureStore();
  jest.restoreAllMocks();
});

/**
 * Reads the module's store when it renders, so it picks up the one made for the current test. The
 * initial metrics matter: SafeAreaProvider holds its children back until it knows the insets, and
 * no native measurement arrives under Jest.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        {children}
        <SnackbarHost />
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * "Adet:" appears on the loaded page but not while loading or after a failure, so finding it means
 * the product has arrived. The related row and the reviews load separately and need their own
 * waits.
 */
async function showProduct(id: number) {
  render(<ProductDetailScreen id={id} />, { wrapper: Wrapper });
  await screen.findByText('Adet:', {}, { timeout: 5000 });
}

/**
 * The path must match exactly, so '/products' counts the list read and leaves out '/products/101'
 * and '/products/reviews'. The query string is logged apart from the path.
 */
const reads = (path: string) =>
  shop.requestLog.filter((r) => r.method === 'GET' && r.path === `/wp-json/wc/v3${path}`);

describe('related products', () => {
  it('shows the related products read in one request', async () => {
    await showProduct(DRESS);
    const row = await screen.findByTestId('related-products', {}, { timeout: 5000 });
    expect(within(row).getByText('Benzer Ürünler')).toBeTruthy();
    expect(within(row).getAllByText('Seçenekleri Gör').length).toBeGreaterThan(0);
    expect(reads('/products')).toHaveLength(1);
    // The five related ids travel as one comma-separated parameter, which is why a single read is
    // enough.
    expect(reads('/products')[0].query.include).toBe('102,103,104,105,106');
  });

  it('shows no row and asks for nothing when the product has no related products', async () => {
    await showProduct(LONELY);
    await screen.findByTestId('reviews-section');
    // The checks that follow are for absence, so pending effects and promise callbacks get a turn
    // first. Without it they could pass before the row had a chance to act.
    await act(async () => undefined);
    expect(screen.queryByText('Benzer Ürünler')).toBeNull();
    expect(reads('/products')).toHaveLength(0);
  });
});

describe('reviews', () => {
  it('shows the rating, the latest three and all of them on "Tümünü Gör"', async () => {
    await showProduct(DRESS);
    expect(screen.getByTestId('rating-summary')).toHaveTextContent(/\(5 değerlendirme\)/);
    await screen.findByText('Tümünü Gör (5)', {}, { timeout: 5000 });
    const section = screen.getByTestId('reviews-section');
    // The pattern skips 'reviews-section', where an "s" follows "review". It would match
    // 'review-form' and 'review-send', but this test does not log in or open the form, so just the
    // review cards are counted.
    expect(within(section).queryAllByTestId(/^review-/)).toHaveLength(3);
    expect(within(section).getAllByText('✓ Doğrulanmış Alıcı').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Tümünü Gör (5)'));
    await screen.findByTestId('review-1');
    expect(within(section).queryAllByTestId(/^review-/)).toHaveLength(5);
    // The demo shop also holds one unapproved review for this product; its text must stay hidden
    // even in the full list.
    expect(screen.queryByText('Onay bekleyen bir değerlendirme.')).toBeNull();
  });

  it('offers the login to a shopper who is not logged in', async () => {
    await showProduct(DRESS);
    await screen.findByText('Değerlendirme yazmak için giriş yapın');
    expect(screen.queryByText('Değerlendirme Yaz')).toBeNull();
  });

  it('checks the form, sends the review and shows it as held', async () => {
    // The login comes before the render because a guest is offered the login text in place of the
    // write button, as the test above checks.
    await new AuthService().login('demo@example.com', DEFAULT_DEMO_PASSWORD);
    await showProduct(DRESS);
    fireEvent.press(await screen.findByText('Değerlendirme Yaz'));
    fireEvent.press(screen.getByTestId('review-send'));
    expect(screen.getByText('Lütfen 1 ile 5 arasında puan verin.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('4 yıldız'));
    // "Güzel" has 5 characters, under the minimum of 10. The rating is set by now, so the refusal
    // moves on from the stars to the text.
    fireEvent.changeText(screen.getByLabelText('Yorumunuz'), 'Güzel');
    fireEvent.press(screen.getByTestId('review-send'));
    expect(screen.getByText('Yorumunuz en az 10 karakter olmalı.')).toBeTruthy();
    // Both refused attempts must stop in the form: no review may have reached the shop yet.
    expect(
      shop.requestLog.some((r) => r.method === 'POST' && r.path.endsWith('/products/reviews')),
    ).toBe(false);

    // This text has 30 characters, so with the 4 stars chosen earlier both checks pass.
    fireEvent.changeText(screen.getByLabelText('Yorumunuz'), 'Kumaşı güzel, kalıbı tam oldu.');
    fireEvent.press(screen.getByTestId('review-send'));
    await screen.findByText(REVIEW_SENT_TEXT);
    expect(screen.getByText('Onay bekliyor')).toBeTruthy();
    expect(screen.getByText('Kumaşı güzel, kalıbı tam oldu.')).toBeTruthy();
    expect(screen.queryByTestId('review-form')).toBeNull();
    const post = shop.requestLog.find(
      (r) => r.method === 'POST' && r.path === '/wp-json/wc/v3/products/reviews',
    );
    // toMatchObject compares just the listed fields, so the body may carry more. The rating of 4
    // comes from the star pressed above, and 'hold' is what keeps the review waiting for approval.
    expect(post?.body).toMatchObject({
      product_id: DRESS,
      rating: 4,
      status: 'hold',
      reviewer_email: 'demo@example.com',
    });
  });
});

describe('gallery', () => {
  it('shows page dots for several pictures and opens them full screen', async () => {
    await showProduct(DRESS); // two pictures
    expect(screen.getByTestId('detail-dots')).toHaveProp('accessibilityLabel', 'Resim 1 / 2');
    // Nothing is really laid out in the test, so the event brings its own geometry: two pages of
    // 390 make the width of 780, and an offset of 390 is one full page, hence picture 2 of 2.
    fireEvent.scroll(screen.getByTestId('detail-pager'), {
      nativeEvent: {
        contentOffset: { x: 390, y: 0 },
        contentSize: { width: 780, height: 360 },
        layoutMeasurement: { width: 390, height: 360 },
      },
    });
    expect(screen.getByTestId('detail-dots')).toHaveProp('accessibilityLabel', 'Resim 2 / 2');

    // The pager stands on the second picture, but the first one is pressed, so the viewer has to
    // open at 1 / 2: the pressed index counts, not the scroll position.
    fireEvent.press(screen.getAllByRole('imagebutton')[0]);
    const viewer = screen.getByTestId('gallery-viewer');
    expect(within(viewer).getByText('1 / 2')).toBeTruthy();
    expect(within(viewer).getByTestId('gallery-zoom-0')).toHaveProp('accessibilityValue', {
      text: '%100',
    });
    fireEvent.press(within(viewer).getByLabelText('Kapat'));
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
  });

  it('shows no dots for a single picture', async () => {
    await showProduct(LONELY);
    // No extra wait is needed, since the pictures belong to the product and showProduct returns
    // once that is on screen.
    expect(screen.queryByTestId('detail-dots')).toBeNull();
  });
});
