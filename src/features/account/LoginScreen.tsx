/*
 * Logs a customer in with e-mail and password and offers the ways to registration and to a lost
 * password. The button and the return key of the password field both lead to `login`, which checks
 * the fields, sends the request, refreshes the customer data and moves to the account tab.
 * Problems found by the checks appear at their fields, a failed request in the banner. The request
 * can outlive the page, so later state changes and navigation depend on `mounted`.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { go, paths, replace } from '@/core/router';
import { authServiceProvider } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { openInBrowser } from '@/platform/browser';
import { useFieldChain } from '@/features/widgets/keyboardForm';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { TextField } from '@/features/widgets/TextField';
import { AuthFormPage } from './AuthFormParts';
import { checkLoginFields, hasErrors, type LoginFieldErrors } from './authFormChecks';
import { loginFailureText } from './formErrorText';
import { BROWSER_FAILED, lostPasswordUrl } from './lostPassword';
import { refreshCustomerProviders } from './session';

/** "/login": e-mail and password against the shop's token route. */
export function LoginScreen() {
  const auth = useAtomValue(authServiceProvider);
  const refreshCustomer = useSetAtom(refreshCustomerProviders);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // The names give the order in which the return key moves on; after the last one the callback
  // submits. `login` can be used above its definition because function declarations are hoisted.
  const link = useFieldChain(['email', 'password'], () => void login());

  // The site resets the password by e-mail on its own page, in the phone's browser.
  function openLostPassword() {
    // Nothing awaits this promise, so a rejection has to be handled on the spot.
    openInBrowser(lostPasswordUrl()).catch(() => showSnackbar(BROWSER_FAILED, 'error'));
  }

  async function login() {
    // Needed besides the button's own loading state, because the return key calls this function
    // directly.
    if (loading) return;
    const errors = checkLoginFields(email, password);
    // Also set when there are no errors, which clears the messages of an earlier press.
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    setLoading(true);
    setError(null);
    try {
      // Only the e-mail is trimmed; a space can belong to a password, so that goes out as typed.
      const reply = await auth.login(email.trim(), password);
      if (reply) {
        // also when the shopper has left this page meanwhile: the token is stored
        refreshCustomer();
        // The data is refreshed in any case, but a shopper who has left must not be pulled to the
        // account tab.
        if (mounted.current) go(paths.account);
      }
    } catch (e) {
      if (mounted.current) setError(loginFailureText(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  return (
    <AuthFormPage
      title="Giriş Yap"
      subtitle="Hesabınıza giriş yapın"
      titleGap={24}
      subtitleGap={40}
      errorBox={
        <ErrorBanner
          message={error}
          bordered
          showsAlert
          weight={500}
          style={styles.errorGap}
          testID="login-error"
        />
      }
      submitLabel="Giriş Yap"
      loading={loading}
      onSubmit={login}
      switchQuestion="Hesabın yok mu? "
      switchAction="Kayıt Ol"
      onSwitch={() => replace(paths.register)}
    >
      <TextField
        look="auth"
        label="E-posta"
        icon="mail-outline"
        kind="email"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email}
        testID="login-email"
        link={link('email')}
      />
      <TextField
        look="auth"
        label="Şifre"
        icon="lock-closed-outline"
        secret
        autoComplete="password"
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
        testID="login-password"
        link={link('password')}
        style={styles.gap16}
      />
      <Pressable
        accessibilityRole="link"
        onPress={openLostPassword}
        hitSlop={8}
        style={styles.forgot}
        testID="forgot-password"
      >
        <Text style={styles.forgotText}>Şifremi unuttum</Text>
      </Pressable>
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  errorGap: { marginBottom: 20 },
  gap16: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 12, minHeight: 32, justifyContent: 'center' },
  forgotText: { ...font(700), fontSize: 13, color: colors.brand },
});
