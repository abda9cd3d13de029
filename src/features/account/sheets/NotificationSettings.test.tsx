/*
 * Tests the notification sheet against an in-memory preference store whose boolean writes are
 * recorded in order. Each test calls install before drawing the sheet, since that call replaces
 * the store and empties the record. Switches are found by their visible title and flipped through
 * their valueChange event; the results are then read from the switch, the recorded writes or the
 * store's snapshot. One test holds back the reads to check changes made before the stored choices
 * are there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  memoryPreferences,
  restorePreferences,
  setPreferencesForTests,
  type MemoryPreferences,
} from '@/platform/preferences';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { NotificationSettings } from './NotificationSettings';

/**
 * The order matters: the tests compare the recorded writes with this list position by position.
 */
const ALL_KEYS = [
  'notif_campaigns',
  'notif_coupons',
  'notif_order_received',
  'notif_order_preparing',
  'notif_order_shipped',
  'notif_order_delivered',
  'notif_new_products',
  'notif_birthday',
];

let prefs: MemoryPreferences;
let writes: [string, boolean][];

/** The store; with `held`, its reads wait until the returned release is called. */
function install(initial?: Record<string, string>, held = false) {
  // The tests look into this inner store through prefs, while the sheet sees the wrapped copy set
  // below.
  prefs = memoryPreferences(initial);
  writes = [];
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when install
  // returns it. Without held, it stays a function that does nothing.
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  // the same store, with every boolean write recorded in order
  setPreferencesForTests({
    ...prefs,
    getBool: async (key) => {
      await gate;
      return prefs.getBool(key);
    },
    setBool: async (key, value) => {
      // Recorded before the write is awaited, so the list shows the order in which writes were
      // started.
      writes.push([key, value]);
      await prefs.setBool(key, value);
    },
  });
  return release;
}

afterEach(() => restorePreferences());

const switchOf = (title: string) => screen.getByRole('switch', { name: title });

async function renderSheet() {
  renderWithProviders(<NotificationSettings onClose={jest.fn()} />);
  // the stored values arrive a moment after the first drawing
  await act(async () => undefined);
}

describe('NotificationSettings', () => {
  it('shows the defaults on a fresh install and writes nothing until a change', async () => {
    install();
    await renderSheet();
    expect(switchOf('Kampanya Bildirimleri').props.value).toBe(true);
    expect(switchOf('Yeni Ürünler').props.value).toBe(false);
    expect(switchOf('Sipariş Bildirimleri').props.value).toBe(true);
    expect(
      screen.getByText('Teslim edildi bildirimi kargo entegrasyonu tamamlandığında aktif olacak.'),
    ).toBeTruthy();
    // An empty snapshot proves that showing the defaults does not store them.
    expect(prefs.snapshot()).toEqual({});
  });

  it('writes all eight keys in order when one switch changes', async () => {
    install({ notif_birthday: 'false' });
    await renderSheet();
    expect(switchOf('Doğum Günü Kampanyaları').props.value).toBe(false);
    fireEvent(switchOf('Kupon Bildirimleri'), 'valueChange', false);
    await waitFor(() => expect(writes).toHaveLength(8));
    // Three keys are expected false, each for its own reason: coupons was just switched off, new
    // products is off by default, and birthday was stored as 'false'. The other five are true.
    expect(writes).toEqual(
      ALL_KEYS.map((key) => [
        key,
        !['notif_coupons', 'notif_new_products', 'notif_birthday'].includes(key),
      ]),
    );
    expect(switchOf('Kupon Bildirimleri').props.value).toBe(false);
  });

  it('keeps a switch flipped before the stored values arrived, and writes only after they did', async () => {
    const release = install({ notif_coupons: 'false', notif_new_products: 'true' }, true);
    renderWithProviders(<NotificationSettings onClose={jest.fn()} />);
    fireEvent(switchOf('Kampanya Bildirimleri'), 'valueChange', false);
    expect(switchOf('Kampanya Bildirimleri').props.value).toBe(false);
    // Gives a write that did not wait for the load a chance to show up before the check.
    await act(async () => undefined);
    expect(writes).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(writes).toHaveLength(8));
    const shown = {
      notif_campaigns: false,
      notif_coupons: false,
      notif_new_products: true,
      notif_birthday: true,
    };
    // The four order keys are missing from shown and fall back to true. A listed false stays
    // false, because ?? replaces only null and undefined.
    expect(writes).toEqual(ALL_KEYS.map((key) => [key, shown[key as keyof typeof shown] ?? true]));
    expect(switchOf('Kampanya Bildirimleri').props.value).toBe(false);
    expect(switchOf('Kupon Bildirimleri').props.value).toBe(false);
    expect(switchOf('Yeni Ürünler').props.value).toBe(true);
  });

  it('keeps the order notifications on after "Vazgeç" and writes nothing', async () => {
    install();
    await renderSheet();
    fireEvent(switchOf('Sipariş Bildirimleri'), 'valueChange', false);
    expect(screen.getByText('Bildirimleri Kapat?')).toBeTruthy();
    expect(
      screen.getByText('Bu bildirimleri kapatırsanız siparişlerinizi takip edemezsiniz.'),
    ).toBeTruthy();
    // The answer resolves a promise, so the press is wrapped in an async act to let the waiting
    // code finish.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' })));
    expect(screen.queryByText('Bildirimleri Kapat?')).toBeNull();
    expect(switchOf('Sipariş Bildirimleri').props.value).toBe(true);
    expect(writes).toEqual([]);
  });

  it('turns the four order keys off after "Kapat", on again without asking, and shows them off when reopened', async () => {
    install();
    await renderSheet();
    fireEvent(switchOf('Sipariş Bildirimleri'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' })));
    await waitFor(() => expect(writes).toHaveLength(8));
    expect(switchOf('Sipariş Bildirimleri').props.value).toBe(false);
    expect(prefs.snapshot()).toMatchObject({
      notif_order_received: 'false',
      notif_order_preparing: 'false',
      notif_order_shipped: 'false',
      notif_order_delivered: 'false',
      notif_campaigns: 'true',
    });
    screen.unmount();

    // The store is not installed again, so the reopened sheet has to read what the first one
    // wrote.
    await renderSheet();
    expect(switchOf('Sipariş Bildirimleri').props.value).toBe(false);
    fireEvent(switchOf('Sipariş Bildirimleri'), 'valueChange', true);
    expect(screen.queryByText('Bildirimleri Kapat?')).toBeNull();
    await waitFor(() => expect(prefs.snapshot().notif_order_delivered).toBe('true'));
  });
});
