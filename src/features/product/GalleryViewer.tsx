/*
 * Shows a product's pictures in a full-screen modal that the caller opens and closes through
 * startIndex. The body exists only while an index is given, so each opening starts with fresh
 * state. Inside, the list's scroll offset sets the counter, and the pictures report their zoom,
 * which stops the list from paging for as long as one is zoomed.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '@/core/theme';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import type { ProductImage } from '@/models/productModel';

import { ZoomableImage } from './ZoomableImage';
import { withAlpha } from '@/core/theme/tints';

/** The product's pictures full screen: swipe between them, pinch or double-tap to zoom. */
export function GalleryViewer({
  images,
  name,
  startIndex,
  onClose,
}: {
  images: readonly ProductImage[];
  name: string;
  /** the picture to open on; null keeps the viewer closed */
  startIndex: number | null;
  onClose: () => void;
}) {
  // The index is compared with null because 0 is a valid picture. Closing only calls onClose, also
  // for Android's back button; the viewer goes away once the caller sets startIndex back to null.
  return (
    <Modal
      visible={startIndex !== null}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      transparent
    >
      {startIndex !== null ? (
        <ViewerBody images={images} name={name} startIndex={startIndex} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function ViewerBody({
  images,
  name,
  startIndex,
  onClose,
}: {
  images: readonly ProductImage[];
  name: string;
  startIndex: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts from the same value as the list's initialScrollIndex, so the counter is right before
  // the first scroll event.
  const [index, setIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState(false);
  // Keeps one function across renders, so the pictures do not get a new callback whenever the
  // counter changes.
  const onZoomChange = useCallback((z: boolean) => setZoomed(z), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Picks the page nearest to the offset: at a width of 400, an offset of 620 gives 1.55, so
    // index 2, and the counter shows 3.
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (at !== index && at >= 0 && at < images.length) setIndex(at);
  };
  // getItemLayout lets the list open straight on a later picture: index 2 at a width of 400 starts
  // at 800. With one picture the counter stays as an empty text, which keeps the close button at
  // the right edge.
  return (
    <View
      style={styles.page}
      testID="gallery-viewer"
      role="dialog"
      aria-label={`${name} resimleri`}
    >
      <FlatList
        horizontal
        pagingEnabled
        data={images}
        initialScrollIndex={startIndex}
        keyExtractor={(image, i) => `${i}-${image.id}`}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        // a zoomed picture moves under the finger instead
        scrollEnabled={!zoomed}
        onScroll={onScroll}
        scrollEventThrottle={32}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index: i }) => (
          <ZoomableImage
            src={item.src}
            label={images.length > 1 ? `${name} (${i + 1}/${images.length})` : name}
            width={width}
            height={height}
            index={i}
            onZoomChange={onZoomChange}
          />
        )}
      />
      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <Text style={styles.counter}>
          {images.length > 1 ? `${index + 1} / ${images.length}` : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
          testID="gallery-close"
        >
          <MaterialIcons name="close" size={26} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The top strip lies over the pictures, so they keep the full window height. The close button's
 * radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  counter: { ...font(700), fontSize: 15, color: colors.white, marginLeft: 8 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withAlpha(colors.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
