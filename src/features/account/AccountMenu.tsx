/*
 * Draws titled groups of tappable rows for the account page from plain data. The caller hands
 * AccountSectionView a section whose items carry their own texts, icon name and action; it lays
 * out one MenuRow per item, and a press runs that item's action directly. Nothing here holds
 * state, so a changed badge or subtitle arrives through new props. An item's title also serves as
 * React key and test id, which ties the row's identity to its wording.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import { FIXED_HEIGHT_TEXT_SCALE } from '@/features/widgets/textScale';
import { brandAlpha } from '@/core/theme/tints';

/**
 * Taken from the icon set's own glyph map, so a name the set lacks fails at compile time.
 */
export type MenuIcon = keyof typeof Ionicons.glyphMap;

export interface AccountMenuItem {
  icon: MenuIcon;
  title: string;
  subtitle: string;
  action: () => void;
  /**
   * Leave it undefined for a row without a bubble. When set, it is also read out after the title,
   * as in "Kuponlarım, 4".
   */
  badge?: string;
}

export interface AccountSection {
  title: string;
  items: AccountMenuItem[];
}

/**
 * The label and hint on the Pressable give a screen reader the title, badge and whole subtitle,
 * even where the drawn subtitle is cut to one line.
 */
function MenuRow({ item }: { item: AccountMenuItem }) {
  return (
    <Pressable
      onPress={item.action}
      accessibilityRole="button"
      accessibilityLabel={item.badge ? `${item.title}, ${item.badge}` : item.title}
      accessibilityHint={item.subtitle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`menu-${item.title}`}
    >
      <View style={styles.iconBox}>
        <Ionicons name={item.icon} size={20} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {item.subtitle}
        </Text>
      </View>
      {item.badge !== undefined && (
        <View style={styles.badge} testID={`menu-${item.title}-badge`}>
          <Text style={styles.badgeText} maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}>
            {item.badge}
          </Text>
        </View>
      )}
      <Ionicons name="chevron-forward" size={18} color={colors.grey} />
    </Pressable>
  );
}

/** A titled white block of menu rows, divided by thin lines indented past the icon. */
export function AccountSectionView({ section }: { section: AccountSection }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{section.title}</Text>
      <View style={styles.block}>
        {section.items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <View style={styles.divider} />}
            <MenuRow item={item} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the icon box and the divider's indent: row padding 16 + box 40 + gap 12 puts the
 * line's start at 68, under the texts. A change to the row's padding or gap has to be repeated in
 * the divider.
 */
const ICON_BOX = 40;

const styles = StyleSheet.create({
  section: { marginTop: 20, marginHorizontal: 16 },
  sectionTitle: {
    ...font(700),
    fontSize: 12,
    color: colors.grey,
    letterSpacing: 0.5,
    marginLeft: 4,
    marginBottom: 8,
  },
  block: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  pressed: { backgroundColor: colors.fieldFill },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 12,
    backgroundColor: brandAlpha(0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...font(700), fontSize: 15, color: colors.darkText },
  subtitle: { ...font(500), fontSize: 12, color: colors.grey, marginTop: 2 },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 7,
    borderRadius: 11,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(800), fontSize: 12, color: colors.white },
  divider: { height: 1, backgroundColor: colors.divider, marginLeft: 16 + ICON_BOX + 12 },
});
