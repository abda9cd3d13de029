/*
 * Follows coupons from the shop's raw data to the screen and the cart: the conversion to texts
 * through a table, the two buttons of a single card, then the whole list with its empty and failed
 * views. The list tests log in first and either read from the demo shop or replace the service
 * factory in a Jotai store given to the render. Effects are checked where they land, in the test
 * clipboard, the snackbar or the store's atom.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AuthService } from '@/core/services/authService';
import type { CouponJson } from '@/core/services/wooService';
import { WooService } from '@/core/services/wooService';
import { useSnackbar } from '@/core/snackbar';
import { memoryClipboard, useClipboardForTests } from '@/platform/clipboard';

import { DEMO_EMAIL, DEMO_PASSWORD, setUpShopTests } from '@/testing/demoShop';
import { renderWithProviders, snackbarShown } from '@/testing/renderWithProviders';
import { couponsWooFactoryProvider } from '../userCouponsProvider';
import { appliedCouponAtom } from '@/features/shared/cart/cartExtras';

import { CouponCard, CouponsContent, couponTexts } from './CouponsContent';

setUpShopTests();

describe('couponTexts', () => {
  it.each<[string, CouponJson, { code: string; value: string; expiry: string | null }]>([
    [
      'a fixed cart discount as sent',
      { code: 'INDIRIM25', discount_type: 'fixed_cart', amount: '25.00', date_expires: null },
      { code: 'INDIRIM25', value: '₺25.00 indirim', expiry: null },
    ],
    [
      'a percentage, expiry without leading zeros',
      {
        code: 'yaz15',
        discount_type: 'percent',
        amount: '15.00',
        date_expires: '2026-03-05T00:00:00',
      },
      { code: 'YAZ15', value: '%15.00 indirim', expiry: 'Son: 5.3.2026' },
    ],
    [
      'the day as the store wrote it, late in the evening',
      { code: 'x', discount_type: 'percent', amount: '10', date_expires: '2030-12-31T23:59:59' },
      { code: 'X', value: '%10 indirim', expiry: 'Son: 31.12.2030' },
    ],
    ['missing keys', {}, { code: '', value: '₺0 indirim', expiry: null }],
    [
      'odd values',
      { code: 42, discount_type: 'percent', amount: 5, date_expires: 'yarın' },
      { code: '42', value: '%5 indirim', expiry: null },
    ],
    [
      'an empty expiry',
      { code: 'a', amount: '50', date_expires: '' },
      { code: 'A', value: '₺50 indirim', expiry: null },
    ],
  ])('%s', (_name, coupon, expected) => {
    // The rows fix the tolerance for odd data: a number such as 42 becomes text, missing keys fall
    // back to '₺0 indirim', and an unreadable date like 'yarın' drops the expiry. An expiry at
    // 23:59:59 on 31 December must stay on that day, so no time zone shift may enter.
    expect(couponTexts(coupon)).toEqual(expected);
  });
});

describe('CouponCard', () => {
  it('copies the code in upper case and says so for 2 seconds', async () => {
    const clipboard = memoryClipboard();
    useClipboardForTests(clipboard);
    let shown: ReturnType<typeof useSnackbar> = null;
    // `useSnackbar` is a hook and can run only inside a component, so this one renders beside the
    // card and passes the latest value out to `shown`.
    function Probe() {
      shown = useSnackbar();
      return null;
    }
    renderWithProviders(
      <>
        <CouponCard coupon={{ code: 'ayse15', discount_type: 'percent', amount: '15.00' }} />
        <Probe />
      </>,
    );
    expect(screen.getByText('AYSE15')).toBeTruthy();
    expect(screen.getByText('%15.00 indirim')).toBeTruthy();
    // The async `act` lets the promise of the clipboard settle, as the card shows its snackbar
    // only after the copy is done.
    await act(async () => fireEvent.press(screen.getByText('Kopyala')));
    expect(clipboard.copied).toEqual(['AYSE15']);
    await snackbarShown('AYSE15 kopyalandı!');
    // The card passes just the kind 'copy'; the 2000 ms come from the snackbar code.
    expect(shown).toMatchObject({ kind: 'copy', durationMs: 2000 });
  });

  it('"Kullan" applies the coupon to the cart', async () => {
    // The test makes the store itself, so that it can read the atom after the press.
    const store = createStore();
    renderWithProviders(
      <CouponCard coupon={{ code: 'ayse15', discount_type: 'percent', amount: '15.00' }} />,
      { store },
    );
    await act(async () => fireEvent.press(screen.getByText('Kullan')));
    // The cart gets the code as the shop sent it, in lower case, and the amount '15.00' as the
    // number 15. Upper case is used for the card and its messages.
    expect(store.get(appliedCouponAtom)).toMatchObject({
      code: 'ayse15',
      discountType: 'percent',
      amount: 15,
    });
    await snackbarShown('AYSE15 sepetinize uygulandı.');
  });
});

describe('CouponsContent', () => {
  it("lists the demo customer's coupons from the shop", async () => {
    await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
    renderWithProviders(<CouponsContent onClose={jest.fn()} />);
    // Waits for the first read to finish; the other codes come with the same list and can be
    // queried directly.
    expect(await screen.findByText('AYSE15')).toBeTruthy();
    expect(screen.getByText('DOGUMGUNU25')).toBeTruthy();
    // published coupons for everyone are listed too; expired and draft ones are not
    expect(screen.getByText('HOSGELDIN')).toBeTruthy();
    expect(screen.queryByText('YAZ2024')).toBeNull();
    expect(screen.queryByText('MEHMET50')).toBeNull();
  });

  it('says so when there is no coupon, and when the list failed', async () => {
    const empty = createStore();
    // Only the one method that the list needs is stubbed, hence the cast through `unknown`.
    empty.set(couponsWooFactoryProvider, {
      create: () =>
        ({ readUserCoupons: async () => ({ kind: 'ok', data: [] }) }) as unknown as WooService,
    });
    await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
    const view = renderWithProviders(<CouponsContent onClose={jest.fn()} />, { store: empty });
    expect(await screen.findByText('Aktif kuponunuz bulunmuyor')).toBeTruthy();
    expect(screen.getByText('Kampanya dönemlerinde kuponlarınız burada görünür')).toBeTruthy();
    // Removes the first tree, so the query below can find texts of the failing render only.
    view.unmount();

    // A fresh store, so the empty list loaded above cannot be carried over.
    const failing = createStore();
    failing.set(couponsWooFactoryProvider, {
      create: () => {
        // The factory itself throws, before there is a client to read with; this must end in the
        // same view as a failed list.
        throw new Error('no client');
      },
    });
    renderWithProviders(<CouponsContent onClose={jest.fn()} />, { store: failing });
    expect(await screen.findByText('Kuponlar yüklenemedi')).toBeTruthy();
  });
});
