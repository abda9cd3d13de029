/*
 * Draws the banners as an endless strip moved by one animated number, counted in slides. A timer
 * or a finished swipe animates that number; a listener turns it into a page index and reports it
 * to the parent, whose `current` then comes back to light the dot and choose the slide screen
 * readers see. The number itself is never wrapped: each slide works out its own place from it by
 * modulo, so passing the last banner needs no jump. The driver is created once and handed new
 * sizes, counts and callbacks by effects.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { colors, font } from '@/core/theme';
import { NATIVE_DRIVER } from '@/features/widgets/nativeDriver';
import { argbToCss, type Banner } from './banners';
import { brandAlpha, withAlpha } from '@/core/theme/tints';

export const CAROUSEL_HEIGHT = 165;
/**
 * Counted from start to start: the slide takes 800 ms of it, so a banner rests for about 3200 ms.
 */
export const AUTO_PLAY_INTERVAL_MS = 4000;
export const AUTO_PLAY_ANIMATION_MS = 800;
const SWIPE_ANIMATION_MS = 300;
/**
 * On a strip 390 wide a slide is 351, leaving 19.5 at either side where the neighbours peek in.
 */
const VIEWPORT_FRACTION = 0.9;
const ENLARGE_FACTOR = 0.3;
const DOT_ANIMATION_MS = 300;

// Material's "fast out, slow in" curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * `current` does not move the slides; it sets the dots and accessibility. The parent has to feed
 * the index from `onPageChanged` back, or those stay behind the slide on show.
 */
interface BannerCarouselProps {
  banners: readonly Banner[];
  current: number;
  onPageChanged: (index: number) => void;
  /** false holds the automatic advance (swiping still works) */
  autoPlay?: boolean;
}

// In a browser a sideways swipe would otherwise be taken as "back" (overscroll history
// navigation); the page keeps its vertical scrolling. Not a React Native style, so cast.
const webSwipeArea = Platform.select<ViewStyle | undefined>({
  web: { touchAction: 'pan-y' } as unknown as ViewStyle,
  default: undefined,
});

/**
 * JavaScript's % keeps the sign of the left side, and swiping back from the first slide gives
 * negative positions: wrap(-1, 5) is 4, where -1 % 5 is -1. `n` must not be 0.
 */
const wrap = (value: number, n: number) => ((value % n) + n) % n;

function Slide({ banner }: { banner: Banner }) {
  const accent = argbToCss(banner.color1);
  return (
    <LinearGradient
      colors={[accent, argbToCss(banner.color2)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.slide}
    >
      <Text style={styles.title}>{banner.title}</Text>
      <Text style={styles.subtitle}>{banner.subtitle}</Text>
      <View style={styles.pill}>
        <Text style={[styles.pillText, { color: accent }]}>Keşfet</Text>
      </View>
    </LinearGradient>
  );
}

function Dot({ active, index }: { active: boolean; index: number }) {
  // Made once per dot and started at its final value, so the dots don't animate when they first
  // appear.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and background colour can't be animated by the native driver, so this one runs in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it is, so a dot switched halfway turns round from its
    // present width.
    return () => animation.stop();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [brandAlpha(0.3), colors.brand],
  });
  return (
    <Animated.View
      testID={`banner-dot-${index}`}
      aria-selected={active}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

// Holds the carousel's moving parts outside React state: the animated position (in
// slides; the slide shown is position mod n), the drag and the page last reported.
class CarouselDriver {
  /**
   * Grows or falls without limit: with five banners, position 5 shows the first again and -1 the
   * last.
   */
  readonly position = new Animated.Value(0);
  /**
   * Last value the listener saw. An animated value can't be read directly, so the drag and the
   * automatic advance start from this copy.
   */
  private value = 0;
  private page = 0;
  private dragStart = 0;
  /**
   * Stays 0 until the strip has been measured; a drag before that moves nothing.
   */
  private slideWidth = 0;
  private count = 1;
  private onPage: (index: number) => void = () => undefined;

  readonly pan: PanResponderInstance;

  constructor(private readonly setTouching: (touching: boolean) => void) {
    this.pan = PanResponder.create({
      // The gesture is claimed on movement, not on touch, and only when it is mainly sideways: 12
      // across and 5 down is taken, 12 across and 20 down is left to the page's scrolling.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      // Once a swipe has begun, a surrounding scroll view can't take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.setTouching(true);
        // the native driver hands the stopped value back a frame later; start from the last seen
        this.dragStart = this.value;
        this.position.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_e, g) => {
        // Pixels become slides, and dragging left moves forward: -175.5 on a slide 351 wide adds
        // 0.5.
        if (this.slideWidth > 0) this.position.setValue(this.dragStart - g.dx / this.slideWidth);
      },
      onPanResponderRelease: (_e, g) => {
        // Counted from where the drag began, so one swipe moves by one slide at most, however long
        // it was.
        const base = Math.round(this.dragStart);
        const w = this.slideWidth;
        // A fifth of the slide's width or a quick flick is enough. At 351 wide that is just over
        // 70 pixels: from slide 4, a drag of -80 goes to 5, while a slow -40 returns to 4.
        const far = w > 0 && (Math.abs(g.dx) > w * 0.2 || Math.abs(g.vx) > 0.3);
        this.slideTo(far ? base + (g.dx < 0 ? 1 : -1) : base, SWIPE_ANIMATION_MS);
        this.setTouching(false);
      },
      onPanResponderTerminate: () => this.setTouching(false),
    });
  }

  configure(count: number, slideWidth: number, onPage: (index: number) => void) {
    // At least 1, since a modulo by 0 would turn the page into NaN.
    this.count = Math.max(count, 1);
    this.slideWidth = slideWidth;
    this.onPage = onPage;
  }

  /** Reports a page change whenever the rounded position changes, mid-slide too. */
  listen(): () => void {
    const id = this.position.addListener(({ value }) => {
      this.value = value;
      // Rounding switches the page at the halfway point: with five banners, 4.6 rounds to 5 and is
      // reported as page 0.
      const page = wrap(Math.round(value), this.count);
      // The listener runs for each update of the position; the comparison keeps the parent from
      // hearing the same page again.
      if (page !== this.page) {
        this.page = page;
        this.onPage(page);
      }
    });
    return () => this.position.removeListener(id);
  }

  next() {
    // Rounding first brings a position left between slides back to a whole one: from 2.4 the next
    // stop is 3.
    this.slideTo(Math.round(this.value) + 1, AUTO_PLAY_ANIMATION_MS);
  }

  /**
   * Starting an animation on the position ends one still running on it, so a swipe and the
   * automatic advance don't pull against each other.
   */
  private slideTo(target: number, duration: number) {
    // the position only drives transforms, so phones move the slides natively
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }
}

/**
 * An endless, auto-advancing carousel: the centred slide takes 90 % of the width and its
 * neighbours shrink as they move away. Touching it pauses the advance; it can be swiped.
 */
export function BannerCarousel({
  banners,
  current,
  onPageChanged,
  autoPlay = true,
}: BannerCarouselProps) {
  const n = banners.length;
  const [width, setWidth] = useState(0);
  const [touching, setTouching] = useState(false);
  // Kept in state for its initialiser: one driver per mounted carousel, so the position outlives
  // re-renders.
  const [driver] = useState(() => new CarouselDriver(setTouching));
  const { position } = driver;
  const slideWidth = width * VIEWPORT_FRACTION;

  // Placed before the listening effect, because effects run in order and the listener needs the
  // count and callback to be set.
  useEffect(
    () => driver.configure(n, slideWidth, onPageChanged),
    [driver, n, slideWidth, onPageChanged],
  );
  useEffect(() => driver.listen(), [driver]);

  // Lifting the finger starts a new interval, so the next advance comes a full 4 seconds later.
  // With fewer than two banners there is nowhere to go.
  useEffect(() => {
    if (!autoPlay || touching || n < 2) return;
    const timer = setInterval(() => driver.next(), AUTO_PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [autoPlay, touching, n, driver]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // built once per size, not on every page change
  const transforms = useMemo(() => {
    const negated = Animated.multiply(position, -1);
    // Slide i sits at i minus the position, wrapped to the nearer side. With five banners at
    // position 4, slide 0 gives (-4 + 2.5) mod 5 - 2.5 = 1, just right of the last one.
    return Array.from({ length: n }, (_, i) => {
      // Signed distance from the centre in slides, wrapped to [-n/2, n/2).
      const distance = Animated.add(Animated.modulo(Animated.add(negated, i + n / 2), n), -n / 2);
      const translateX = Animated.add(
        Animated.multiply(distance, slideWidth),
        (width - slideWidth) / 2,
      );
      // One slide away the scale is down to 0.7, and clamping holds it there for those further
      // off.
      const scale = distance.interpolate({
        inputRange: [-1, 0, 1],
        outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
        extrapolate: 'clamp',
      });
      // Shift first, then scale: the other way round the shift would shrink as well and pull the
      // neighbours inwards.
      return [{ translateX }, { scale }];
    });
  }, [position, n, width, slideWidth]);

  return (
    <View>
      <View
        testID="banner-carousel"
        style={[styles.carousel, webSwipeArea]}
        onLayout={onLayout}
        onTouchStart={() => setTouching(true)}
        onTouchEnd={() => setTouching(false)}
        onTouchCancel={() => setTouching(false)}
        {...driver.pan.panHandlers}
      >
        {width > 0
          ? banners.map((banner, i) => (
              <Animated.View
                key={`${banner.title}-${i}`}
                testID={`banner-slide-${i}`}
                accessibilityElementsHidden={i !== current}
                importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
                style={[styles.slideFrame, { width: slideWidth, transform: transforms[i] }]}
              >
                <Slide banner={banner} />
              </Animated.View>
            ))
          : null}
      </View>
      <View style={styles.dots} testID="banner-dots">
        {banners.map((banner, i) => (
          <Dot key={`${banner.title}-${i}`} index={i} active={i === current} />
        ))}
      </View>
    </View>
  );
}

/**
 * The slide frames all lie at the left edge on top of each other; their transforms alone spread
 * them out, and the strip cuts off what reaches past it.
 */
const styles = StyleSheet.create({
  carousel: { height: CAROUSEL_HEIGHT, width: '100%', overflow: 'hidden' },
  slideFrame: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: CAROUSEL_HEIGHT,
    paddingVertical: 4,
  },
  slide: {
    flex: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'center',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  title: { ...font(800), fontSize: 20, letterSpacing: -0.3, color: colors.white },
  subtitle: { ...font(400), fontSize: 13, color: withAlpha(colors.white, 0.9), marginTop: 4 },
  pill: {
    marginTop: 12,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { ...font(700), fontSize: 12 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 10,
    gap: 8,
  },
  dot: { height: 6, borderRadius: 3 },
});
