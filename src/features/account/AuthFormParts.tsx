import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, componentTheme, font } from '@/core/theme';
import { back } from '@/core/router';
import { Ionicons } from '@/features/widgets/AppIcons';
import { KeyboardAwareScrollView, type FieldLink } from '@/features/widgets/keyboardForm';
import { Spinner } from '@/features/widgets/Spinner';
import { hitSlopFor } from '@/features/widgets/touchTarget';

import { AccountAppBar } from './AccountAppBar';

type IconName = keyof typeof Ionicons.glyphMap;

interface AuthFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** A password field: masked, with an eye button that shows or hides it. */
  secret?: boolean;
  autoComplete?: 'email' | 'password' | 'new-password' | 'given-name' | 'family-name';
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The form's return-key chain. */
  link?: FieldLink;
}

/** One labelled form field in the theme's input style, with its check message under it. */
export function AuthField({
  label,
  value,
  onChangeText,
  error,
  icon,
  keyboardType,
  secret = false,
  autoComplete,
  testID,
  style,
  link,
}: AuthFieldProps) {
  const [hidden, setHidden] = useState(true);
  const input = componentTheme.input;
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' || secret ? 'none' : 'words'}
        autoCorrect={false}
        autoComplete={autoComplete}
        secureTextEntry={secret && hidden}
        testID={testID}
        {...link}
        style={styles.input}
        contentStyle={styles.content}
        outlineStyle={styles.outline}
        outlineColor={input.enabledBorder.color}
        activeOutlineColor={input.focusedBorder.color}
        textColor={colors.dark}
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
      {error !== undefined && (
        <HelperText
          type="error"
          visible
          style={styles.helper}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </HelperText>
      )}
    </View>
  );
}

/** The form's full-width green button; shows a white spinner while busy. */
export function SubmitButton({
  label,
  loading,
  onPress,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
}) {
  const button = componentTheme.filledButton;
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
  subtitle: string;
  /** Space above the title and below the subtitle; the two screens differ. */
  titleGap: number;
  subtitleGap: number;
  /** The screen's own error box, or nothing. */
  errorBox: ReactNode;
  /** The fields. */
  children: ReactNode;
  submitLabel: string;
  loading: boolean;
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
  color?: string;
  icon?: IconName;
  disabled?: boolean;
  testID?: string;
}) {
  const outlined = componentTheme.outlinedButton;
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

const outlinedStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
});
