/*
 * Shows one product: loads it by id, lets the shopper choose options and a quantity, and puts the
 * result in the cart. A null id goes straight to the failure page; otherwise the loader shows a
 * spinner, a failure with a retry, or the full page. The full page owns the choices, the quantity,
 * the error marks, the scroll position and the opened picture, and its child components report
 * back through callbacks. Stock is checked against the cart both when the quantity goes up and
 * when the product is added. The scroll position is an animated value shared with the pinned bar.
 */
import { useCallback, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '@/core/router';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { LoadFailed as FailedRead } from '@/features/shared/LoadFailed';
import { useRetriedRead } from '@/features/shared/useRetryWhenBack';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import type { ProductModel } from '@/models/productModel';
import { useCartNotifier } from '@/providers/cartProvider';
import {
  SOLD_OUT,
  isSoldOut,
  lowStockCount,
  lowStockText,
  roomFor,
  stockLimit,
  stockOnlyText,
} from '@/providers/cartStock';
import { useFavoritesNotifier, useIsFavorite } from '@/providers/favoritesProvider';

import { HEADER_HEIGHT, ImagePager, PinnedBar, TOOLBAR_HEIGHT } from './DetailImageHeader';
import { GalleryViewer } from './GalleryViewer';
import { AttributeOptions } from '@/features/shared/catalogue/OptionChips';
import { productDetailProvider } from './productDetailProvider';
import {
  allAttributesSelected,
  cartChoice,
  selectableAttributes,
  stripTags,
  withOption,
  type SelectedOptions,
} from '@/features/shared/catalogue/productOptions';
import { QuantityBox } from './QuantityBox';
import { RelatedProducts } from './RelatedProducts';
import { RatingSummary, ReviewsSection } from './ReviewsSection';
import { shareProduct } from './shareProduct';
import { errorAlpha } from '@/core/theme/tints';

export const MISSING_CHOICE_TEXT = 'Lütfen tüm seçenekleri seçiniz';
export const ADDED_TEXT = 'Ürün sepete eklendi';

/** "/urun/:id": one product. An id that is not a number never reaches the store. */
export function ProductDetailScreen({ id }: { id: number | null }) {
  // No retry handler is passed here: there is no id to ask for, so a new attempt could not end
  // differently.
  if (id === null) return <LoadFailed />;
  // The key makes React build a new loader when the id changes. Without it the quantity and the
  // choices made for one product could carry over to the next.
  return <ProductDetailLoader key={id} id={id} />;
}

/**
 * The order of the checks narrows the type: data can be read after loading and hasError have both
 * been ruled out.
 */
function ProductDetailLoader({ id }: { id: number }) {
  const { value: product, retry } = useRetriedRead(productDetailProvider(id));
  if (product.state === 'loading') {
    return (
      <PlainPage>
        <View style={styles.loading}>
          <Spinner color={colors.brand} testID="detail-loading" />
        </View>
      </PlainPage>
    );
  }
  if (product.state === 'hasError') return <LoadFailed onRetry={retry} />;
  return <ProductDetail product={product.data} />;
}

// While loading and after a failure: a bare top bar with its own back arrow.
function PlainPage({ children }: { children: React.ReactNode }) {
  // The bar reaches up behind the status bar: its height is the top inset plus the toolbar, and
  // the inset is padded away again, so the arrow is centred in exactly TOOLBAR_HEIGHT.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View
        style={[styles.plainBar, { paddingTop: insets.top, height: insets.top + TOOLBAR_HEIGHT }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Geri"
          onPress={back}
          style={styles.plainBack}
        >
          <MaterialIcons name="arrow-back" size={24} color={componentTheme.appBar.foreground} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * onRetry is optional because this page serves two cases: a failed read, which can be tried again,
 * and an id that was not a number, which cannot.
 */
function LoadFailed({ onRetry }: { onRetry?: () => void }) {
  return (
    <PlainPage>
      <FailedRead text="Ürün yüklenemedi" onRetry={onRetry} />
    </PlainPage>
  );
}

function ProductDetail({ product }: { product: ProductModel }) {
  const insets = useSafeAreaInsets();
  // Held in state through an initializer so that one Animated.Value lives as long as the page. A
  // new one on each render would cut the pinned bar off from the scrolling.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Keyed by attribute name; an attribute without an entry has not been chosen yet.
  const [selected, setSelected] = useState<SelectedOptions>(() => new Map());
  const [quantity, setQuantity] = useState(1);
  // One flag for all attributes. Each AttributeOptions receives it along with its own chosen
  // value, so an attribute that has a choice shows no mark.
  const [showErrors, setShowErrors] = useState(false);
  // The index of the picture open in the viewer, or null when it is closed. Index 0 is the first
  // picture, so test for null and not for a falsy value.
  const [viewing, setViewing] = useState<number | null>(null);
  const favorite = useIsFavorite(product.id);
  const favorites = useFavoritesNotifier();
  const cart = useCartNotifier();

  const attributes = selectableAttributes(product);
  // Trimmed after the tags are removed, so a description made of nothing but markup and spaces
  // becomes '' and the "Ürün Hakkında" part is left out.
  const description = stripTags(product.shortDescription).trim();

  // The updater form works on the latest choices, so the callback needs no dependencies and keeps
  // its identity between renders. Any choice clears the marks of all attributes; those still
  // missing are marked again at the next attempt to add.
  const choose = useCallback((attribute: string, option: string) => {
    setSelected((current) => withOption(current, attribute, option));
    setShowErrors(false);
  }, []);

  // Choices are checked before stock, and either refusal returns before the cart is touched. After
  // a successful add the choices and the quantity stay, so a second press adds the same amount
  // again.
  const addToCart = () => {
    if (!allAttributesSelected(product, selected)) {
      setShowErrors(true);
      showSnackbar(MISSING_CHOICE_TEXT, 'error');
      return;
    }
    setShowErrors(false);
    // room is what may still be added once the cart's own pieces are counted, and null means there
    // is no limit. With 4 in stock and 4 in the cart it is 0, so even a quantity of 1 is refused;
    // the message still names the stock of 4, not the room of 0.
    const room = roomFor(cart.items, product);
    if (room !== null && quantity > room) {
      showSnackbar(stockOnlyText(stockLimit(product) ?? 0), 'error');
      return;
    }
    // With nothing to choose, the selection is empty and the cart line gets null for both size and
    // colour.
    cart.addItem(product, quantity, cartChoice(selected));
    showSnackbar(ADDED_TEXT, 'success');
  };

  // Writes the scroll offset straight into scrollY without rendering the page again. The native
  // driver is left off on the web, which has no native animation module to run it.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: Platform.OS !== 'web',
  });

  // The bottom bar is a sibling of the scroll view, not part of its content, so it stays in place
  // while the page scrolls. The scroll view takes the height that is left.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        testID="detail-scroll"
      >
        <ImagePager
          images={product.images}
          name={product.name}
          height={HEADER_HEIGHT + insets.top}
          onOpen={setViewing}
        />
        <View style={styles.content}>
          <Text style={styles.name}>{product.name}</Text>
          <RatingSummary product={product} />
          <View style={styles.priceRow}>
            <Text style={styles.price}>{product.formattedPrice}</Text>
            {product.hasDiscount ? (
              <>
                <Text style={styles.regularPrice}>{product.formattedRegularPrice}</Text>
                <View style={styles.discountPill}>
                  <Text style={styles.discountText}>{`-%${product.discountPercent}`}</Text>
                </View>
              </>
            ) : null}
          </View>
          <StockRow inStock={!isSoldOut(product)} lowCount={lowStockCount(product)} />
          {attributes.length > 0 ? (
            <View style={styles.attributes}>
              {attributes.map((attribute, index) => (
                <AttributeOptions
                  key={`${index}-${attribute.name}`}
                  attribute={attribute}
                  chosen={selected.get(attribute.name)}
                  showErrors={showErrors}
                  onChoose={choose}
                />
              ))}
            </View>
          ) : null}
          <View style={styles.quantityRow}>
            <Text style={styles.quantityLabel}>Adet:</Text>
            <QuantityBox
              quantity={quantity}
              onMinus={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
              onPlus={() => {
                // What is already in the cart counts against the stock too.
                const room = roomFor(cart.items, product);
                // Uses >= where addToCart uses >, because this asks whether one more piece would
                // fit. With room for 4, going from 3 to 4 is allowed and a press at 4 is refused.
                // With no room left the box simply stays at its current number.
                if (room !== null && quantity >= room) {
                  showSnackbar(stockOnlyText(stockLimit(product) ?? 0), 'error');
                  return;
                }
                // Unlike the minus button, this has no bound of its own; the check above is what
                // stops it, and a product without a stock limit counts on freely.
                setQuantity((q) => q + 1);
              }}
            />
          </View>
          {description !== '' ? (
            <>
              <Text style={styles.aboutTitle}>Ürün Hakkında</Text>
              <Text style={styles.about}>{description}</Text>
            </>
          ) : null}
          <RelatedProducts product={product} />
          <ReviewsSection product={product} />
          <View style={styles.endSpace} />
        </View>
      </Animated.ScrollView>
      <PinnedBar
        scrollY={scrollY}
        topInset={insets.top}
        favorite={favorite}
        onBack={back}
        onToggleFavorite={() => favorites.toggle(product)}
        onShare={() => void shareProduct(product)}
      />
      <GalleryViewer
        images={product.images}
        name={product.name}
        startIndex={viewing}
        onClose={() => setViewing(null)}
      />
      <View style={[styles.bottomBar, { paddingBottom: 20 + insets.bottom }]}>
        {isSoldOut(product) ? (
          <Pressable
            accessibilityRole="button"
            disabled
            style={[styles.addButton, styles.soldOutButton]}
            testID="sold-out"
          >
            <Text style={[styles.addText, styles.soldOutText]}>{SOLD_OUT}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={addToCart}
            style={styles.addButton}
            testID="add-to-cart"
          >
            <MaterialIcons name="shopping-bag" size={20} color={colors.white} />
            <Text style={styles.addText}>Sepete Ekle</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The two inputs are separate: inStock picks the icon, colour and text, while lowCount adds the
 * pill with the remaining pieces. A null lowCount means there is nothing to warn about.
 */
function StockRow({ inStock, lowCount }: { inStock: boolean; lowCount: number | null }) {
  const color = inStock ? colors.brand : colors.error;
  return (
    <View style={styles.stockRow}>
      <MaterialIcons name={inStock ? 'check-circle' : 'cancel'} size={16} color={color} />
      <Text style={[styles.stockText, { color }]}>
        {inStock ? 'Stokta Mevcut' : 'Stok Tükendi'}
      </Text>
      {lowCount !== null ? (
        <View style={styles.lowStockPill} testID="low-stock">
          <Text style={styles.lowStockText}>{lowStockText(lowCount)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Line heights are multiplied out because React Native takes them in absolute units, not as a
 * factor: 22 * 1.3 gives 28.6 and 14 * 1.6 gives 22.4. The bottom bar sets its shadow twice,
 * through the shadow properties for iOS and elevation for Android; the offset of -4 casts it
 * upwards over the page. Its bottom padding is missing here because the component adds the
 * device's inset to it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainBar: {
    backgroundColor: componentTheme.appBar.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  plainBack: {
    width: 48,
    height: 48,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { padding: 20, backgroundColor: colors.white },
  name: { ...font(800), fontSize: 22, lineHeight: 22 * 1.3, color: colors.darkText },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 12 },
  price: { ...font(800), fontSize: 28, color: colors.brand },
  regularPrice: {
    ...font(500),
    fontSize: 16,
    color: colors.grey,
    textDecorationLine: 'line-through',
    marginLeft: 10,
  },
  discountPill: {
    backgroundColor: colors.error,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginLeft: 8,
  },
  discountText: { ...font(700), fontSize: 13, color: colors.white },
  stockRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  stockText: { ...font(600), fontSize: 13 },
  lowStockPill: {
    marginLeft: 8,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: errorAlpha(0.1),
  },
  lowStockText: { ...font(700), fontSize: 12, color: colors.error },
  attributes: { marginTop: 20 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  quantityLabel: { ...font(700), fontSize: 15, color: colors.darkText, marginRight: 16 },
  aboutTitle: { ...font(700), fontSize: 16, color: colors.darkText, marginTop: 20 },
  about: { ...font(400), fontSize: 14, lineHeight: 14 * 1.6, color: colors.grey, marginTop: 8 },
  endSpace: { height: 100 },
  bottomBar: {
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingTop: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  addButton: {
    minHeight: componentTheme.filledButton.minHeight,
    borderRadius: componentTheme.filledButton.radius,
    backgroundColor: componentTheme.filledButton.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addText: { ...componentTheme.filledButton.label, color: componentTheme.filledButton.foreground },
  soldOutButton: { backgroundColor: colors.divider },
  soldOutText: { color: colors.grey },
});
