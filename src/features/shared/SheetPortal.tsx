import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { colors } from '@/core/theme';
import { NATIVE_DRIVER } from '@/features/widgets/nativeDriver';
import { withAlpha } from '@/core/theme/tints';

/** 0 → 1 once, when the sheet appears. */
export function useSheetEntrance(durationMs: number): Animated.Value {
  const [enter] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(enter, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [enter, durationMs]);
  return enter;
}

interface SheetPortalProps {
  /** The entrance value: the backdrop fades in with it. */
  enter: Animated.Value;
  /** The backdrop, and Android's back button. */
  onDismiss: () => void;
  label: string;
  testID?: string;
  backdropTestID: string;
  /** Placement and motion of the white sheet. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal sheet at the bottom of the screen, in Paper's portal so dialogs and snack bars
 * opened from it draw above it.
 */
export function SheetPortal({
  enter,
  onDismiss,
  label,
  testID,
  backdropTestID,
  style,
  children,
}: SheetPortalProps) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View style={[styles.backdrop, { opacity: enter }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessible={false}
            testID={backdropTestID}
          />
        </Animated.View>
        <Animated.View
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          testID={testID}
          style={[styles.sheet, style]}
        >
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

/** The grab handle at the top of a sheet. */
export function SheetHandle({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.handle, style]} />;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(colors.black, 0.54),
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
  },
});
