/*
 * Checks the customer's list of orders against the demo shop: which rows are drawn, in what order,
 * and how many reads reach the shop. Unlike a suite with a shared login, each test logs in for
 * itself, because one of them needs nobody logged in and another changes customer halfway. The
 * request log is the main witness for paging, refreshing and leaving the screen, where a surplus
 * read would not show in the rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import { FlatList } from 'react-native';

import { AuthService } from '@/core/services/authService';
import { WooService } from '@/core/services/wooService';

import { OrdersScreen } from './OrdersScreen';
import { setOrdersServicesForTests } from './ordersProvider';
import { DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL, setUpShopTests } from '@/testing/demoShop';
import { renderWithProviders } from '@/testing/renderWithProviders';
import type { RouterCalls } from '@/testing/routerMock';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = router as unknown as RouterCalls;

const env = setUpShopTests();

// Puts the real services back, so the client that cannot connect serves one test only.
afterEach(() => {
  setOrdersServicesForTests(null);
});

/**
 * The demo customers share one password, so the email alone picks the account.
 */
const loginAs = (email: string) => new AuthService().login(email, DEMO_PASSWORD);
/**
 * Compares the whole path, so reads of a single order, whose path goes on with its id, are not
 * counted.
 */
const orderReads = () =>
  env.shop.requestLog.filter((r) => r.method === 'GET' && r.path === '/wp-json/wc/v3/orders');
/**
 * The anchored pattern takes only rows whose id ends in digits. Cutting the six characters of
 * 'order-' turns 'order-1016' into 1016, and the ids keep the order in which the rows are drawn.
 */
const shownIds = () =>
  screen.getAllByTestId(/^order-\d+$/).map((row) => Number(String(row.props.testID).slice(6)));

describe('OrdersScreen', () => {
  it("lists the customer's ten newest orders with Turkish status labels and totals", async () => {
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<OrdersScreen />);
    await screen.findAllByText('Detay →');
    // Ayşe has twelve orders; the two oldest (1001, 1002) are not listed
    expect(shownIds()).toEqual([1016, 1015, 1014, 1012, 1011, 1009, 1008, 1006, 1005, 1003]);
    const newest = within(screen.getByTestId('order-1016'));
    expect(newest.getByText('Tamamlandı')).toBeTruthy();
    // Checks the shape alone: lira sign, digits, a comma and exactly two decimals. The value is
    // compared with the shop's record further down.
    expect(newest.getByText(/^₺\d+,\d\d$/)).toBeTruthy();
    expect(within(screen.getByTestId('order-1015')).getByText('Ödeme Bekleniyor')).toBeTruthy();
    expect(within(screen.getByTestId('order-1005')).getByText('İade Edildi')).toBeTruthy();
    expect(within(screen.getByTestId('order-1003')).getByText('İptal Edildi')).toBeTruthy();
    const total = env.shop.order(1016)?.total;
    expect(newest.getByText(`₺${String(total).replace('.', ',')}`)).toBeTruthy();
    // Query values arrive as text, hence '10' and not 10. Further parameters would be allowed, as
    // toMatchObject checks only those named.
    expect(orderReads()[0].query).toMatchObject({
      customer: '2',
      page: '1',
      per_page: '10',
      orderby: 'date',
      order: 'desc',
    });
  });

  it('opens an order from "Detay →"', async () => {
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<OrdersScreen />);
    const row = within(await screen.findByTestId('order-1012'));
    fireEvent.press(row.getByText('Detay →'));
    expect(nav.push).toHaveBeenCalledWith('/siparis/1012');
  });

  it('shows the empty view when nobody is logged in; "Alışverişe Başla" goes home', async () => {
    renderWithProviders(<OrdersScreen />);
    expect(await screen.findByText('Henüz siparişiniz bulunmuyor')).toBeTruthy();
    // Without a customer the shop must not be asked for orders at all; an empty answer would look
    // the same on the screen.
    expect(orderReads()).toEqual([]);
    fireEvent.press(screen.getByText('Alışverişe Başla'));
    expect(nav.replace).toHaveBeenCalledWith('/');
  });

  it('shows the failure text when the orders cannot be read', async () => {
    await loginAs(DEMO_EMAIL);
    // Only the client that reads the orders is replaced, after the login has already succeeded
    // against the demo shop.
    setOrdersServicesForTests({
      woo: new WooService({ shopUrl: 'http://127.0.0.1:9', timeoutMs: 2000 }),
    });
    renderWithProviders(<OrdersScreen />);
    expect(await screen.findByText('Siparişler yüklenemedi')).toBeTruthy();
  });

  it('reads the list afresh on every opening and fetches nothing after leaving', async () => {
    // Both openings share this store, so a list kept from the first customer would still be there
    // for the second.
    const store = createStore();
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<OrdersScreen />, { store });
    await screen.findByTestId('order-1016');
    screen.unmount();
    // The list's read is the customer, then the orders. Two reads of the customer sent
    // after leaving: once both are back, one the screen had started on leaving has asked
    // for the orders too.
    await new AuthService().readUserInfo();
    await new AuthService().readUserInfo();
    expect(orderReads()).toHaveLength(1);

    // another customer in the same run
    await new AuthService().logout();
    await loginAs(SECOND_EMAIL);
    renderWithProviders(<OrdersScreen />, { store });
    await screen.findAllByText('Detay →');
    await waitFor(() => expect(shownIds()).toEqual([1013, 1010, 1004]));
    expect(orderReads()).toHaveLength(2);
    // The second read must ask for the new customer's id, not reuse the one from the first
    // opening.
    expect(orderReads()[1].query.customer).toBe('3');
  });

  it("shows each row's date and a status chip", async () => {
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<OrdersScreen />);
    const row = within(await screen.findByTestId('order-1015'));
    // seeded at 2025-04-10 23:00 GMT: past midnight in the site's time
    expect(row.getByText('11 Nisan 2025')).toBeTruthy();
    expect(row.getByText('Ödeme Bekleniyor')).toBeTruthy();
  });

  it('reads the older orders as the list reaches its end, then stops', async () => {
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<OrdersScreen />);
    await screen.findByTestId('order-1003');
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Reads the list's data instead of the drawn rows, because a FlatList draws only part of a
    // longer list.
    const listed = () => (list().props.data as { id: number }[]).map((o) => o.id);
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(listed()).toHaveLength(12));
    expect(listed().slice(-3)).toEqual([1003, 1002, 1001]);
    // Twelve orders fill page one with 10 and page two with 2, so reaching the end again must not
    // ask for a page 3.
    await act(async () => list().props.onEndReached());
    expect(orderReads().map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('pull to refresh reads the list again and keeps it shown meanwhile', async () => {
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<OrdersScreen />);
    await screen.findByTestId('order-1016');
    const list = screen.UNSAFE_getByType(FlatList);
    // The call is not awaited, so the next line looks at the list while the second read is still
    // under way.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('order-1016')).toBeTruthy();
    // One read from the opening and one from the pull.
    await waitFor(() => expect(orderReads()).toHaveLength(2));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false),
    );
  });
});
