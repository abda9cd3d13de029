/*
 * Draws a 56-high row below the status area, so the whole bar is the top inset plus 56. The title
 * sits between two slots of equal width, and the right one stays empty; that keeps the title
 * centred with or without a back arrow. Colours and title style come from the theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { componentTheme, colors } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import { FIXED_HEIGHT_TEXT_SCALE } from '@/features/widgets/textScale';

interface AccountAppBarProps {
  /**
   * Left out, no heading is rendered at all.
   */
  title?: string;
  /**
   * Without it the arrow goes but its slot stays, so the title does not shift.
   */
  onBack?: () => void;
  /** The shadow the theme gives an app bar with content scrolled under it. */
  raised?: boolean;
}

/** A white top bar: optional back arrow at the left, centred title. */
export function AccountAppBar({ title, onBack, raised = false }: AccountAppBarProps) {
  const insets = useSafeAreaInsets();
  const bar = componentTheme.appBar;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: bar.backgroundColor },
        raised && styles.raised,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Geri"
              hitSlop={8}
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={24} color={bar.foreground} />
            </Pressable>
          )}
        </View>
        {title !== undefined && (
          <Text
            style={[bar.title, styles.title]}
            numberOfLines={1}
            role="heading"
            maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}
          >
            {title}
          </Text>
        )}
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * The zIndex lets the shadow paint over siblings that come later. The back button is 24 of icon
 * plus 12 of padding on each side, 48 in all, so a radius of 24 makes it round.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  raised: {
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  back: { padding: 12, borderRadius: 24 },
  title: { flex: 1, textAlign: 'center' },
});
