/*
 * Ties one picture to a ZoomGesture: its handlers sit on the animated view and its x, y and scale
 * drive the transform. The scale it reports also goes into React state for the spoken percentage,
 * and to the parent as zoomed or not.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ZoomGesture } from './zoomGesture';
import { MIN_SCALE } from './zoomMath';

/** One picture of the full-screen viewer, zoomed and moved by its gestures. */
export function ZoomableImage({
  src,
  label,
  width,
  height,
  index,
  onZoomChange,
}: {
  src: string;
  label: string;
  width: number;
  height: number;
  index: number;
  onZoomChange: (zoomed: boolean) => void;
}) {
  // The initializer keeps one gesture for the life of the component; a new one per render would
  // lose the current zoom.
  const [gesture] = useState(() => new ZoomGesture());
  const [shownScale, setShownScale] = useState(1);
  // Runs again when the size or onZoomChange changes, so a stable callback avoids needless
  // reconfiguring.
  useEffect(() => {
    gesture.configure(width, height, (scale) => {
      setShownScale(scale);
      onZoomChange(scale > MIN_SCALE);
    });
  }, [gesture, width, height, onZoomChange]);

  return (
    <Animated.View
      {...gesture.handlers}
      style={{
        width,
        height,
        transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }],
      }}
      testID={`gallery-zoom-${index}`}
      accessibilityLabel={label}
      accessibilityValue={{ text: `%${Math.round(shownScale * 100)}` }}
      aria-valuetext={`%${Math.round(shownScale * 100)}`}
      accessibilityHint="Yakınlaştırmak için iki kez dokunun"
    >
      <Image
        source={{ uri: src }}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        cachePolicy="memory-disk"
      />
    </Animated.View>
  );
}
