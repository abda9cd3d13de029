/*
 * Wraps the Paper outlined input with the checkout look and an error line below it. The value is
 * owned by the caller; the only local state is whether the input has focus, which together with
 * the error decides the outline.
 */
import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors, font } from '@/core/theme';
import type { FieldLink } from '@/features/widgets/keyboardForm';

export const FIELD_FILL = '#FAFAFA';

/**
 * A name chosen here sets more than the keyboard: 'email' also turns off capitals, and anything
 * but 'text' turns off autocorrect.
 */
export type FieldKeyboard = 'text' | 'email' | 'phone' | 'number';

/**
 * Typed as a full Record, so adding a FieldKeyboard member without a mapping fails to compile.
 */
const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: FieldKeyboard;
  /** Shown under the field; set by the form when the pay button is pressed. */
  error?: string | null;
  /**
   * Two lines makes the input multiline and gives it a minimum height of 72.
   */
  lines?: 1 | 2;
  testID?: string;
  /** The form's return-key chain. */
  link?: FieldLink;
}

/** The checkout's text field: outlined, rounded, lightly filled. */
export function Field({
  label,
  value,
  onChangeText,
  keyboard = 'text',
  error,
  lines = 1,
  testID,
  link,
}: FieldProps) {
  // Tracked here because the outline width and colour are computed by hand in outlineStyle.
  const [focused, setFocused] = useState(false);
  // Null, undefined and an empty string all count as no error, so no blank helper line is rendered
  // for them.
  const hasError = Boolean(error);
  // An error outranks focus: a focused field with an error keeps the error colour, and only its
  // width grows from 1 to 1.5.
  const borderColor = hasError ? colors.error : focused ? colors.brand : colors.border;
  // The link is spread last, so a prop it carries replaces one of the same name set above it;
  // without a link the spread adds nothing.
  return (
    <View style={styles.wrap}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={KEYBOARDS[keyboard]}
        autoCapitalize={keyboard === 'email' ? 'none' : 'sentences'}
        autoCorrect={keyboard === 'text'}
        multiline={lines > 1}
        numberOfLines={lines}
        error={hasError}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={colors.border}
        activeOutlineColor={colors.brand}
        outlineStyle={[styles.outline, { borderColor, borderWidth: focused ? 1.5 : 1 }]}
        style={[styles.input, lines > 1 && styles.twoLines]}
        contentStyle={styles.content}
        textColor={colors.darkText}
        testID={testID}
        {...link}
      />
      {hasError ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  outline: { borderRadius: 12 },
  input: { backgroundColor: FIELD_FILL, fontSize: 14, ...font(500) },
  twoLines: { minHeight: 72 },
  content: { paddingHorizontal: 14, ...font(500) },
  error: {
    ...font(500),
    fontSize: 12,
    color: colors.error,
    paddingHorizontal: 14,
    paddingVertical: 2,
  },
});
