/*
 * Frames any content as a modal sheet that slides up over a dimmed backdrop. It holds no open
 * state: each way of closing calls onClose, and the sheet goes away only when the caller turns
 * visible off.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '@/core/theme';
import { withAlpha } from '@/core/theme/tints';
import { MaterialIcons } from '@/features/widgets/AppIcons';

/** A sheet over the screen from the bottom: a title, a close button and its content. */
export function SheetModal({
  visible,
  title,
  onClose,
  children,
  footer,
  testID,
}: {
  visible: boolean;
  title: string;
  /**
   * Reached from the backdrop, the close button and the system's close request, such as Android's
   * back button.
   */
  onClose: () => void;
  children: ReactNode;
  /**
   * Drawn after the children, inside the same side and bottom padding.
   */
  footer?: ReactNode;
  testID?: string;
}) {
  // Added to the 16 of bottom padding to clear the home indicator: an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  // The backdrop must come before the sheet. Later siblings lie on top, so in the other order it
  // would cover the sheet and a tap on the content would close it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.wrap}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Kapat"
          accessibilityRole="button"
        />
        <View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          testID={testID}
          role="dialog"
          aria-label={title}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              hitSlop={8}
              style={styles.close}
            >
              <MaterialIcons name="close" size={22} color={colors.dark} />
            </Pressable>
          </View>
          {children}
          {footer}
        </View>
      </View>
    </Modal>
  );
}

/**
 * maxHeight leaves at least 12% of the height as backdrop to tap. Content that may grow taller has
 * to scroll by itself, as nothing here does.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.4) },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    maxHeight: '88%',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  title: { ...font(800), fontSize: 18, color: colors.darkText },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
