import { Ionicons } from '@expo/vector-icons';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { back, go, paths, replace } from '@/core/router';
import {
  authServiceProvider,
  isLoggedInProvider,
  userInfoProvider,
} from '@/core/services/authService';
import { colors, font } from '@/core/theme';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { AccountAppBar } from './AccountAppBar';
import { AuthField, SubmitButton, SwitchFormLine } from './AuthFormParts';
import { checkLoginFields, hasErrors, type LoginFieldErrors } from './authFormChecks';
import { loginFailureText } from './formErrorText';
import { userCouponsProvider } from './userCouponsProvider';

/** "/login": e-mail and password against the shop's token route. */
export function LoginScreen() {
  const auth = useAtomValue(authServiceProvider);
  const refreshLoggedIn = useSetAtom(isLoggedInProvider);
  const refreshUserInfo = useSetAtom(userInfoProvider);
  const refreshCoupons = useSetAtom(userCouponsProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();

  async function login() {
    if (loading) return;
    const errors = checkLoginFields(email, password);
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    setLoading(true);
    setError(null);
    try {
      const reply = await auth.login(email.trim(), password);
      if (reply && mounted.current) {
        refreshLoggedIn();
        // A logout recomputed these while nobody was logged in; the new customer needs them afresh.
        refreshUserInfo();
        refreshCoupons();
        go(paths.account);
      }
    } catch (e) {
      if (mounted.current) setError(loginFailureText(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <AccountAppBar onBack={back} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={styles.title} role="heading">
          Giriş Yap
        </Text>
        <Text style={styles.subtitle}>Hesabınıza giriş yapın</Text>
        {error !== null && (
          <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
            <Ionicons name="alert-circle-outline" size={18} color={colors.error} />
            <Text style={styles.errorText}>{error}</Text>
          </View>
        )}
        <AuthField
          label="E-posta"
          icon="mail-outline"
          keyboardType="email-address"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
          error={fieldErrors.email}
          testID="login-email"
        />
        <AuthField
          label="Şifre"
          icon="lock-closed-outline"
          secret
          autoComplete="password"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          testID="login-password"
          style={styles.gap16}
        />
        <View style={styles.gap32}>
          <SubmitButton label="Giriş Yap" loading={loading} onPress={login} />
        </View>
        <View style={styles.gap16}>
          <SwitchFormLine
            question="Hesabın yok mu? "
            action="Kayıt Ol"
            onPress={() => replace(paths.register)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // 24 padding plus the 24 gap above the title
  body: { padding: 24, paddingTop: 48 },
  title: { ...font(800), fontSize: 28, color: colors.darkText },
  subtitle: { ...font(400), fontSize: 15, color: colors.grey, marginTop: 8, marginBottom: 40 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    marginBottom: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(229, 57, 53, 0.3)',
    backgroundColor: 'rgba(229, 57, 53, 0.08)',
  },
  errorText: { ...font(500), flex: 1, fontSize: 13, color: colors.error },
  gap16: { marginTop: 16 },
  gap32: { marginTop: 32 },
});
