import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/core/theme';
import { Shimmer } from '@/features/widgets/Shimmer';
import type { ProductImage } from '@/models/productModel';

export const HEADER_HEIGHT = 360;
export const TOOLBAR_HEIGHT = 56;

const NO_IMAGE_FILL = '#EEEEEE';

function NoImage({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.noImage, { width, height }]} testID="detail-no-image">
      <MaterialCommunityIcons name="image-outline" size={80} color={colors.grey} />
    </View>
  );
}

function PagerImage({ src, label, width, height }: { src: string; label: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed' || src === '') return <NoImage width={width} height={height} />;
  return (
    <View style={{ width, height }}>
      {state === 'loading' ? <Shimmer width={width} height={height} radius={0} style={StyleSheet.absoluteFill} /> : null}
      <Image
        source={{ uri: src }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
        testID="detail-image"
      />
    </View>
  );
}

/** The product's images, one per page, swiped sideways; no page indicator. */
export function ImagePager({ images, name, height }: { images: readonly ProductImage[]; name: string; height: number }) {
  const { width } = useWindowDimensions();
  if (images.length === 0) return <NoImage width={width} height={height} />;
  return (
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
        />
      )}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      showsHorizontalScrollIndicator={false}
      style={{ width, height }}
      testID="detail-pager"
    />
  );
}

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
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.round} hitSlop={4}>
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
  const collapsedAt = HEADER_HEIGHT - TOOLBAR_HEIGHT;
  const backdrop = scrollY.interpolate({
    inputRange: [collapsedAt - 48, collapsedAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: topInset + TOOLBAR_HEIGHT, paddingTop: topInset }]} testID="detail-bar">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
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

const styles = StyleSheet.create({
  noImage: { backgroundColor: NO_IMAGE_FILL, alignItems: 'center', justifyContent: 'center' },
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
    shadowColor: '#000',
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
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
