/*
 * Draws the picture header of a product page: a sideways pager with dots, and a bar of round
 * buttons laid over it. The pager works out the current page from its scroll offset, keeps it in
 * its own state and hands it to the dots. The bar is driven from outside by an animated scroll
 * value, from which it fades in its white backdrop just before the header has collapsed. Taps are
 * passed up through callbacks, so opening a picture, going back, sharing and the favourite state
 * belong to the caller.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme';
import { usePictureRetry } from '@/features/shared/usePictureRetry';
import { MaterialCommunityIcons, MaterialIcons } from '@/features/widgets/AppIcons';
import { Shimmer } from '@/features/widgets/Shimmer';
import type { ProductImage } from '@/models/productModel';
import { withAlpha } from '@/core/theme/tints';

/**
 * The bar counts its fade from this height, while the pager takes its height as a prop. Changing
 * the constant moves the fade, but the picture follows only if the caller passes the same value.
 */
export const HEADER_HEIGHT = 360;
export const TOOLBAR_HEIGHT = 56;

const NO_IMAGE_FILL = colors.border;

/**
 * Takes the full size of the picture it replaces, so a page without a picture keeps its place and
 * width in the pager.
 */
function NoImage({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.noImage, { width, height }]} testID="detail-no-image">
      <MaterialCommunityIcons name="image-outline" size={80} color={colors.grey} />
    </View>
  );
}

function PagerImage({
  src,
  label,
  width,
  height,
  onOpen,
}: {
  src: string;
  label: string;
  width: number;
  height: number;
  onOpen?: () => void;
}) {
  // The hook has to run before the early return below, so that the order of hooks stays the same.
  // attempt is the image's key: a new number mounts a new image, which loads the address again.
  const { state, attempt, onLoad, onError } = usePictureRetry();
  // An empty address never reaches the image component. The placeholder is no button, so a picture
  // that failed cannot be opened full screen.
  if (state === 'failed' || src === '') return <NoImage width={width} height={height} />;
  return (
    <Pressable
      style={{ width, height }}
      onPress={onOpen}
      disabled={!onOpen}
      accessibilityRole="imagebutton"
      accessibilityLabel={`${label}, tam ekran aç`}
    >
      {state === 'loading' ? (
        <Shimmer width={width} height={height} radius={0} style={StyleSheet.absoluteFill} />
      ) : null}
      <Image
        key={attempt}
        source={{ uri: src }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={onLoad}
        onError={onError}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
        testID="detail-image"
      />
    </Pressable>
  );
}

/** The product's images, one per page, swiped sideways, with page dots when there are several. */
export function ImagePager({
  images,
  name,
  height,
  onOpen,
}: {
  images: readonly ProductImage[];
  name: string;
  height: number;
  /** a tap on the picture at this place */
  onOpen?: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // A FlatList with no items would leave the header blank, so an empty list gets the placeholder.
  // Both hooks stand above this return and run in either case.
  if (images.length === 0) return <NoImage width={width} height={height} />;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the page that fills more than half of the window: at a width of 390, an offset of
    // 200 gives 0.51 and so page 1. The lower bound of 1 avoids dividing by a width of zero.
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Many scroll events arrive during one swipe, and only a change of page sets state. Pulling
    // past either end can give -1 or the image count, which are ignored.
    if (at !== page && at >= 0 && at < images.length) setPage(at);
  };
  // Each page is exactly one window wide, in the list's layout as in the division above; the two
  // must change together. The index in the key keeps keys distinct when two images share an id.
  return (
    <View style={{ width, height }}>
      <FlatList
        horizontal
        pagingEnabled
        data={images}
        keyExtractor={(image, index) => `${index}-${image.id}`}
        renderItem={({ item, index }) => (
          <PagerImage
            src={item.src}
            // the product's name; with several images, also which one this is
            label={images.length > 1 ? `${name} (${index + 1}/${images.length})` : name}
            width={width}
            height={height}
            onOpen={onOpen ? () => onOpen(index) : undefined}
          />
        )}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width, height }}
        testID="detail-pager"
      />
      {images.length > 1 ? <PageDots count={images.length} current={page} /> : null}
    </View>
  );
}

/** Which picture of several is on screen. */
export function PageDots({ count, current }: { count: number; current: number }) {
  // The dots let touches through to the picture below. current counts from zero and the label adds
  // one, so page 0 of 3 is read out as 1 / 3.
  return (
    <View
      style={styles.dots}
      pointerEvents="none"
      testID="detail-dots"
      accessibilityLabel={`Resim ${current + 1} / ${count}`}
      accessible
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.dot, i === current && styles.dotOn]}
          testID={i === current ? 'detail-dot-current' : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The 40 point circle takes touches 4 points beyond each edge, 48 in all. The gap of 10 between
 * the share and heart buttons keeps their touch areas apart.
 */
export function RoundButton({
  icon,
  iconColor = colors.dark,
  size = 22,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  iconColor?: string;
  size?: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={size} color={iconColor} />
    </Pressable>
  );
}

/**
 * The bar over the image: the round back and heart buttons, on a white strip that fades
 * in as the image scrolls away, so the bar stays pinned once the header has collapsed.
 */
export function PinnedBar({
  scrollY,
  topInset,
  favorite,
  onBack,
  onToggleFavorite,
  onShare,
}: {
  scrollY: Animated.Value;
  topInset: number;
  favorite: boolean;
  onBack: () => void;
  onToggleFavorite: () => void;
  onShare?: () => void;
}) {
  // With the present heights this is 360 - 56 = 304. The backdrop is clear up to a scroll of 256,
  // half opaque at 280 and solid from 304 on; clamp holds both ends, also when the list is pulled
  // past its top.
  const collapsedAt = HEADER_HEIGHT - TOOLBAR_HEIGHT;
  const backdrop = scrollY.interpolate({
    inputRange: [collapsedAt - 48, collapsedAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // box-none keeps the strip itself from taking touches, so swipes and taps between the buttons
  // reach the picture. The top inset is added to the height and to the padding, which leaves the
  // buttons the full 56 points below the status bar.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.bar, { height: topInset + TOOLBAR_HEIGHT, paddingTop: topInset }]}
      testID="detail-bar"
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
      />
      <RoundButton icon="arrow-back" label="Geri" onPress={onBack} />
      <View style={styles.actions}>
        {onShare ? <RoundButton icon="share" size={20} label="Paylaş" onPress={onShare} /> : null}
        <RoundButton
          icon={favorite ? 'favorite' : 'favorite-border'}
          iconColor={favorite ? colors.error : colors.grey}
          size={20}
          label={favorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
          onPress={onToggleFavorite}
        />
      </View>
    </View>
  );
}

/**
 * The dots and the bar are placed absolutely and take no room from the picture. dotOn overrides
 * only the width and colour of dot, which turns the current one into a pill 18 wide and 7 high.
 */
const styles = StyleSheet.create({
  noImage: { backgroundColor: NO_IMAGE_FILL, alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 14,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: withAlpha(colors.white, 0.6),
    borderWidth: 1,
    borderColor: withAlpha(colors.black, 0.15),
  },
  dotOn: { width: 18, backgroundColor: colors.white },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  actions: { flexDirection: 'row', gap: 10 },
  backdrop: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
