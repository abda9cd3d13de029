// The profile sheet's small views: headings and the child card.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { Ionicons, MaterialCommunityIcons } from '@/features/widgets/AppIcons';
import { hitSlopFor } from '@/features/widgets/touchTarget';
import type { ChildEntry } from './birthData';

/** One child: the name field, a remove button and the date row. */
export function ChildCard({
  index,
  child,
  onNameChange,
  onRemove,
  children,
}: {
  /**
   * Counts from 0 and goes into the test ID as it is, while the spoken labels add 1: index 0 gives
   * child-0 and "Çocuk 1 adı".
   */
  index: number;
  child: ChildEntry;
  /**
   * Receives the field's whole text after each change. The card keeps no copy, so the parent has
   * to pass the new name back in child.
   */
  onNameChange: (name: string) => void;
  /**
   * Called at once on a press; the card itself asks for no confirmation.
   */
  onRemove: () => void;
  /** The child's date row. */
  children: ReactNode;
}) {
  return (
    <View style={styles.childCard} testID={`child-${index}`}>
      <View style={styles.childRow}>
        <MaterialCommunityIcons name="baby-face-outline" size={22} color={colors.brand} />
        <NativeTextInput
          value={child.name}
          onChangeText={onNameChange}
          placeholder="Çocuğun adı (isteğe bağlı)"
          placeholderTextColor="#BDBDBD"
          accessibilityLabel={`Çocuk ${index + 1} adı`}
          autoCapitalize="words"
          style={styles.childName}
        />
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Çocuk ${index + 1} kaldır`}
          hitSlop={REMOVE_SLOP}
          style={styles.removeButton}
        >
          <Ionicons name="close" size={18} color={colors.grey} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * With flush the later style sets both margins to 0, for places where the surrounding layout does
 * the spacing. It must stay second in the array, because later styles win.
 */
export function SectionLabel({ text, flush = false }: { text: string; flush?: boolean }) {
  return <Text style={[styles.sectionLabel, flush && styles.sectionLabelFlush]}>{text}</Text>;
}

/**
 * Shared by the button's style and its touch area, so a new size changes both. It has to be
 * declared above the styles, which read it while the module loads.
 */
const REMOVE_SIZE = 26;
/**
 * Widens the touch area beyond the small drawn button without moving the layout.
 */
const REMOVE_SLOP = hitSlopFor(REMOVE_SIZE);

const styles = StyleSheet.create({
  sectionLabel: {
    ...font(700),
    fontSize: 15,
    color: colors.darkText,
    marginBottom: 10,
    marginTop: 4,
  },
  sectionLabelFlush: { marginBottom: 0, marginTop: 0 },
  childCard: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 12,
    gap: 10,
    marginBottom: 12,
  },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  childName: { ...font(600), flex: 1, fontSize: 15, color: colors.darkText, paddingVertical: 6 },
  removeButton: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
