/*
 * Wraps Paper's outlined TextInput as one field with three looks. The look picks a record from
 * LOOKS that settles sizes, colours, capitalisation and correction, while the kind picks the
 * keyboard and also feeds the look's capitalisation and correction rules. The text itself belongs
 * to the caller, through value and onChangeText; the field keeps only whether it is focused and
 * whether a secret is masked. An error turns on Paper's error state, adds the message below and,
 * depending on the look, holds back the thicker focused edge.
 */
import { Ionicons } from '@/features/widgets/AppIcons';
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors, componentTheme, font } from '@/core/theme';
import type { FieldLink } from '@/features/widgets/keyboardForm';

/**
 * Taken from the glyph map, so an icon name outside it fails to compile.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** What the field takes: it chooses the keyboard. */
export type FieldKind = 'text' | 'email' | 'phone' | 'number';

/**
 * A Record over FieldKind: a new kind does not compile until it has a keyboard here.
 */
const KEYBOARDS: Record<FieldKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

/**
 * Where the field stands: the login and register pages ("auth"), the checkout's cards
 * ("checkout") and the sheets' forms ("sheet"), each in its own size and inset.
 */
export type FieldLook = 'auth' | 'checkout' | 'sheet';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  look: FieldLook;
  /** Shown under the field (test id: the field's own with "-error"); none while null or undefined. */
  error?: string | null;
  kind?: FieldKind;
  /** Shows " *" after the label. */
  required?: boolean;
  autoComplete?: 'email' | 'password' | 'new-password' | 'given-name' | 'family-name';
  /** A password field: masked, with an eye button that shows or hides it. */
  secret?: boolean;
  /** An icon before the text. */
  icon?: IconName;
  placeholder?: string;
  maxLength?: number;
  /** Two lines for a longer text. */
  lines?: 1 | 2;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The form's return-key chain. */
  link?: FieldLink;
}

/**
 * What one look decides. The two functions are asked on each render with the field's kind, and the
 * styles go to the matching parts of Paper's input.
 */
interface Look {
  wrap: ViewStyle | null;
  dense: boolean;
  /**
   * undefined leaves the choice to the input's own default.
   */
  capitalize(kind: FieldKind, secret: boolean): 'none' | 'sentences' | 'words' | undefined;
  correct(kind: FieldKind): boolean;
  input: TextStyle;
  content: TextStyle;
  outline: ViewStyle;
  /** The edge while focused; the pages keep one width. */
  focusedOutline: ViewStyle | null;
  /** Whether a field with a message keeps the focused edge. */
  focusedWithError: boolean;
  helper: TextStyle;
  textColor: string;
  outlineColor: string;
  activeOutlineColor: string;
}

const input = componentTheme.input;

/**
 * Every look fills in the whole record, so TextField reads it without fallbacks.
 */
const LOOKS: Record<FieldLook, Look> = {
  auth: {
    wrap: null,
    dense: false,
    // An email or a secret gets 'none', since a changed first letter would alter what is sent; a
    // plain text field gets 'words'.
    capitalize: (kind, secret) => (kind === 'email' || secret ? 'none' : 'words'),
    correct: () => false,
    input: { backgroundColor: input.fill, fontSize: 15 },
    content: { ...font(500), paddingVertical: input.paddingVertical },
    outline: { borderRadius: input.radius, borderWidth: 1 },
    focusedOutline: null,
    focusedWithError: false,
    helper: { ...font(500), paddingHorizontal: 12 },
    textColor: colors.dark,
    outlineColor: input.enabledBorder.color,
    activeOutlineColor: input.focusedBorder.color,
  },
  checkout: {
    wrap: { marginBottom: 12 },
    dense: false,
    // Here the kind alone decides: 'email' gives 'none', while 'text', 'phone' and 'number' give
    // 'sentences'.
    capitalize: (kind) => (kind === 'email' ? 'none' : 'sentences'),
    // Only free text is corrected; an email or a number would be damaged by it.
    correct: (kind) => kind === 'text',
    input: { backgroundColor: colors.formFieldFill, fontSize: 14, ...font(500) },
    content: { paddingHorizontal: 14, ...font(500) },
    outline: { borderRadius: 12, borderWidth: 1 },
    focusedOutline: { borderWidth: 1.5 },
    focusedWithError: true,
    helper: {
      ...font(500),
      fontSize: 12,
      color: colors.error,
      paddingHorizontal: 14,
      paddingVertical: 2,
    },
    textColor: colors.darkText,
    outlineColor: colors.border,
    activeOutlineColor: colors.brand,
  },
  sheet: {
    wrap: { flex: 1 },
    dense: true,
    // No capitalisation is asked for, whatever the kind.
    capitalize: () => undefined,
    correct: () => false,
    input: { backgroundColor: colors.formFieldFill, fontSize: 14 },
    content: { ...font(500) },
    outline: { borderRadius: 12, borderWidth: 1 },
    focusedOutline: { borderWidth: 1.5 },
    focusedWithError: false,
    helper: { ...font(500), paddingHorizontal: 8 },
    textColor: colors.darkText,
    outlineColor: colors.border,
    activeOutlineColor: colors.brand,
  },
};

/** The app's text field: outlined, with its check message under it. */
export function TextField({
  label,
  value,
  onChangeText,
  look: lookName,
  error,
  kind = 'text',
  required = false,
  autoComplete,
  secret = false,
  icon,
  placeholder,
  maxLength,
  lines = 1,
  testID,
  style,
  link,
}: TextFieldProps) {
  const look = LOOKS[lookName];
  // The link's props are spread after onFocus and onBlur, so a link that held either handler would
  // replace the setter here and this flag would stop following the focus.
  const [focused, setFocused] = useState(false);
  // Secrets start masked. The flag counts only together with secret, so an ordinary field shows
  // its text although this starts as true.
  const [hidden, setHidden] = useState(true);
  // Only null and undefined mean no error. An empty string still counts as one: it gives the error
  // edge and a message row without text.
  const hasError = error !== undefined && error !== null;
  // A focused checkout field with an error keeps its 1.5 edge, while a sheet field in the same
  // state falls back to 1. The auth look has no focused outline, so its edge stays 1 either way.
  const thickEdge = focused && (look.focusedWithError || !hasError);
  return (
    <View style={[look.wrap, style]}>
      <TextInput
        mode="outlined"
        label={required ? `${label} *` : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={hasError}
        keyboardType={KEYBOARDS[kind]}
        autoCapitalize={look.capitalize(kind, secret)}
        autoCorrect={look.correct(kind)}
        autoComplete={autoComplete}
        secureTextEntry={secret && hidden}
        placeholder={placeholder}
        placeholderTextColor={placeholder === undefined ? undefined : colors.hint}
        maxLength={maxLength}
        multiline={lines > 1}
        numberOfLines={lines}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
        {...link}
        dense={look.dense}
        style={[look.input, lines > 1 && styles.twoLines]}
        contentStyle={look.content}
        outlineStyle={[look.outline, thickEdge && look.focusedOutline]}
        outlineColor={look.outlineColor}
        activeOutlineColor={look.activeOutlineColor}
        textColor={look.textColor}
        left={
          icon ? (
            <TextInput.Icon
              icon={({ size }) => <Ionicons name={icon} size={size} color={colors.grey} />}
              forceTextInputFocus
              accessible={false}
            />
          ) : undefined
        }
        right={
          secret ? (
            <TextInput.Icon
              // open eye while hidden, crossed-out eye while shown
              icon={({ size }) => (
                <Ionicons
                  name={hidden ? 'eye-outline' : 'eye-off-outline'}
                  size={size}
                  color={colors.grey}
                />
              )}
              onPress={() => setHidden((h) => !h)}
              forceTextInputFocus={false}
              accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
            />
          ) : undefined
        }
      />
      {hasError && (
        <HelperText
          type="error"
          visible
          style={look.helper}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * Added only when lines is 2, after the look's own input style.
 */
const styles = StyleSheet.create({
  twoLines: { minHeight: 72 },
});
