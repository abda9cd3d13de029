/*
 * Draws one product as a tile: an image area with tags, a text body and a heart button. The
 * memoised card gets its product from the parent, reads the favourite state by product id and
 * reads the shown campaign through one hook that yields both the tag and the free-shipping line.
 * Pressing the tile opens the product's route, and pressing the heart hands the whole product to
 * the favourites notifier. The tappable heart is a sibling of the tile's pressable, drawn after
 * it, so a tap on the heart does not also open the product. The picture keeps its own loading
 * state, separate from the rest of the card.
 */
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { parsePrice } from '@/core/money';
import { paths, push } from '@/core/router';
import { colors, componentTheme, font } from '@/core/theme';
import type { ProductModel } from '@/models/productModel';
import { useFavoritesNotifier, useIsFavorite } from '@/providers/favoritesProvider';
import { shownCampaignLoadable } from '@/features/shared/homeCache';
import { usePictureRetry } from '@/features/shared/usePictureRetry';
import { CardPicture } from '@/features/widgets/CardPicture';
import { Shimmer } from '@/features/widgets/Shimmer';
import { DeliveryIcon, StartIcon } from '@/features/widgets/StartIcon';
import { drawn } from '@/features/widgets/drawProbe';
import { hitSlopFor } from '@/features/widgets/touchTarget';
import { brandAlpha, withAlpha } from '@/core/theme/tints';

/**
 * The card is wrapped in memo with the default shallow comparison. An inline style object or a
 * rebuilt product counts as a change and redraws the card, so callers should pass stable
 * references.
 */
export interface ProductCardProps {
  /**
   * Treat it as immutable: a product changed in place keeps the same reference, and memo would
   * leave the old price or stock on screen.
   */
  product: ProductModel;
  /** Defaults to the width the parent gives (a grid cell). */
  width?: DimensionValue;
  /** Defaults to the parent's height; the content keeps its own layout inside. */
  height?: DimensionValue;
  /**
   * Comes last in the card's style array, so it overrides the card's own look and also width and
   * height when it sets them.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The image area takes this height whatever the card's width. With a fixed card height the body
 * gets the rest: a 260 high card leaves 120 for it, less the card's borders.
 */
export const IMAGE_HEIGHT = 140;
const CAMPAIGN_ORANGE = colors.campaignOrange;

/**
 * Stands in both for a product without a picture address and for a picture whose state is failed.
 * It fills its parent absolutely, so it needs a parent with a size of its own.
 */
function NoImage() {
  return (
    <View style={styles.noImage} testID="product-card-no-image">
      <StartIcon name="image-outline" size={36} color={colors.grey} />
    </View>
  );
}

/**
 * The card keys this by the thumbnail address, so a new address mounts a fresh instance and the
 * retry state of the previous picture is not carried over.
 */
function CardImage({ uri, name }: { uri: string; name: string }) {
  // Called before the early return because hooks must run in the same order on each render, even
  // with an empty address. The attempt number is the picture's key: when it changes, React mounts
  // a new CardPicture, which starts loading again.
  const { state, attempt, onLoad, onError } = usePictureRetry();
  // An empty address goes straight to the placeholder. While the state is loading, the picture is
  // already mounted beneath the shimmer; it has to be, since its own onLoad reports the end of
  // loading.
  if (uri === '' || state === 'failed') return <NoImage />;
  // both fill the image area themselves: no box of their own, one node less per card
  return (
    <>
      <CardPicture key={attempt} uri={uri} name={name} onLoad={onLoad} onError={onError} />
      {state === 'loading' ? (
        <Shimmer width="100%" height="100%" radius={0} style={StyleSheet.absoluteFill} />
      ) : null}
    </>
  );
}

// One read of the campaign for both its tag and the free-shipping line.
function useCampaignLines(sku: string, price: string) {
  // the last visit's campaign tags the cards a relaunch draws from the kept home
  const campaign = useAtomValue(shownCampaignLoadable);
  // Covers both loading and failure: the card is drawn at once without campaign lines, and gains
  // them when the data arrives.
  if (campaign.state !== 'hasData') return { campaignLabel: null, freeShipping: false };
  const info = campaign.data;
  // A threshold of 0 means no free-shipping line. Without the check above zero, a price of 0 or
  // more would always reach it.
  const threshold = info.freeShippingThreshold;
  // The tag needs an active campaign, a buy-X-pay-Y offer and a matching sku; null means no tag.
  // The shipping line depends on the threshold alone, compared with this one product's price and
  // not the cart: with a threshold of 500, a price of 500 shows the line and 499.90 does not.
  return {
    campaignLabel: info.isActive && info.hasBuyXPayY && info.appliesTo(sku) ? info.label : null,
    freeShipping: threshold > 0 && parsePrice(price) >= threshold,
  };
}

function HeartIcon({ favorite }: { favorite: boolean }) {
  return (
    <StartIcon
      name={favorite ? 'heart' : 'heart-outline'}
      size={16}
      color={favorite ? colors.error : colors.grey}
    />
  );
}

/** The one product tile: home rows, product list, search results and favourites. */
export const ProductCard = memo(function ProductCard({
  product,
  width,
  height,
  style,
}: ProductCardProps) {
  // Runs in the render body, so it is reached on each render of the card and not when memo skips
  // one.
  drawn('ProductCard', product.id);
  // per-id answer: a change to another product's heart does not redraw this card
  const isFavorite = useIsFavorite(product.id);
  const favorites = useFavoritesNotifier();
  // Only the exact value 'instock' counts; any other status gives the sold-out card. This one flag
  // swaps the heart button and the options pill for the overlay and extends the spoken label.
  const inStock = product.stockStatus === 'instock';
  // Not tied to stock: a sold-out product can still be opened.
  const open = () => push(paths.product(product.id));
  // The separator is part of the string, so an empty price leaves no stray comma. A product named
  // "Kazak" at "120 TL" reads "Kazak, 120 TL", and ", Stok Tükendi" follows when it is sold out.
  const priceLabel = product.formattedPrice === '' ? '' : `, ${product.formattedPrice}`;
  const { campaignLabel, freeShipping } = useCampaignLines(product.sku, product.price);

  // The outer view carries the shadow and does not clip, while the pressable inside clips to the
  // rounded corners. Merging the two would cut the shadow off on iOS.
  return (
    <View
      style={[
        styles.card,
        width !== undefined && { width },
        height !== undefined && { height },
        style,
      ]}
    >
      <Pressable
        testID={`product-card-${product.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${product.name}${priceLabel}${inStock ? '' : ', Stok Tükendi'}`}
        onPress={open}
        style={styles.fill}
      >
        <View style={styles.imageArea}>
          <CardImage key={product.thumbnail} uri={product.thumbnail} name={product.name} />
          {product.hasDiscount || campaignLabel !== null ? (
            <View style={styles.tags} pointerEvents="none">
              {product.hasDiscount ? (
                <View style={[styles.tag, styles.discountTag]}>
                  <Text
                    maxFontSizeMultiplier={CARD_TEXT_SCALE}
                    style={styles.discountText}
                  >{`-%${product.discountPercent}`}</Text>
                </View>
              ) : null}
              {campaignLabel !== null ? (
                <View style={[styles.tag, styles.campaignTag]}>
                  <Text
                    maxFontSizeMultiplier={CARD_TEXT_SCALE}
                    style={styles.campaignText}
                    numberOfLines={1}
                  >
                    {campaignLabel}
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
          {inStock ? null : (
            <>
              {/* the heart shows darkened under the overlay and takes no taps */}
              <View
                style={styles.heart}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <HeartIcon favorite={isFavorite} />
              </View>
              <View style={styles.soldOut} testID="product-card-sold-out">
                <Text maxFontSizeMultiplier={CARD_TEXT_SCALE} style={styles.soldOutText}>
                  Stok Tükendi
                </Text>
              </View>
            </>
          )}
        </View>
        <View style={styles.body}>
          <Text maxFontSizeMultiplier={CARD_TEXT_SCALE} style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <View style={styles.priceRow}>
            <Text maxFontSizeMultiplier={CARD_TEXT_SCALE} style={styles.price} numberOfLines={1}>
              {product.formattedPrice}
            </Text>
            {product.hasDiscount ? (
              <Text
                maxFontSizeMultiplier={CARD_TEXT_SCALE}
                style={styles.regularPrice}
                numberOfLines={1}
                testID="product-card-regular-price"
              >
                {product.formattedRegularPrice}
              </Text>
            ) : null}
          </View>
          {freeShipping ? (
            <View style={styles.shippingRow}>
              <DeliveryIcon name="truck-delivery-outline" size={11} color={colors.brand} />
              <Text maxFontSizeMultiplier={CARD_TEXT_SCALE} style={styles.shippingText}>
                Ücretsiz Kargo
              </Text>
            </View>
          ) : null}
          {inStock ? (
            <View style={styles.optionsPill} testID="product-card-options">
              <Text maxFontSizeMultiplier={CARD_TEXT_SCALE} style={styles.optionsText}>
                Seçenekleri Gör
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {inStock ? (
        <Pressable
          testID={`product-card-heart-${product.id}`}
          accessibilityRole="button"
          accessibilityLabel={isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
          accessibilityState={{ selected: isFavorite }}
          hitSlop={HEART_SLOP}
          onPress={() => favorites.toggle(product)}
          style={styles.heart}
        >
          <HeartIcon favorite={isFavorite} />
        </Pressable>
      ) : null}
    </View>
  );
});

// The card's height is fixed by its grid or row and its texts just fill it: they keep
// their size at larger system text sizes rather than being cut off.
const CARD_TEXT_SCALE = 1;

/**
 * These constants sit below the component that reads them, which works because the card renders
 * only after the module has been evaluated. The heart style's radius of 15 is half this size and
 * must change with it to stay a circle.
 */
const HEART_SIZE = 30;
/**
 * Widens the touch area without changing the drawn circle; derived from the size so the two stay
 * in step.
 */
const HEART_SLOP = hitSlopFor(HEART_SIZE);

/**
 * Both hearts share one style and land in the same spot, because the image area starts at the
 * card's top left corner and spans its width. A two-line name takes 2 × 14.3 = 28.6.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: componentTheme.card.backgroundColor,
    borderRadius: componentTheme.card.radius,
    borderWidth: componentTheme.card.borderWidth,
    borderColor: componentTheme.card.borderColor,
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  fill: { flex: 1, overflow: 'hidden', borderRadius: componentTheme.card.radius - 1 },
  imageArea: {
    height: IMAGE_HEIGHT,
    width: '100%',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.fieldFill,
  },
  noImage: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fieldFill,
  },
  tags: { position: 'absolute', top: 6, left: 6, alignItems: 'flex-start', gap: 3 },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  discountTag: { backgroundColor: colors.error },
  discountText: { ...font(700), fontSize: 10, color: colors.white },
  campaignTag: { backgroundColor: CAMPAIGN_ORANGE },
  campaignText: { ...font(800), fontSize: 9, color: colors.white },
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: HEART_SIZE,
    height: HEART_SIZE,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  soldOut: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha(colors.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  soldOutText: { ...font(700), fontSize: 12, color: colors.white },
  body: { padding: 8 },
  name: { ...font(600), fontSize: 11, lineHeight: 14.3, color: colors.darkText },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  price: { ...font(800), fontSize: 13, color: colors.brand, flexShrink: 1 },
  regularPrice: {
    ...font(400),
    fontSize: 10,
    color: colors.grey,
    textDecorationLine: 'line-through',
    marginLeft: 4,
    flexShrink: 1,
  },
  shippingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3, gap: 3 },
  shippingText: { ...font(600), fontSize: 10, color: colors.brand },
  optionsPill: {
    marginTop: 6,
    height: 28,
    borderRadius: 8,
    backgroundColor: brandAlpha(0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionsText: { ...font(700), fontSize: 11, color: colors.brand },
});
