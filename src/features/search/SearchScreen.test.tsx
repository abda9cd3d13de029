/*
 * Runs the search screen against the demo shop over real HTTP, with a proxy in between that can
 * hold, fail or pass requests. Two records tell how far a search got: the proxy's lists of texts
 * arrived and delivered, and the shop's own log, which sees only what was passed on. Each test
 * gets a new jotai store, memory preferences and an empty log, while the proxy and the shop serve
 * the whole run. Tests on the order of replies hold a text first, submit it, then release it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { request } from 'node:http';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { holdAnimationTimers } from '@/testing/animationTimers';
import { startShopProxy, type ShopProxy } from '@/testing/shopProxy';
import { campaignLoadable } from '@/core/services/campaignService';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import type { DemoShop } from '../../../demo-shop/app';

import { SearchScreen } from './SearchScreen';

holdAnimationTimers();

/**
 * Given as initial metrics so that the provider draws its children at once; without them it waits
 * for a native measurement before it renders anything.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Between the screen and the demo shop: can hold the reply to one search text until
// released, or fail every request, so replies can be made to arrive out of order.
interface Gate {
  /**
   * Stays resolved once released, so a later request with the same text passes straight through.
   */
  open: Promise<void>;
  release: () => void;
}
let shop: DemoShop;
let proxy: ShopProxy;
let gates: Map<string, Gate>;
let failing = false;
// search texts as they reach the proxy, and as their replies leave it
let arrived: string[] = [];
let delivered: string[] = [];
let store: ReturnType<typeof createStore>;

function hold(text: string): () => void {
  // The promise runs its executor at once, so the empty function is already replaced by the real
  // resolver when the gate is stored below.
  let release = () => {};
  const open = new Promise<void>((resolve) => (release = resolve));
  gates.set(text, { open, release });
  // Releases inside act, so state updates the release sets off directly are flushed.
  return () => act(() => release());
}

beforeAll(async () => {
  proxy = await startShopProxy(async (req, res, pass) => {
    const search = new URL(req.url ?? '/', 'http://proxy').searchParams.get('search');
    // Requests without a search text, such as categories or campaign data, are neither recorded
    // nor held.
    if (search !== null) {
      arrived.push(search);
      // Noted when the reply has been sent from the proxy, which is earlier than when the screen
      // has handled it; laterRoundTrip covers that gap.
      res.on('finish', () => delivered.push(search));
    }
    // Comes before the gate and before pass, so a failed search is counted in arrived but never
    // reaches the shop's log.
    if (failing) {
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{}');
      return;
    }
    const gate = search === null ? undefined : gates.get(search);
    // The gate is looked up when the request comes in, so hold must be called before the text is
    // submitted.
    if (gate) await gate.open;
    pass();
  });
  shop = proxy.shop;
});
afterAll(() => proxy.close());

beforeEach(async () => {
  installMemoryPreferences();
  gates = new Map();
  failing = false;
  arrived = [];
  delivered = [];
  store = createStore();
  // the cards' campaign tag reads these; have them before the first card draws
  store.get(campaignLoadable);
  // Waits for the campaign read to finish before the log is cleared below, so that its request
  // isn't in the log a test starts with.
  await waitFor(() => expect(store.get(campaignLoadable).state).toBe('hasData'));
  shop.clearLog();
});
afterEach(() => {
  // The next test replaces the map, and with it the last way to release a gate. A request still
  // held by a test that stopped halfway would then stay open.
  for (const gate of gates.values()) gate.release();
  restorePreferences();
});

function Wrapper({ children }: { children: ReactNode }) {
  // Uses the store made in beforeEach, so the cards find the campaign data already loaded.
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
}

const field = () => screen.getByTestId('search-field');
/**
 * Queries of the product requests that reached the shop, oldest first. Those the proxy is holding
 * or has failed are missing here, so use arrived to count attempts.
 */
const searches = () =>
  shop.requestLog.filter((r) => r.path === '/wp-json/wc/v3/products').map((r) => r.query);
/**
 * The name is taken as the part of the card's label before the first comma. The order is that of
 * the cards in the tree, not their position on screen.
 */
const shownNames = () =>
  screen
    .queryAllByTestId(/^product-card-\d+$/)
    .map((card) => String(card.props.accessibilityLabel).split(',')[0]);

// the height given to the card that holds this element
function heightOf(element: ReturnType<typeof screen.getByTestId>): unknown {
  // Climbs from the element's parent and stops at the nearest ancestor with a height in its
  // flattened style.
  for (let node = element.parent; node; node = node.parent) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (height !== undefined) return height;
  }
  return undefined;
}

// A request of the test's own through the proxy, sent after the replies it has delivered:
// once this one is back, those have reached the screen and been drawn.
function laterRoundTrip(): Promise<void> {
  // Wrapped in act so that updates which land during the trip are applied before the caller looks
  // at the screen.
  return act(
    () =>
      new Promise<void>((done) => {
        request(`${proxy.url}/wp-json/orvane/v1/campaign-info`, (reply) => {
          // The body must be read off, or the end event that finishes the wait would not fire.
          reply.resume();
          reply.on('end', done);
        }).end();
      }),
  );
}

function submit(text: string) {
  // This event re-renders the screen first, so the submit handler fired next already sees the new
  // text.
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
}

describe('SearchScreen', () => {
  it('starts with the prompt and ignores blank queries from the keyboard and the icon', async () => {
    render(<SearchScreen />, { wrapper: Wrapper });
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.placeholder).toBe('Ürün ara...');
    expect(screen.getByText('Arama yapmak için yazın')).toBeTruthy();
    submit('   ');
    fireEvent.press(screen.getByLabelText('Ara'));
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByLabelText('Ara'));
    expect(screen.getByText('Arama yapmak için yazın')).toBeTruthy();
    // A blank text returns before any state is set, so there is no spinner and the prompt stays.
    expect(screen.queryByTestId('search-loading')).toBeNull();
    // a search sent after them: once it shows, anything they had sent was in the shop first
    submit('keten');
    await waitFor(() => expect(shownNames()).toContain('Keten Midi Elbise'));
    expect(searches().map((q) => q.search)).toEqual(['keten']);
  });

  it('sends the query as typed, shows the spinner, then at most 20 cards in alternating heights', async () => {
    render(<SearchScreen />, { wrapper: Wrapper });
    // Holding the reply makes the spinner check below certain rather than a race with the shop.
    const release = hold(' elbise ');
    submit(' elbise ');
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    release();
    await waitFor(() => expect(shownNames()).toHaveLength(20));
    // Values are strings because they are read back from the query string. The blanks around the
    // text must survive, as the screen sends what was typed.
    expect(searches()).toMatchObject([
      {
        search: ' elbise ',
        per_page: '20',
        page: '1',
        status: 'publish',
        orderby: 'date',
        order: 'desc',
      },
    ]);
    // Comparing sets proves that both heights occur and no third one does. With seven cards at
    // 280, the other thirteen of the twenty are at 260.
    const heights = screen.getAllByTestId(/^product-card-\d+$/).map(heightOf);
    // column-major order in the tree; every card is one of the two heights
    expect(new Set(heights)).toEqual(new Set([280, 260]));
    expect(heights.filter((h) => h === 280)).toHaveLength(7); // positions 0, 3 … 18
  });

  it('shows "Sonuç bulunamadı" for a query that matches nothing', async () => {
    render(<SearchScreen />, { wrapper: Wrapper });
    fireEvent.changeText(field(), 'boyleurunyok');
    // Goes through the icon instead of the keyboard, so both ways to start a search are covered
    // with real text.
    fireEvent.press(screen.getByLabelText('Ara'));
    expect(await screen.findByText('Sonuç bulunamadı')).toBeTruthy();
  });

  it('says a failed search failed, clears the earlier results, and asks again on "Tekrar Dene"', async () => {
    render(<SearchScreen />, { wrapper: Wrapper });
    submit('keten');
    await waitFor(() => expect(shownNames()).toContain('Keten Midi Elbise'));
    // Switched on only after the first results are drawn, so there are cards on screen for the
    // failure to clear.
    failing = true;
    submit('sneaker');
    expect(await screen.findByText('Bağlantı kurulamadı.')).toBeTruthy();
    expect(shownNames()).toEqual([]);
    // A failed search also leaves an empty result list, so this checks that the failure is
    // reported ahead of the "nothing found" text.
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(shownNames()).toEqual(['Beyaz Sneaker']));
    // One attempt that failed and one from the button; the count is taken at the proxy because the
    // failed one is not in the shop's log.
    expect(arrived.filter((text) => text === 'sneaker')).toHaveLength(2);
  });

  // Each row breaks one limit by one. The 21 words k0 to k20 joined with blanks come to only 73
  // characters, so that row is refused for its words and not for its length.
  it.each([
    ['over 200 characters', 'a'.repeat(201)],
    ['over 20 words', Array.from({ length: 21 }, (_, i) => `k${i}`).join(' ')],
  ])(
    'a search the shop refuses (%s) says it is too long and shows no earlier results',
    async (_name, text) => {
      render(<SearchScreen />, { wrapper: Wrapper });
      submit('keten');
      await waitFor(() => expect(shownNames()).toContain('Keten Midi Elbise'));
      submit(text);
      expect(
        await screen.findByText('Arama çok uzun. Lütfen daha kısa bir arama yapın.'),
      ).toBeTruthy();
      expect(shownNames()).toEqual([]);
      // nothing to ask again: the same text would be refused again
      expect(screen.queryByText('Tekrar Dene')).toBeNull();
    },
  );

  it('takes only the latest search: an earlier, slower reply neither replaces it nor ends its spinner', async () => {
    render(<SearchScreen />, { wrapper: Wrapper });
    const releaseFirst = hold('keten');
    const releaseSecond = hold('sneaker');
    submit('keten');
    submit('sneaker');
    // Both must be at the proxy before either is released, otherwise the order of the replies
    // would not be under the test's control.
    await waitFor(() => expect(arrived).toEqual(['keten', 'sneaker']));
    expect(searches()).toHaveLength(0); // both held before the shop
    releaseFirst();
    // the first reply arrives while the second still runs: ignored
    await waitFor(() => expect(delivered).toEqual(['keten']));
    // The stale reply has left the proxy, but the screen may not have dealt with it yet. Without
    // this trip the checks below could pass too early.
    await laterRoundTrip();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(shownNames()).toEqual([]);
    releaseSecond();
    await waitFor(() => expect(shownNames()).toEqual(['Beyaz Sneaker']));

    // and the other way round: the later reply first, the stale one after it
    const releaseSlow = hold('gömlek');
    submit('gömlek');
    // The gate for this text was released above and stays open, so this reply overtakes the held
    // one.
    submit('sneaker');
    await waitFor(() => expect(delivered).toEqual(['keten', 'sneaker', 'sneaker']));
    await laterRoundTrip();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(shownNames()).toEqual(['Beyaz Sneaker']);
    releaseSlow();
    await waitFor(() => expect(delivered).toContain('gömlek'));
    await laterRoundTrip();
    expect(shownNames()).toEqual(['Beyaz Sneaker']);
  });
});

describe('SearchScreen recent searches and sorting', () => {
  // Rows are found by the ending of their label. The remove buttons end differently and are left
  // out, and asking while the panel is hidden throws.
  const recentTexts = () =>
    within(screen.getByTestId('recent-searches'))
      .queryAllByLabelText(/ ara$/)
      .map((row) => String(row.props.accessibilityLabel).replace(/ ara$/, ''));

  it('offers the last searches, newest first, and searches again with one tap', async () => {
    const prefs = installMemoryPreferences();
    render(<SearchScreen />, { wrapper: Wrapper });
    submit('keten');
    await waitFor(() => expect(shownNames()).toContain('Keten Midi Elbise'));
    submit('sneaker');
    await waitFor(() => expect(shownNames()).toEqual(['Beyaz Sneaker']));
    // Emptying the field is enough to bring the panel back; the earlier results need not be
    // cleared for it.
    fireEvent.changeText(field(), '');
    expect(recentTexts()).toEqual(['sneaker', 'keten']);
    // The panel changes at once but the write is asynchronous, so the stored value has to be
    // waited for.
    await waitFor(() =>
      expect(JSON.parse(prefs.snapshot().recent_searches)).toEqual(['sneaker', 'keten']),
    );

    fireEvent.press(screen.getByLabelText('keten ara'));
    expect(field().props.value).toBe('keten');
    await waitFor(() => expect(shownNames()).toContain('Keten Midi Elbise'));
    expect(searches().map((q) => q.search)).toEqual(['keten', 'sneaker', 'keten']);
    // Searching a text again moves it to the front instead of adding it twice.
    await waitFor(() =>
      expect(JSON.parse(prefs.snapshot().recent_searches)).toEqual(['keten', 'sneaker']),
    );
  });

  it('removes one search or all of them, on the phone too', async () => {
    const prefs = installMemoryPreferences({
      recent_searches: JSON.stringify(['ipek', 'keten', 'bot']),
    });
    render(<SearchScreen />, { wrapper: Wrapper });
    // The stored list is read after the first render, so the rows are not there straight away.
    await waitFor(() => expect(recentTexts()).toEqual(['ipek', 'keten', 'bot']));
    fireEvent.press(screen.getByLabelText('keten aramasını kaldır'));
    expect(recentTexts()).toEqual(['ipek', 'bot']);
    await waitFor(() =>
      expect(JSON.parse(prefs.snapshot().recent_searches)).toEqual(['ipek', 'bot']),
    );
    fireEvent.press(screen.getByText('Tümünü Temizle'));
    expect(screen.queryByText('Son Aramalar')).toBeNull();
    expect(screen.queryByLabelText('ipek ara')).toBeNull();
    // Clearing takes the key away altogether instead of storing an empty array.
    await waitFor(() => expect(prefs.snapshot().recent_searches).toBeUndefined());
    // Editing the list must not start a search.
    expect(searches()).toEqual([]);
  });

  it('sorts the results of the last search with the store’s own parameters', async () => {
    render(<SearchScreen />, { wrapper: Wrapper });
    submit('elbise');
    await waitFor(() => expect(shownNames().length).toBeGreaterThan(1));
    fireEvent.press(screen.getByTestId('sort-button'));
    fireEvent.press(screen.getByText('Fiyat: Düşükten Yükseğe'));
    // Choosing an order sends a new request for the same text; the results already shown are not
    // sorted on the device.
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toMatchObject({
      search: 'elbise',
      orderby: 'price',
      order: 'asc',
      per_page: '20',
    });
  });
});
