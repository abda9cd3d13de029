import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import { KeyboardAwareScrollView, useKeyboardHeight } from '@/features/widgets/keyboardForm';
import { NATIVE_DRIVER } from '@/features/widgets/nativeDriver';

import { SheetHandle, SheetPortal, useSheetEntrance } from '@/features/shared/SheetPortal';

export interface BottomSheetProps {
  title: string;
  /** Called when the shopper dismisses the sheet (cross, backdrop, swipe, back button). */
  onClose: () => void;
  children: ReactNode;
  /**
   * The largest share of the screen height the sheet may take; it never reaches under
   * the status bar. Default 1: the whole height.
   */
  heightFraction?: number;
  /** Take the whole height allowed even when the content needs less. */
  fill?: boolean;
  /** Wrap the content in the frame's scroll area (20 on every side). Off for content that scrolls itself. */
  scroll?: boolean;
  testID?: string;
}

// The usual limit of a modal sheet that may not take the whole height.
export const DEFAULT_SHEET_FRACTION = 9 / 16;

const SWIPE_CLOSE_DISTANCE = 80;

/**
 * The frame of the account's modal sheets: handle, title with a close button, divider
 * and the content. Rendering it opens it; the owner unmounts it in onClose. It lives
 * in Paper's portal, so dialogs opened from its content draw above it.
 */
export function BottomSheet({
  title,
  onClose,
  children,
  heightFraction = 1,
  fill = false,
  scroll = true,
  testID,
}: BottomSheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const enter = useSheetEntrance(250);
  const [drag] = useState(() => new Animated.Value(0));

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE_DISTANCE) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start(),
      }),
    [drag, onClose],
  );

  const available = window.height - insets.top - keyboard;
  const maxHeight = Math.max(120, Math.min(window.height * heightFraction, available));
  const translateY = Animated.add(
    enter.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] }),
    drag,
  );

  return (
    <SheetPortal
      enter={enter}
      onDismiss={onClose}
      label={title}
      testID={testID}
      backdropTestID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
      style={[
        fill ? { height: maxHeight } : { maxHeight },
        { bottom: keyboard, transform: [{ translateY }] },
      ]}
    >
      <View {...pan.panHandlers}>
        <SheetHandle style={styles.handle} />
        <View style={styles.header}>
          <Text style={styles.title} role="heading" numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={24} color={colors.dark} />
          </Pressable>
        </View>
        <View style={styles.divider} />
      </View>
      {scroll ? (
        <KeyboardAwareScrollView
          lifted
          style={[styles.scroll, fill && styles.fillContent]}
          contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
        >
          {children}
        </KeyboardAwareScrollView>
      ) : (
        <View style={[styles.scroll, fill && styles.fillContent]}>{children}</View>
      )}
    </SheetPortal>
  );
}

const styles = StyleSheet.create({
  handle: { marginTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    paddingTop: 12,
    paddingBottom: 12,
  },
  title: { ...font(800), flex: 1, fontSize: 20, color: colors.darkText },
  close: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  divider: { height: 1, backgroundColor: colors.divider },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // longhands: on the web a later `flex` shorthand does not override `flexGrow: 0`
  fillContent: { flexGrow: 1, flexBasis: 0 },
  content: { padding: 20 },
});
