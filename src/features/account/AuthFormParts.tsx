/*
 * Supplies the building blocks of the account forms: a whole page layout, a submit button, a line
 * that leads to the other form, and an outlined button. Nothing here holds state; texts, the
 * loading flag and handlers come in as props, and presses go straight back to the caller. The page
 * layout combines the submit button and the switch line with the caller's fields, while the
 * outlined button stands apart and shares only the base button styles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, componentTheme, font } from '@/core/theme';
import { back } from '@/core/router';
import { KeyboardAwareScrollView } from '@/features/widgets/keyboardForm';
import { Ionicons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import { hitSlopFor } from '@/features/widgets/touchTarget';

import { AccountAppBar } from '@/features/shared/AccountAppBar';

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails at type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** The form's full-width green button; shows a white spinner while busy. */
export function SubmitButton({
  label,
  loading,
  onPress,
}: {
  label: string;
  /**
   * Owned by the caller, which must set it back to false when the request ends, or the button
   * stays disabled.
   */
  loading: boolean;
  onPress: () => void;
}) {
  const button = componentTheme.filledButton;
  // The label is given to assistive technology separately because the visible text is replaced by
  // the spinner while loading. Disabling the press at the same time stops a second submit, and
  // minHeight keeps the button from shrinking around the 20-point spinner.
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: button.backgroundColor,
          borderRadius: button.radius,
          minHeight: button.minHeight,
        },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <Spinner size={20} strokeWidth={2} color={colors.white} testID="submit-spinner" />
      ) : (
        <Text style={[button.label, { color: button.foreground }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** "Hesabın yok mu? Kayıt Ol": grey question, green action. */
export function SwitchFormLine({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  // The question and the action wrap onto two lines when they don't fit side by side. LINK_SLOP is
  // declared further down, which works because it is read when the component renders, after the
  // module has been evaluated.
  return (
    <View style={styles.switchLine}>
      <Text style={styles.question}>{question}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        hitSlop={LINK_SLOP}
        style={styles.actionArea}
      >
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

interface AuthFormPageProps {
  title: string;
  /**
   * Added to the page's 24 points of padding: a titleGap of 16 puts the title 40 points below the
   * top of the scroll content.
   */
  subtitle: string;
  /** Space above the title and below the subtitle; the two screens differ. */
  titleGap: number;
  /**
   * Applied as the subtitle's bottom margin, so it separates the subtitle from the error box when
   * there is one and otherwise from the first field.
   */
  subtitleGap: number;
  /** The screen's own error box, or nothing. */
  errorBox: ReactNode;
  /** The fields. */
  children: ReactNode;
  submitLabel: string;
  loading: boolean;
  /**
   * Called only from the submit button, which ignores presses while loading; a submit from the
   * keyboard has to be wired and guarded by the caller in its fields.
   */
  onSubmit: () => void;
  switchQuestion: string;
  switchAction: string;
  onSwitch: () => void;
}

/** The page of the login and register forms: back bar, title, fields, submit, switch line. */
export function AuthFormPage({
  title,
  subtitle,
  titleGap,
  subtitleGap,
  errorBox,
  children,
  submitLabel,
  loading,
  onSubmit,
  switchQuestion,
  switchAction,
  onSwitch,
}: AuthFormPageProps) {
  // The top edge is left out, so this wrapper adds no space above the app bar. In the scroll
  // content paddingTop comes after the body style and overrides its padding on that side only. The
  // error box scrolls along with the fields.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AccountAppBar onBack={back} />
      <KeyboardAwareScrollView
        // 24 padding plus the gap above the title
        contentContainerStyle={[styles.body, { paddingTop: 24 + titleGap }]}
      >
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={[styles.subtitle, { marginBottom: subtitleGap }]}>{subtitle}</Text>
        {errorBox}
        {children}
        <View style={styles.submit}>
          <SubmitButton label={submitLabel} loading={loading} onPress={onSubmit} />
        </View>
        <View style={styles.switchRow}>
          <SwitchFormLine question={switchQuestion} action={switchAction} onPress={onSwitch} />
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

// a line of 14-point text; the hit slop makes up the rest of the touch area
const LINK_SLOP = hitSlopFor(44, 20);

/**
 * The minHeight of 20 in actionArea belongs with the 20 passed to hitSlopFor: the slop has to
 * cover the remaining 24 of 44 points, so the two numbers should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 24 },
  title: { ...font(800), fontSize: 28, color: colors.darkText },
  subtitle: { ...font(400), fontSize: 15, color: colors.grey, marginTop: 8 },
  submit: { marginTop: 32 },
  switchRow: { marginTop: 16 },
  input: { backgroundColor: componentTheme.input.fill, fontSize: 15 },
  content: { ...font(500), paddingVertical: componentTheme.input.paddingVertical },
  outline: { borderRadius: componentTheme.input.radius, borderWidth: 1 },
  helper: { ...font(500), paddingHorizontal: 12 },
  button: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  switchLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  question: { ...font(500), fontSize: 14, color: colors.grey },
  actionArea: { minWidth: 44, minHeight: 20, justifyContent: 'center' },
  action: { ...font(700), fontSize: 14, color: colors.brand },
});

/** The theme's outlined full-width button (brand border and text unless a colour is given). */
export function OutlinedButton({
  label,
  onPress,
  color = colors.brand,
  icon,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Colours the border, the icon and the label together, so one value restyles the whole button.
   */
  color?: string;
  /**
   * Without an icon only the label is drawn, and the row's gap has no effect because there is a
   * single child.
   */
  icon?: IconName;
  disabled?: boolean;
  testID?: string;
}) {
  const outlined = componentTheme.outlinedButton;
  // Style order matters: the row style turns the shared button into a horizontal layout, the
  // theme's measurements follow, and the pressed opacity comes last.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outlinedStyles.row,
        {
          minHeight: outlined.minHeight,
          borderRadius: outlined.radius,
          borderWidth: outlined.borderWidth,
          borderColor: color,
        },
        pressed && styles.pressed,
      ]}
    >
      {icon && <Ionicons name={icon} size={20} color={color} />}
      <Text style={[outlined.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Kept apart from the shared button style because the submit button uses that one too, with a
 * single child that needs no row.
 */
const outlinedStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
});
