/*
 * Shows the favourites list held by the favourites provider, under a bar with their count. The
 * list's length decides the rest: at zero the bar loses its clear button and an empty view with a
 * way home replaces the grid. Hearts and other screens change the same list, so the page follows
 * without state of its own beyond whether the clearing question is open. Clearing runs from the
 * dialog's confirm button, not from the button in the bar.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, paths } from '@/core/router';
import { colors, componentTheme, font } from '@/core/theme';
import { StaggeredProductGrid } from '@/features/shared/StaggeredProductGrid';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { ConfirmDialog } from '@/features/widgets/ConfirmDialog';
import { useFavorites } from '@/providers/favoritesProvider';

const BACKGROUND = colors.cream;
const EXPLORE_ORANGE = colors.orange;
const EMPTY_ICON = colors.line;
const LIGHT_GREY = colors.faint;

/** "/favorilerim": the marked products as stored on the phone; no server request. */
export function FavoritesScreen() {
  // The bar's height includes its top padding, so adding the inset to both leaves 56 for the
  // title: an inset of 47 gives a bar 103 high.
  const insets = useSafeAreaInsets();
  const { favorites, notifier } = useFavorites();
  // The dialog sits outside the choice between grid and empty view, so it stays mounted while
  // confirming empties the list and can close normally.
  const [confirming, setConfirming] = useState(false);
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 56 }]}>
        <Text
          style={styles.title}
          accessibilityRole="header"
        >{`Favorilerim (${favorites.length})`}</Text>
        {favorites.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setConfirming(true)}
            style={styles.clear}
            hitSlop={6}
          >
            <Text style={styles.clearText}>Temizle</Text>
          </Pressable>
        ) : null}
      </View>
      {favorites.length === 0 ? (
        <EmptyFavorites />
      ) : (
        <StaggeredProductGrid products={favorites} testID="favorites-grid" />
      )}
      <ConfirmDialog
        visible={confirming}
        title="Favorileri Temizle"
        message="Tüm ürünler favorilerinizden kaldırılsın mı?"
        confirmLabel="Temizle"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // Both changes happen in one press: the question closes and the list empties together.
          // Cancelling touches only the first.
          setConfirming(false);
          notifier.clear();
        }}
        testID="favorites-clear-dialog"
      />
    </View>
  );
}

/**
 * Takes the space below the bar and centres its content there; the bar above stays, showing a
 * count of zero.
 */
function EmptyFavorites() {
  return (
    <View style={styles.center}>
      <MaterialIcons name="favorite-border" size={80} color={EMPTY_ICON} />
      <Text style={styles.emptyTitle}>Henüz favori eklemediniz</Text>
      <Text style={styles.emptyHint}>Ürünlerdeki ♥ butonunu kullanın</Text>
      <Pressable accessibilityRole="button" onPress={() => go(paths.home)} style={styles.explore}>
        <Text style={styles.exploreText}>Ürünleri Keşfet</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar's height and top padding are missing here because they depend on the device's inset and
 * are set when the page renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: componentTheme.appBar.backgroundColor,
    paddingHorizontal: 16,
  },
  title: { ...componentTheme.appBar.title, ...font(700) },
  clear: { paddingHorizontal: 8, paddingVertical: 8 },
  clearText: { ...font(700), fontSize: 14, color: colors.error },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: {
    ...font(700),
    fontSize: 18,
    color: colors.grey,
    marginTop: 16,
    textAlign: 'center',
  },
  emptyHint: { ...font(400), fontSize: 14, color: LIGHT_GREY, marginTop: 8, textAlign: 'center' },
  explore: {
    marginTop: 32,
    backgroundColor: EXPLORE_ORANGE,
    borderRadius: 14,
    paddingHorizontal: 32,
    paddingVertical: 14,
  },
  exploreText: { ...font(700), fontSize: 15, color: colors.white },
});
