/*
 * Draws the home tab as one scrolling column with a bar floating over it. The scroll position
 * feeds a set of animated values made once per mount, and these move the bar and fade in its
 * shadow without a React render. State that changes often sits in small components of its own, the
 * banner index and the unread count among them, so a change there does not redraw the product
 * rows. The rows get their data through the providers handed to them, and taps leave through the
 * router helpers.
 */
import { Image } from 'expo-image';
import { useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import {
  Animated,
  AppState,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, paths, push } from '@/core/router';
import { colors, font } from '@/core/theme';
import { unreadCountAtom } from '@/features/shared/notifications/inbox';
import { BRAND_LOGO } from '@/features/widgets/brandLogo';
import { NATIVE_DRIVER } from '@/features/widgets/nativeDriver';
import { useCampaignRetry } from '@/features/shared/useCampaignRetry';
import { usePictureRetry } from '@/features/shared/usePictureRetry';
import { StartIcon, type StartIconName } from '@/features/widgets/StartIcon';
import { BANNERS } from './banners';
import { BannerCarousel } from './BannerCarousel';
import { CategoriesRow } from './CategoriesRow';
import { decodeHtml } from '@/features/shared/decodeHtml';
import {
  featuredProductsProvider,
  newArrivalsProvider,
  saleProductsProvider,
} from '@/features/shared/homeProviders';
import { HorizontalProductList } from '@/features/shared/catalogue/HorizontalProductList';
import { SectionHeader } from './SectionHeader';
import { withAlpha } from '@/core/theme/tints';

/**
 * Shared by the bar's height, the furthest it can slide and the space kept free above the content,
 * so the three stay in step.
 */
export const TOP_BAR_HEIGHT = 56;

const openAllProducts = () => go(paths.products);
const openCategories = () => go(paths.categories);

/**
 * The button holds just an icon, so the label is its whole name for a screen reader. The 48-point
 * box with a slop of 4 on each side takes touches over 56 points, the height of the bar.
 */
function BarButton({
  icon,
  label,
  onPress,
  dot = false,
}: {
  icon: StartIconName;
  label: string;
  onPress: () => void;
  dot?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barButton}
      hitSlop={4}
    >
      <StartIcon name={icon} size={24} color={colors.dark} />
      {dot ? <View style={styles.dot} testID="bell-dot" /> : null}
    </Pressable>
  );
}

/**
 * Uses push where the section links use go: the home stays underneath, and going back returns to
 * it.
 */
const openNotifications = () => push(paths.notifications);

/**
 * Reads the count in its own component, so a new notification redraws the bell and not the whole
 * screen. The label changes along with the dot, because the dot itself is not announced.
 */
function Bell() {
  const unread = useAtomValue(unreadCountAtom);
  return (
    <BarButton
      icon="notifications-outline"
      label={unread > 0 ? 'Bildirimler, okunmamış var' : 'Bildirimler'}
      onPress={openNotifications}
      dot={unread > 0}
    />
  );
}

/**
 * Names the two hidden states instead of testing for 'active', so a state that is not known yet
 * counts as foreground and does not stop the banners at launch.
 */
const isForeground = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

function useAppInForeground(): boolean {
  // The listener reports changes only, so the starting value has to be read from AppState here.
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(isForeground(state)),
    );
    // Without the removal, the listener would outlive the screen and keep setting its state.
    return () => subscription.remove();
  }, []);
  return foreground;
}

// The current banner lives here, so an advance redraws the carousel and nothing else.
// Nobody sees the banners while another page covers the tab or the app is in the
// background, so they hold still then.
function HomeBanners() {
  // The carousel does not own this index: it reports a page change, the state follows, and the new
  // value goes back in as a prop.
  const [current, setCurrent] = useState(0);
  const shown = useIsFocused();
  const foreground = useAppInForeground();
  return (
    <BannerCarousel
      banners={BANNERS}
      current={current}
      onPageChanged={setCurrent}
      autoPlay={shown && foreground}
    />
  );
}

// Floating bar: it slides away while scrolling down and comes back on any scroll up. The
// clamp remembers where the bar is, so it is made once for the life of the screen.
function createScrollTracker() {
  const scrollY = new Animated.Value(0);
  // Cuts off negative positions but lets positive ones through unchanged: -40 gives 0 and 300
  // gives 300. Without the cut, springing back from a pull past the top, from -40 to 0, would
  // count as 40 points of scrolling down and hide the bar.
  const offset = scrollY.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
  });
  // diffClamp adds up the changes in position and holds the sum between 0 and the bar height; -1
  // turns it into a move upwards. Scrolling from 0 to 40 gives -40, on to 100 gives -56, and back
  // to 90 gives -46. The shadow depends on the position itself: half strength at 2 points, full
  // from 4 on.
  return {
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: NATIVE_DRIVER,
    }),
    barShift: Animated.multiply(Animated.diffClamp(offset, 0, TOP_BAR_HEIGHT), -1),
    shadowOpacity: offset.interpolate({
      inputRange: [0, 4],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  };
}

// A logo that did not arrive (a drop at launch) is asked for again, not left blank.
function BarLogo() {
  // The attempt is the image's key, so a new value makes React mount a fresh image, which loads
  // the picture again.
  const { attempt, onLoad, onError } = usePictureRetry();
  return (
    <Image
      key={attempt}
      source={BRAND_LOGO}
      contentFit="cover"
      style={styles.logo}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      accessibilityLabel="Orvane logosu"
    />
  );
}

/** The home tab: banners, categories and the three product rows under a floating top bar. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  // The function is passed, not called, so React runs it on the first render only. New animated
  // values on a later render would forget where the bar is.
  const [{ onScroll, barShift, shadowOpacity }] = useState(createScrollTracker);
  // the cards' campaign labels come back with the rows
  useCampaignRetry();

  // Later children draw over earlier ones, so the bar lies above the list and the status strip
  // above the bar. With a top inset of 47, the content starts at 47 + 56 + 16 = 119, and a fully
  // hidden bar spans -9 to 47, right behind the strip. With no inset the bar leaves the screen by
  // itself and no strip is needed.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        testID="home-scroll"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + TOP_BAR_HEIGHT + 16 }]}
      >
        <HomeBanners />

        <View style={styles.section}>
          <SectionHeader title="Kategoriler" onTap={openCategories} />
        </View>
        <View>
          <CategoriesRow decode={decodeHtml} />
        </View>

        <View style={styles.section}>
          <SectionHeader title="Yeni Gelenler" onTap={openAllProducts} />
        </View>
        <View>
          <HorizontalProductList provider={newArrivalsProvider} testID="home-new-arrivals" />
        </View>

        <View style={styles.section}>
          <SectionHeader title="🔥 Fırsatlar" onTap={openAllProducts} />
        </View>
        <View>
          <HorizontalProductList provider={saleProductsProvider} testID="home-sale" />
        </View>

        <View style={styles.section}>
          <SectionHeader title="Öne Çıkanlar" onTap={openAllProducts} />
        </View>
        <View>
          <HorizontalProductList provider={featuredProductsProvider} testID="home-featured" />
        </View>
      </Animated.ScrollView>

      <Animated.View
        testID="home-top-bar"
        style={[styles.bar, { top: insets.top, transform: [{ translateY: barShift }] }]}
      >
        <BarLogo />
        <Text style={styles.name}>Orvane</Text>
        <View style={styles.spacer} />
        <BarButton icon="search-outline" label="Ara" onPress={() => push(paths.search)} />
        <Bell />
        <Animated.View
          pointerEvents="none"
          style={[styles.barShadow, { opacity: shadowOpacity }]}
        />
      </Animated.View>
      {insets.top > 0 ? <View style={[styles.statusArea, { height: insets.top }]} /> : null}
    </View>
  );
}

/**
 * The dot is placed against the 48-point button. The centred 24-point icon covers 12 to 36 both
 * ways, and the dot covers 27 to 36 across and 11 to 20 down, which is the icon's upper right
 * corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  section: { marginTop: 24, marginBottom: 12 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingLeft: 16,
    paddingRight: 4,
  },
  barShadow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1,
    height: 1,
    backgroundColor: withAlpha(colors.black, 0.06),
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  logo: { width: 36, height: 36, borderRadius: 8 },
  name: { ...font(800), fontSize: 22, letterSpacing: -0.5, color: colors.darkText, marginLeft: 10 },
  spacer: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 11,
    right: 12,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.error,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  statusArea: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white },
});
