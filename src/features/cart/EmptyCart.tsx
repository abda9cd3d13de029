/*
 * Draws a centred icon, a title, a hint and one button, with no props and no state of its own. The
 * button hands the home path to `go`, which is the only way on from here. Colours and fonts come
 * from the shared theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { go, paths } from '@/core/router';
import { colors, componentTheme, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';

const VERY_LIGHT_GREY = colors.line;
const LIGHT_GREY = colors.faint;

/** What the cart tab shows with nothing in it. */
export function EmptyCart() {
  // The outer view has `flex: 1`, so the content is centred in whatever height the parent gives.
  return (
    <View style={styles.center}>
      <Ionicons name="bag-handle-outline" size={80} color={VERY_LIGHT_GREY} />
      <Text style={styles.title}>Sepetiniz boş</Text>
      <Text style={styles.hint}>Beğendiğiniz ürünleri sepete ekleyin</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => go(paths.home)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Alışverişe Başla</Text>
      </Pressable>
    </View>
  );
}

/**
 * In the button's style array `pressed` comes after `button`, so the opacity is added only while a
 * finger is down.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...font(700), fontSize: 20, color: colors.grey, marginTop: 16 },
  hint: { ...font(400), fontSize: 14, color: LIGHT_GREY, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 32,
    backgroundColor: colors.brand,
    borderRadius: 14,
    paddingHorizontal: 32,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...componentTheme.filledButton.label, color: colors.white },
});
