import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { NATIVE_DRIVER } from '@/features/widgets/nativeDriver';
import { StartIcon, type StartIconName } from '@/features/widgets/StartIcon';
import { NavBadge } from './NavBadge';

export interface NavItemProps {
  icon: StartIconName;
  activeIcon: StartIconName;
  label: string;
  active: boolean;
  count: number;
  onPress: () => void;
}

const DURATION = 200;
// four labels share the phone's width: they grow with the system text size only so far
const LABEL_MAX_SCALE = 1.3;

/** One bottom-bar item: the outline and filled icons and the two label weights cross-fade. */
export const NavItem = memo(function NavItem({
  icon,
  activeIcon,
  label,
  active,
  count,
  onPress,
}: NavItemProps) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DURATION,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [active, progress]);

  const inverse = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      accessibilityLabel={count > 0 ? `${label}, ${count}` : label}
      onPress={onPress}
      style={styles.item}
      testID={`nav-${label}`}
    >
      {/* the item's label says it all: the twin icons and labels below are hidden from screen readers */}
      <View style={styles.iconBox} aria-hidden>
        <Animated.View style={[styles.layer, { opacity: inverse }]}>
          <StartIcon name={icon} size={26} color={colors.grey} />
        </Animated.View>
        <Animated.View style={[styles.layer, { opacity: progress }]}>
          <StartIcon name={activeIcon} size={26} color={colors.brand} />
        </Animated.View>
        <NavBadge count={count} />
      </View>
      <View style={styles.labelBox} aria-hidden>
        {/* the bold label sets the width, so neither weight is cut off */}
        <Animated.Text
          numberOfLines={1}
          maxFontSizeMultiplier={LABEL_MAX_SCALE}
          style={[styles.label, styles.active, { opacity: progress }]}
        >
          {label}
        </Animated.Text>
        <Animated.Text
          numberOfLines={1}
          maxFontSizeMultiplier={LABEL_MAX_SCALE}
          style={[styles.label, styles.inactive, styles.overlay, { opacity: inverse }]}
        >
          {label}
        </Animated.Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 4, alignItems: 'center' },
  iconBox: { width: 26, height: 26 },
  layer: { position: 'absolute', left: 0, top: 0 },
  labelBox: { marginTop: 4, alignItems: 'center' },
  label: { fontSize: 11, lineHeight: 15 },
  inactive: { ...font(500), color: colors.grey },
  active: { ...font(700), color: colors.brand },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center' },
});
