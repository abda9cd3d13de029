/*
 * Shows the customer's orders as a scrolling list, with a loading, an error and an empty view. The
 * first page comes from ordersProvider through a loadable; OrdersBody keeps its last good value in
 * `shown`, and useOlderPages appends further pages to that value. The identity of the first-page
 * array ties the parts together: a new array from a refresh discards the older pages gathered
 * behind the previous one. Scrolling to the end asks for the next page, pulling down invalidates
 * the provider, and the scroll offset travels up to OrdersScreen to change its app bar.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { back, go, paths, push } from '@/core/router';
import { loadable } from '@/core/services/loadable';
import { colors, font } from '@/core/theme';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { loadableStatus, useRetryWhenBack } from '@/features/shared/useRetryWhenBack';
import { Ionicons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import type { OrderModel } from '@/models/orderModel';
import { AccountAppBar } from '@/features/shared/AccountAppBar';
import { formatOrderDate } from './orderDates';
import { olderOrders, ORDERS_PER_PAGE, ordersProvider } from './ordersProvider';
import { orderStage, stageColor } from './orderStage';
import { brandAlpha } from '@/core/theme/tints';

/**
 * Built once at module level, so every render of OrdersBody subscribes to the same atom.
 */
const ordersLoadable = loadable(ordersProvider);

function OrderRow({ order }: { order: OrderModel }) {
  return (
    <View style={styles.row} testID={`order-${order.id}`}>
      <View style={styles.iconBox}>
        <Ionicons name="bag-handle-outline" size={22} color={colors.brand} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.number}>Sipariş #{order.id}</Text>
        <Text style={styles.date}>{formatOrderDate(order.dateCreated, false)}</Text>
        <StatusChip order={order} />
      </View>
      <View style={styles.right}>
        <Text style={styles.total}>{order.formattedTotal}</Text>
        <Pressable
          onPress={() => push(paths.order(order.id))}
          accessibilityRole="link"
          accessibilityLabel={`Sipariş #${order.id} detayı`}
          hitSlop={8}
        >
          <Text style={styles.link}>Detay →</Text>
        </Pressable>
      </View>
    </View>
  );
}

function StatusChip({ order }: { order: OrderModel }) {
  // The chip's background is the text colour with the hex alpha 1F appended (31 of 255, about
  // 12%), which needs stageColor to answer in the six-digit #RRGGBB form; a colour name or a short
  // hex would give an invalid background.
  const tint = stageColor(orderStage(order.status, false), order.status);
  return (
    <View style={[styles.chip, { backgroundColor: `${tint}1F` }]}>
      <Text style={[styles.status, { color: tint }]}>{order.statusLabel}</Text>
    </View>
  );
}

interface OlderPages {
  /** The first page these follow; a refresh brings a new one and starts over. */
  from: readonly OrderModel[] | null;
  /**
   * Orders from page 2 onwards in the order they were read; the first page is not repeated here.
   */
  older: OrderModel[];
  next: number;
  /**
   * Set when a page comes back shorter than ORDERS_PER_PAGE. A last page that is exactly full
   * leaves it false, so one more request runs and its empty answer ends the paging.
   */
  done: boolean;
  loading: boolean;
}

/**
 * The first page is already in hand, so reading continues at page 2. A null first page counts as
 * done, which keeps an early scroll event from requesting page 2 before page 1 exists.
 */
const startPages = (from: readonly OrderModel[] | null): OlderPages => ({
  from,
  older: [],
  next: 2,
  done: from === null || from.length < ORDERS_PER_PAGE,
  loading: false,
});

/** The pages after the first, read as the list scrolls to its end. */
function useOlderPages(first: readonly OrderModel[] | null) {
  const [state, setState] = useState<OlderPages>(() => startPages(first));
  // Compared during render rather than reset in an effect, so the very render that brings a new
  // first page already drops the old older pages and the two lists are not shown mixed.
  const pages = state.from === first ? state : startPages(first);
  // Lets a request that is still running see the first page of the latest commit; its own `first`
  // is frozen at the value it started with.
  const latest = useRef(first);
  useEffect(() => {
    latest.current = first;
  }, [first]);
  const loadMore = async () => {
    if (pages.loading || pages.done || first === null) return;
    setState({ ...pages, loading: true });
    let next: OlderPages;
    try {
      // On success page 2 moves `next` to 3. On failure `next` and `older` stay as they were, so
      // the following attempt asks for the same page and leaves no gap.
      const orders = await olderOrders(pages.next);
      next = {
        ...pages,
        older: [...pages.older, ...orders],
        next: pages.next + 1,
        done: orders.length < ORDERS_PER_PAGE,
        loading: false,
      };
    } catch {
      // Scrolling to the end again tries once more.
      next = { ...pages, loading: false };
    }
    // A refresh during the request makes the two arrays differ and the answer is dropped. The
    // state left behind still says loading, but its `from` is the old array, so the comparison at
    // the top of the hook ignores it.
    if (latest.current === first) setState(next);
  };
  return { ...pages, loadMore };
}

function EmptyOrders() {
  return (
    <View style={styles.center}>
      <Ionicons name="receipt-outline" size={64} color="#E0E0E0" />
      <Text style={styles.emptyText}>Henüz siparişiniz bulunmuyor</Text>
      <Pressable
        onPress={() => go(paths.home)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.shopButton, pressed && styles.pressed]}
      >
        <Text style={styles.shopButtonText}>Alışverişe Başla</Text>
      </Pressable>
    </View>
  );
}

function OrdersBody({ onScrolled }: { onScrolled: (scrolled: boolean) => void }) {
  const orders = useAtomValue(ordersLoadable);
  const invalidate = useSetAtom(ordersProvider);
  // What was shown before a pull to refresh stays until the new list arrives.
  const [shown, setShown] = useState<readonly OrderModel[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const current = orders.state === 'hasData' ? orders.data : null;
  // Setting state while rendering makes React run the component again before its children; the
  // comparison with `shown` stops that from looping.
  if (current !== null && current !== shown) setShown(current);
  // Any settled result, an error included, ends the pull-to-refresh indicator.
  if (refreshing && orders.state !== 'loading') setRefreshing(false);
  const pages = useOlderPages(shown);
  // Leaving marks the list stale, so the next opening fetches it again (a new order,
  // another customer). Declared after the read above: effects end in order, so the
  // read has let go by then and nothing is fetched for a screen that is gone.
  useEffect(() => () => invalidate(), [invalidate]);
  useRetryWhenBack(loadableStatus(orders), invalidate);
  const refresh = () => {
    setRefreshing(true);
    invalidate();
  };
  // The spinner replaces the list on a first load or a retry. During a pull to refresh the old
  // list stays in place, with the refresh control showing the progress.
  if (orders.state === 'loading' && !(refreshing && shown)) {
    return (
      <View style={styles.center}>
        <Spinner color={colors.brand} testID="orders-loading" />
      </View>
    );
  }
  if (orders.state === 'hasError') {
    return <LoadFailed text="Siparişler yüklenemedi" onRetry={invalidate} />;
  }
  // In the pass that calls setShown above, `shown` can still be null here; React discards that
  // pass's output, so the empty view does not flash.
  const list = shown ?? [];
  if (list.length === 0) return <EmptyOrders />;
  // The index is part of the key because an order placed between two page reads shifts the rest
  // down, and the same id can then arrive on two pages.
  return (
    <FlatList
      data={[...list, ...pages.older]}
      keyExtractor={(order, index) => `${order.id}-${index}`}
      renderItem={({ item }) => <OrderRow order={item} />}
      contentContainerStyle={styles.list}
      onScroll={(e) => onScrolled(e.nativeEvent.contentOffset.y > 0)}
      scrollEventThrottle={32}
      onEndReached={() => void pages.loadMore()}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      }
      ListFooterComponent={
        pages.loading ? (
          <Spinner size={24} strokeWidth={3} color={colors.brand} testID="orders-more-loading" />
        ) : null
      }
    />
  );
}

/** "/siparislerim": the customer's latest orders, read afresh on every opening. */
export function OrdersScreen() {
  // Held here because the app bar and the list are siblings: the body reports whether its offset
  // is above 0, and the bar takes the result.
  const [raised, setRaised] = useState(false);
  return (
    <View style={styles.screen}>
      <AccountAppBar title="Siparişlerim" onBack={back} raised={raised} />
      <OrdersBody onScrolled={setRaised} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...font(500), fontSize: 16, color: colors.grey, marginTop: 16, textAlign: 'center' },
  shopButton: {
    marginTop: 24,
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  shopButtonText: { ...font(700), fontSize: 15, color: colors.white },
  pressed: { opacity: 0.85 },
  list: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginLeft: 12 },
  number: { ...font(700), fontSize: 15, color: colors.darkText },
  date: { ...font(500), fontSize: 12, color: colors.grey, marginTop: 2 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  status: { ...font(700), fontSize: 12 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  total: { ...font(800), fontSize: 16, color: colors.brand },
  link: { ...font(600), fontSize: 12, color: colors.brand, marginTop: 4 },
});
