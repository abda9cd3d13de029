/*
 * Runs the search page: a field, a sort and filter bar once something has been searched, the
 * recent searches while the field is empty, and one body that shows the state of the last search.
 * The keyboard, the icon, a recent search, a changed sort and a retry all go through the same
 * search function. It numbers each call, and a reply is used only if its number is still the
 * newest. Typing changes the field's text alone and sends nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog, describeError } from '@/core/logger';
import { back } from '@/core/router';
import { readFailure } from '@/core/services/readResult';
import { WooService } from '@/core/services/wooService';
import { colors, componentTheme, font } from '@/core/theme';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { useRetryWhenBack } from '@/features/shared/useRetryWhenBack';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import type { ProductModel } from '@/models/productModel';
import { useMountedRef } from '@/features/widgets/useMountedRef';

import {
  DEFAULT_QUERY,
  queryOptions,
  type ProductQuery,
} from '@/features/shared/catalogue/productQuery';
import { SortFilterBar } from '@/features/shared/catalogue/SortFilterBar';

import {
  loadRecentSearches,
  saveRecentSearches,
  withoutSearch,
  withSearch,
} from './recentSearches';
import { RecentSearches } from './RecentSearches';
import { StaggeredProductGrid } from '@/features/shared/StaggeredProductGrid';

export const SEARCH_PAGE_SIZE = 20;
const BACKGROUND = colors.cream;
const SPINNER_ORANGE = colors.orange;
const PROMPT_ICON = colors.line;
export const SEARCH_REFUSED_TEXT = 'Arama çok uzun. Lütfen daha kısa bir arama yapın.';

/** Why the last search shows no results: the shop refused the text, or could not be asked. */
type SearchFailure = 'refused' | 'failed' | null;

let wooSearch: WooService | null = null;

// The search module's own store client, created on first use.
function searchWoo(): WooService {
  wooSearch ??= new WooService();
  return wooSearch;
}

/** "/arama": free-text search, up to 20 products, on submit only. */
export function SearchScreen() {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly ProductModel[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const [failure, setFailure] = useState<SearchFailure>(null);
  // Kept in a ref so that a retry reads the latest text whichever render its function came from.
  const lastSearch = useRef('');
  // the text of the last search started, for a new sort or filter of its results
  const [submitted, setSubmitted] = useState('');
  const [productQuery, setProductQuery] = useState<ProductQuery>(DEFAULT_QUERY);
  const recents = useRecentSearches();
  // Only the newest search may show its reply or end the spinner: an older, slower
  // reply must not overwrite it. Replies after the screen has gone are dropped.
  const latest = useRef(0);
  const alive = useMountedRef();

  // The second argument exists for a changed sort: productQuery here is the value of the current
  // render, which a set just before the call does not alter.
  const search = async (text: string, choice: ProductQuery = productQuery) => {
    // Leaves before the counter moves, so a blank submit neither cancels a running search nor gets
    // into the recent ones.
    if (text.trim() === '') return;
    // Taken before the request is sent, so every search already running is outdated from here on.
    const ticket = ++latest.current;
    lastSearch.current = text;
    setLoading(true);
    setSearched(true);
    setFailure(null);
    setSubmitted(text);
    recents.add(text);
    const current = () => alive.current && ticket === latest.current;
    try {
      // sent exactly as typed, blanks included; the shop does the matching
      const found = await searchWoo().getProducts({
        ...queryOptions(choice),
        search: text,
        perPage: SEARCH_PAGE_SIZE,
      });
      // Returns without ending the spinner, because the newer search that replaced this one is
      // still responsible for it.
      if (!current()) return;
      setResults(found);
      setLoading(false);
    } catch (err) {
      // The same test for failures: a late error of an older search must not wipe the results of a
      // newer one.
      if (!current()) return;
      debugLog(`DEBUG search failed: ${describeError(err)}`);
      // results of an earlier text must not pass for this one's
      setResults([]);
      // The two kinds lead to different messages: a refused text gets no retry button, as sending
      // it again would be refused again, while any other failure can be retried.
      setFailure(readFailure(err).kind === 'refused' ? 'refused' : 'failed');
      setLoading(false);
    }
  };
  const retry = () => void search(lastSearch.current);
  // Reported as failed only when asking again could help. A refused text counts as ready, and so
  // does a search that is running.
  useRetryWhenBack(failure === 'failed' && !loading ? 'failed' : 'ready', retry);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 56 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Geri"
          onPress={back}
          style={styles.iconButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={componentTheme.appBar.foreground} />
        </Pressable>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => search(query)}
          placeholder="Ürün ara..."
          placeholderTextColor={colors.grey}
          autoFocus
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          submitBehavior="blurAndSubmit"
          accessibilityLabel="Ürün ara"
          style={styles.field}
          testID="search-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ara"
          onPress={() => search(query)}
          style={styles.iconButton}
        >
          <MaterialIcons name="search" size={24} color={componentTheme.appBar.foreground} />
        </Pressable>
      </View>
      {searched ? (
        <SortFilterBar
          query={productQuery}
          onChange={(next) => {
            setProductQuery(next);
            // The new choice is passed along because this render's productQuery still holds the
            // old one. The text is the last one submitted, not what may have been typed since.
            void search(submitted, next);
          }}
        />
      ) : null}
      <View style={styles.body}>
        {query === '' && !loading ? (
          <RecentSearches
            searches={recents.list}
            onPick={(text) => {
              // Filling the field also hides the panel. The text is given to search directly, as
              // query is still empty in this render.
              setQuery(text);
              void search(text);
            }}
            onRemove={recents.remove}
            onClear={recents.clear}
          />
        ) : null}
        <SearchBody
          loading={loading}
          searched={searched}
          results={results}
          failure={failure}
          onRetry={retry}
        />
      </View>
    </View>
  );
}

/** The recent searches as the phone keeps them; changes are written at once. */
function useRecentSearches() {
  const [list, setList] = useState<string[]>([]);
  const alive = useMountedRef();
  useEffect(() => {
    // The merge runs from the right so that the newest ends up on top: with "b" and "a" searched
    // early and "c" stored, "a" is put on first and then "b", giving b, a, c.
    void loadRecentSearches().then((stored) => {
      // a search made before the stored list came in goes on top of it
      if (alive.current) setList((current) => current.reduceRight(withSearch, stored));
    });
  }, [alive]);
  // Each change is worked out from the current list, not the one of the last render, so two
  // changes in a row both count.
  const update = (change: (current: string[]) => string[]) =>
    setList((current) => {
      const next = change(current);
      // A failed write is only logged; the list on screen keeps the change.
      void saveRecentSearches(next).catch((err: unknown) =>
        debugLog(`DEBUG recent searches not saved: ${describeError(err)}`),
      );
      return next;
    });
  return {
    list,
    add: (text: string) => update((current) => withSearch(current, text)),
    remove: (text: string) => update((current) => withoutSearch(current, text)),
    clear: () => update(() => []),
  };
}

/**
 * The order of these checks decides what is shown, since several can hold at once: a running
 * search hides the results of the one before it, and a failed one also has an empty list.
 */
function SearchBody({
  loading,
  searched,
  results,
  failure,
  onRetry,
}: {
  loading: boolean;
  searched: boolean;
  results: readonly ProductModel[];
  failure: SearchFailure;
  onRetry: () => void;
}) {
  if (loading) {
    return (
      <View style={styles.center}>
        <Spinner color={SPINNER_ORANGE} testID="search-loading" />
      </View>
    );
  }
  // Never true again after the first search, so emptying the field later does not bring the prompt
  // back.
  if (!searched) {
    return (
      <View style={styles.center}>
        <MaterialIcons name="search" size={60} color={PROMPT_ICON} />
        <Text style={styles.prompt}>Arama yapmak için yazın</Text>
      </View>
    );
  }
  if (failure === 'refused')
    return <LoadFailed text={SEARCH_REFUSED_TEXT} testID="search-refused" />;
  if (failure === 'failed') return <LoadFailed onRetry={onRetry} />;
  // Reached only after a search that succeeded, so an empty list here really means that the shop
  // found nothing.
  if (results.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>Sonuç bulunamadı</Text>
      </View>
    );
  }
  return <StaggeredProductGrid products={results} testID="search-results" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: componentTheme.appBar.backgroundColor,
    paddingHorizontal: 4,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    ...font(500),
    fontSize: 16,
    color: colors.darkText,
    paddingHorizontal: 4,
    paddingVertical: 8,
    borderWidth: 0,
    // no focus ring on the web build: the field sits bare in the bar
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  prompt: { ...font(500), fontSize: 15, color: colors.grey, marginTop: 12 },
  empty: { ...font(500), fontSize: 16, color: colors.grey },
});
