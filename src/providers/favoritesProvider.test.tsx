/*
 * Exercises the favourites state end to end: marks go in through the notifier, and the tests look
 * at the published list, the stored JSON and what mounted components draw. The state lives in a
 * Jotai store and only the preferences outlast it, so two stores over the same preferences act as
 * two runs of the app. Preferences must be installed before a store's notifier is created, because
 * creating it starts the read. Tests then wait on whenLoaded before relying on the stored list,
 * and on whenSaved before looking at what was written.
 */
import { act, render } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { Text } from 'react-native';

import { ProductModel } from '@/models/productModel';
import {
  createPreferences,
  installMemoryPreferences,
  restorePreferences,
  setPreferencesForTests,
  MemoryBackend,
} from '@/platform/preferences';

import {
  FAVORITES_KEY,
  favoritesCountProvider,
  favoritesProvider,
  getFavoritesNotifier,
  isFavoriteProvider,
  useFavoritesCount,
  useIsFavorite,
} from './favoritesProvider';

/**
 * Carries more than the stored copy keeps (sku, stock quantity, attributes, variations, tags),
 * plus an HTML entity, markup and a trailing zero in the rating, so the round trip shows what is
 * dropped and what is normalised.
 */
const dress = ProductModel.fromJson({
  id: 794,
  name: 'Elbise &amp; Kemer',
  slug: 'elbise',
  status: 'publish',
  description: '<p>Yazlık</p>',
  short_description: '',
  sku: 'EL-1',
  price: '199.9',
  regular_price: '249.9',
  sale_price: '199.9',
  on_sale: true,
  featured: true,
  stock_status: 'instock',
  stock_quantity: 3,
  images: [{ id: 792, src: 'https://shop.example/e1.jpg', alt: 'ön' }],
  categories: [{ id: 9, name: 'Giyim', slug: 'giyim' }],
  attributes: [{ id: 1, name: 'Beden', options: ['S', 'M'], variation: true }],
  variations: [801, 802],
  average_rating: '4.50',
  rating_count: 12,
  tags: [{ name: 'yaz' }],
});
const bag = ProductModel.fromJson({ id: 12, name: 'Çanta', price: '90' });
const shoe = ProductModel.fromJson({ id: 13, name: 'Ayakkabı', price: '300', average_rating: '0' });

const ids = (list: readonly ProductModel[]) => list.map((p) => p.id);

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the "!" only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let log: jest.SpyInstance;
// The spy keeps debug lines out of the test output and lets the failure tests check what was
// logged.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The preferences are replaced for the whole module, so a backend left in place would carry its
  // contents into the next test.
  restorePreferences();
  jest.restoreAllMocks();
});

/**
 * A new store has neither a cached load nor a notifier, so each call reads the preferences again.
 */
async function launch() {
  const store = createStore();
  const favorites = getFavoritesNotifier(store);
  await favorites.whenLoaded();
  return { store, favorites };
}

describe('favourites kept across launches', () => {
  it('a marked product survives a restart with its name, prices, images and categories', async () => {
    const prefs = installMemoryPreferences();
    const first = await launch();
    first.favorites.toggle(dress);
    // This joins the write queued by the first toggle, which takes the list as it is when the
    // write starts and so holds both products.
    first.favorites.toggle(bag);
    await first.favorites.whenSaved();

    const stored = JSON.parse(prefs.snapshot()[FAVORITES_KEY]);
    // The stored form has no sku or stock_quantity key at all, while attributes, variations and
    // tags are written as empty arrays. Text is kept already cleaned, and the rating "4.50" comes
    // out as "4.5".
    expect(stored[0]).toEqual({
      id: 794,
      name: 'Elbise & Kemer',
      slug: 'elbise',
      status: 'publish',
      description: 'Yazlık',
      short_description: '',
      price: '199.9',
      regular_price: '249.9',
      sale_price: '199.9',
      on_sale: true,
      featured: true,
      stock_status: 'instock',
      images: [{ id: 792, src: 'https://shop.example/e1.jpg', alt: 'ön' }],
      categories: [{ id: 9, name: 'Giyim', slug: 'giyim' }],
      attributes: [],
      variations: [],
      average_rating: '4.5',
      rating_count: 12,
      tags: [],
    });

    const second = await launch();
    const [back, bagBack] = second.store.get(favoritesProvider);
    expect(ids([back, bagBack])).toEqual([794, 12]);
    // Fields missing from the stored JSON come back as defaults: an empty sku and a null stock
    // quantity. The overrides follow the spread of dress, so they win over its values.
    expect({ ...back }).toEqual({
      ...dress,
      sku: '',
      stockQuantity: null,
      attributes: [],
      variations: [],
      tags: [],
    });
    expect(back.formattedPrice).toBe('₺199,90');
    expect(second.store.get(isFavoriteProvider(794))).toBe(true);
    expect(second.store.get(isFavoriteProvider(13))).toBe(false);
  });

  it('reads a stored rating of "0" back as 0.0', async () => {
    const prefs = installMemoryPreferences();
    const first = await launch();
    first.favorites.toggle(shoe);
    await first.favorites.whenSaved();
    expect(JSON.parse(prefs.snapshot()[FAVORITES_KEY])[0].average_rating).toBe('0.0');
    const second = await launch();
    expect(second.favorites.favorites[0].averageRating).toBe(0);
  });

  it('nothing stored: empty, and nothing is written until a change', async () => {
    const prefs = installMemoryPreferences();
    const { favorites } = await launch();
    expect(favorites.favorites).toEqual([]);
    // With no change made, no save was scheduled and this is the notifier's initial, already
    // resolved promise.
    await favorites.whenSaved();
    expect(prefs.snapshot()).toEqual({});
  });
});

describe('toggle and clear', () => {
  it('toggling the same product twice leaves the favourites as they were', async () => {
    const prefs = installMemoryPreferences();
    const { favorites } = await launch();
    favorites.toggle(bag);
    favorites.toggle(dress);
    favorites.toggle(dress);
    await favorites.whenSaved();
    expect(ids(favorites.favorites)).toEqual([12]);
    expect(ids(JSON.parse(prefs.snapshot()[FAVORITES_KEY]))).toEqual([12]);
  });

  it('removes every favourite with the toggled id and keeps the order of the rest', async () => {
    // Toggling cannot create a duplicate, since it removes an id that is present, so the repeated
    // 794 is planted in storage. Unmarking filters [12, 794, 13, 794] down to [12, 13].
    const stored = [bag, dress, shoe, dress].map((p) => p.toJson());
    installMemoryPreferences({ [FAVORITES_KEY]: JSON.stringify(stored) });
    const { favorites } = await launch();
    expect(favorites.isFavorite(794)).toBe(true);
    favorites.toggle(dress);
    expect(ids(favorites.favorites)).toEqual([12, 13]);
    expect(favorites.isFavorite(794)).toBe(false);
  });

  it('clear writes an empty JSON array', async () => {
    const prefs = installMemoryPreferences();
    const { store, favorites } = await launch();
    favorites.toggle(bag);
    favorites.clear();
    await favorites.whenSaved();
    expect(store.get(favoritesProvider)).toEqual([]);
    // Clearing keeps the key and stores an empty list under it; the key is not removed.
    expect(prefs.snapshot()[FAVORITES_KEY]).toBe('[]');
  });

  it('publishes a new list on every change', async () => {
    installMemoryPreferences();
    const { store, favorites } = await launch();
    const seen = [store.get(favoritesProvider)];
    for (const change of [
      () => favorites.toggle(bag),
      () => favorites.toggle(dress),
      () => favorites.clear(),
    ]) {
      change();
      // toContain compares by identity, so the empty list after clear must be a different array
      // from the empty one at the start. Jotai compares values with Object.is, and changing a list
      // in place would leave watchers unaware.
      expect(seen).not.toContain(store.get(favoritesProvider));
      seen.push(store.get(favoritesProvider));
    }
    expect(store.get(favoritesCountProvider)).toBe(0);
  });
});

describe('an unreadable stored value', () => {
  // One bad element discards the whole list; nothing is salvaged from the others.
  it.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id": 1}'],
    ['an element that is not an object', '[1]'],
    ['an element of the wrong shape', '[{"id": 1, "price": 9.9}]'],
  ])(
    '%s leaves the list empty, is logged, and is overwritten by the next change',
    async (_n, text) => {
      const prefs = installMemoryPreferences({ [FAVORITES_KEY]: text });
      const { favorites } = await launch();
      expect(favorites.favorites).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DEBUG favorites could not be read/));
      // A failed read leaves the stored text untouched until the user changes something.
      expect(prefs.snapshot()[FAVORITES_KEY]).toBe(text);

      favorites.toggle(bag);
      await favorites.whenSaved();
      expect(ids(JSON.parse(prefs.snapshot()[FAVORITES_KEY]))).toEqual([12]);
    },
  );

  it('a failed read behaves the same', async () => {
    const backend = new MemoryBackend();
    setPreferencesForTests(
      createPreferences({
        // Only reads fail here. Writes reach the memory backend, which shows that a save waiting
        // for the load still goes ahead after the read was rejected.
        getItem: () => Promise.reject(new Error('disk')),
        setItem: (k, v) => backend.setItem(k, v),
        removeItem: (k) => backend.removeItem(k),
      }),
    );
    const { favorites } = await launch();
    expect(favorites.favorites).toEqual([]);
    favorites.toggle(bag);
    await favorites.whenSaved();
    expect(ids(JSON.parse(backend.snapshot()[FAVORITES_KEY]))).toEqual([12]);
  });
});

describe('changes made before the stored list has loaded', () => {
  // Builds a store whose load hangs until finishLoad is called. Creating the notifier starts the
  // read, so edits made on the returned object count as early ones.
  function slowStore(initial: readonly ProductModel[]) {
    const backend = new MemoryBackend({
      [FAVORITES_KEY]: JSON.stringify(initial.map((p) => p.toJson())),
    });
    const gate = deferred<void>();
    const writes: string[] = [];
    setPreferencesForTests(
      createPreferences({
        getItem: async (key) => {
          await gate.promise;
          // The backend is read only after the gate opens, so a write made too soon would also
          // show up in the loaded list.
          return backend.getItem(key);
        },
        setItem: async (key, value) => {
          // Recorded before the backend is called, so an attempted write counts even if it has not
          // finished.
          writes.push(value);
          await backend.setItem(key, value);
        },
        removeItem: (key) => backend.removeItem(key),
      }),
    );
    const store = createStore();
    return {
      store,
      favorites: getFavoritesNotifier(store),
      finishLoad: gate.resolve,
      writes,
      backend,
    };
  }

  // Early edits replay in order on the loaded [794]: adding 12 gives [794, 12]. Before the load
  // the visible list is empty, so toggling the stored dress is recorded as an add, not a removal,
  // and the replay skips it because 794 is already there.
  it.each<[string, (f: ReturnType<typeof getFavoritesNotifier>) => void, number[]]>([
    ['a new mark joins the loaded list', (f) => f.toggle(bag), [794, 12]],
    ['marking a product already stored keeps it once', (f) => f.toggle(dress), [794]],
    ['mark then unmark comes out as stored', (f) => (f.toggle(bag), f.toggle(bag)), [794]],
    ['clear empties the loaded list too', (f) => (f.toggle(bag), f.clear()), []],
    ['clear, then a mark', (f) => (f.clear(), f.toggle(shoe)), [13]],
  ])('%s', async (_name, early, expected) => {
    const { store, favorites, finishLoad, writes, backend } = slowStore([dress]);
    early(favorites);
    // Gives queued promise steps a turn, so the check does not run in the same synchronous stretch
    // as the edits.
    await Promise.resolve();
    expect(writes).toEqual([]);

    finishLoad();
    await favorites.whenLoaded();
    expect(ids(store.get(favoritesProvider))).toEqual(expected);
    await favorites.whenSaved();
    // Two early edits share one queued save. A write also happens when the outcome equals what was
    // stored, as with mark then unmark.
    expect(writes).toHaveLength(1);
    expect(ids(JSON.parse(backend.snapshot()[FAVORITES_KEY]))).toEqual(expected);
  });

  // The gate stays shut throughout, so the list comes from the early edits alone, laid over an
  // empty base.
  it('shows the early mark at once, before the load', () => {
    const { store, favorites } = slowStore([dress]);
    favorites.toggle(bag);
    expect(ids(store.get(favoritesProvider))).toEqual([12]);
    expect(store.get(isFavoriteProvider(12))).toBe(true);
  });

  it('reads the stored list once per launch', async () => {
    const backend = new MemoryBackend();
    // Counts the reads. The notifier, whenLoaded, the derived atoms and the save all go through
    // one atom, whose promise the store caches.
    const getItem = jest.fn((key: string) => backend.getItem(key));
    setPreferencesForTests(
      createPreferences({
        getItem,
        setItem: (k, v) => backend.setItem(k, v),
        removeItem: (k) => backend.removeItem(k),
      }),
    );
    const { store, favorites } = await launch();
    favorites.toggle(bag);
    store.get(favoritesProvider);
    store.get(isFavoriteProvider(12));
    await favorites.whenSaved();
    expect(getItem).toHaveBeenCalledTimes(1);
  });
});

it('a failed write keeps the published list and is not thrown', async () => {
  setPreferencesForTests(
    createPreferences({
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => undefined,
    }),
  );
  const { favorites } = await launch();
  favorites.toggle(bag);
  // The save chain catches its own error, so waiting on it resolves even though nothing was
  // stored, and later saves can still be chained to it.
  await expect(favorites.whenSaved()).resolves.toBeUndefined();
  expect(ids(favorites.favorites)).toEqual([12]);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DEBUG favorites could not be saved/));
});

describe('per-product hearts', () => {
  it('a watcher mounted before the load redraws when the stored list arrives', async () => {
    installMemoryPreferences({ [FAVORITES_KEY]: JSON.stringify([bag.toJson(), shoe.toJson()]) });
    const store = createStore();
    function Count() {
      return <Text testID="count">{useFavoritesCount()}</Text>;
    }
    const screen = render(
      <Provider store={store}>
        <Count />
      </Provider>,
    );
    // Until the load ends, the count is taken from an empty list. This first render already starts
    // the read, and the notifier created next waits on the same promise.
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    // act applies the update caused by the load before the next check looks at the screen.
    await act(() => getFavoritesNotifier(store).whenLoaded());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  it('a heart redraws only for its own product; the count follows every change', async () => {
    installMemoryPreferences();
    const store = createStore();
    const favorites = getFavoritesNotifier(store);
    // Loading before the render keeps the arrival of the stored list from adding redraws to the
    // counts below.
    await favorites.whenLoaded();
    const renders: Record<number, number> = {};
    function Heart({ id }: { id: number }) {
      const on = useIsFavorite(id);
      renders[id] = (renders[id] ?? 0) + 1;
      return <Text testID={`heart-${id}`}>{on ? 'dolu' : 'boş'}</Text>;
    }
    function Count() {
      return <Text testID="count">{useFavoritesCount()}</Text>;
    }
    const screen = render(
      <Provider store={store}>
        <Heart id={12} />
        <Heart id={13} />
        <Count />
      </Provider>,
    );
    // A copy, because renders keeps changing. Later checks compare against it, so the number of
    // renders at mount does not matter.
    const before = { ...renders };

    act(() => favorites.toggle(bag));
    expect(screen.getByTestId('heart-12')).toHaveTextContent('dolu');
    expect(screen.getByTestId('heart-13')).toHaveTextContent('boş');
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // The set of ids is rebuilt on each change, but the answer for 13 is false before and after,
    // so its heart is not notified.
    expect(renders[13]).toBe(before[13]);
    expect(renders[12]).toBe(before[12] + 1);

    act(() => favorites.toggle(bag));
    expect(screen.getByTestId('heart-12')).toHaveTextContent('boş');
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    expect(renders[13]).toBe(before[13]);
    // Lets the pending write finish before afterEach puts the preferences back.
    await act(() => favorites.whenSaved());
  });
});
