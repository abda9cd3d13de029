/*
 * Shows either an input for a coupon code or the coupon already applied, with a remove button. The
 * typed code and the applied coupon live in shared atoms behind useCouponField, while the parent
 * passes in the code and problem that its totals worked out. A successful apply sets the atom, and
 * the applied view appears once the parent's figures carry the coupon too; removing it brings the
 * input back.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { MaterialCommunityIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';

import { useCouponField } from './cartExtras';

/** "Kupon Kodu" with "Uygula"; once applied, the code with a remove button and, when it does not apply, why. */
export function CouponField({
  shown,
}: {
  /** The applied coupon as the totals read it: its code and why it does not apply. */
  shown: { code: string; problem: string | null } | null;
}) {
  // Busy and message belong to this mounted field, while code and applied outlive it. A successful
  // apply empties the code; a failed lookup keeps it, so the shopper can correct it.
  const { code, setCode, apply, remove, busy, message, applied } = useCouponField();
  // Both are needed: the atom says a coupon is held, and the parent supplies the text to show. If
  // either is null, the input is drawn.
  if (applied && shown) {
    // Null when the coupon applies. A coupon with a problem stays applied until removed, so one
    // below its minimum spend can become valid again as the cart grows.
    const problem = shown.problem;
    return (
      <View
        style={[styles.box, problem ? styles.boxProblem : styles.boxApplied]}
        testID="coupon-applied"
      >
        <View style={styles.row}>
          <MaterialCommunityIcons
            name="ticket-percent-outline"
            size={20}
            color={problem ? colors.error : colors.brand}
          />
          <Text style={[styles.appliedText, problem ? styles.problemText : null]}>
            {`Kupon (${shown.code})`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kuponu kaldır"
            onPress={remove}
            hitSlop={10}
            style={styles.remove}
          >
            <MaterialCommunityIcons name="close" size={18} color={colors.grey} />
          </Pressable>
        </View>
        {problem ? (
          <Text style={styles.reason} testID="coupon-problem">
            {problem}
          </Text>
        ) : null}
      </View>
    );
  }
  // The button is disabled while busy or when the code is only spaces. The keyboard's done key
  // does not go through the button, but apply makes the same two checks itself.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Kupon Kodu"
          placeholder="Kupon Kodu"
          placeholderTextColor={colors.grey}
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void apply()}
          style={styles.input}
          testID="coupon-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy || code.trim() === '', busy }}
          disabled={busy || code.trim() === ''}
          onPress={() => void apply()}
          style={[styles.apply, (busy || code.trim() === '') && styles.applyDisabled]}
        >
          {busy ? (
            <Spinner
              size={16}
              strokeWidth={2}
              color={colors.white}
              accessibilityLabel="Kupon kontrol ediliyor"
            />
          ) : (
            <Text style={styles.applyText}>Uygula</Text>
          )}
        </Pressable>
      </View>
      {message ? (
        <Text style={styles.reason} accessibilityRole="alert" testID="coupon-message">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The button's minimum width keeps it steady while busy: the 16 wide spinner plus 2 × 16 padding
 * is only 48, so 80 holds.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    marginBottom: 12,
  },
  boxApplied: { borderColor: colors.brand },
  boxProblem: { borderColor: colors.error },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    ...font(600),
    flex: 1,
    fontSize: 14,
    color: colors.darkText,
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 40,
  },
  apply: {
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingHorizontal: 16,
    minHeight: 40,
    minWidth: 80,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  applyDisabled: { opacity: 0.5 },
  applyText: { ...font(700), fontSize: 14, color: colors.white },
  appliedText: { ...font(700), fontSize: 14, color: colors.brand, marginLeft: 8, flex: 1 },
  problemText: { color: colors.error },
  remove: { padding: 4 },
  reason: { ...font(600), fontSize: 12, color: colors.error, marginTop: 6, marginLeft: 4 },
});
