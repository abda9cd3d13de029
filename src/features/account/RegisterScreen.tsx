/*
 * Collects name, e-mail and password, checks them locally and asks the auth service to create the
 * customer. Both the submit button and the return key in the last field lead to `register`, which
 * stores messages per field when the check fails and otherwise sends the request. Success shows a
 * notice and replaces the screen with the login; failure fills the banner and leaves the typed
 * values alone.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { paths, replace } from '@/core/router';
import { authServiceProvider } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { useFieldChain } from '@/features/widgets/keyboardForm';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { TextField } from '@/features/widgets/TextField';
import { AuthFormPage } from './AuthFormParts';
import { checkRegisterFields, hasErrors, type RegisterFieldErrors } from './authFormChecks';

export const REGISTER_FAILED = 'Kayıt başarısız. Bu e-posta zaten kayıtlı olabilir.';
export const REGISTERED = 'Hesabınız oluşturuldu! Giriş yapabilirsiniz.';

/** "/register": creates a customer; the shopper logs in afterwards. */
export function RegisterScreen() {
  const auth = useAtomValue(authServiceProvider);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Messages that belong under single fields; `error` below is for a refused request and appears
  // in the banner.
  const [fieldErrors, setFieldErrors] = useState<RegisterFieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // The order of the names is the order the return key follows, so it has to match the fields as
  // laid out below.
  const link = useFieldChain(['firstName', 'lastName', 'email', 'password'], () => void register());

  async function register() {
    // The return key can call this without going through the button, so the check for a running
    // request is needed here too.
    if (loading) return;
    const errors = checkRegisterFields({ firstName, lastName, email, password });
    // Stored before the early return, so a check that passes also clears the messages of the
    // previous attempt.
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    setLoading(true);
    setError(null);
    try {
      // The password goes out as typed, since a space can be a deliberate part of it; the other
      // values lose their outer spaces.
      await auth.register(email.trim(), firstName.trim(), lastName.trim(), password);
      // If the shopper has left in the meantime, replacing the route would take away whatever
      // screen they are on now.
      if (mounted.current) {
        showSnackbar(REGISTERED, 'success');
        replace(paths.login);
      }
    } catch {
      // Every failure ends in this one message, a lost connection included, which is why its
      // wording says only that the e-mail may be registered already.
      if (mounted.current) setError(REGISTER_FAILED);
    } finally {
      // Runs after success as well, when the replacement may already have unmounted the screen.
      if (mounted.current) setLoading(false);
    }
  }

  return (
    <AuthFormPage
      title="Hesap Oluştur"
      subtitle="Orvane ailesine katılın"
      titleGap={16}
      subtitleGap={32}
      errorBox={<ErrorBanner message={error} weight={500} testID="register-error" />}
      submitLabel="Kayıt Ol"
      loading={loading}
      onSubmit={register}
      switchQuestion="Hesabın var mı? "
      switchAction="Giriş Yap"
      onSwitch={() => replace(paths.login)}
    >
      <View style={styles.nameRow}>
        <TextField
          look="auth"
          label="Ad"
          autoComplete="given-name"
          value={firstName}
          onChangeText={setFirstName}
          error={fieldErrors.firstName}
          testID="register-first-name"
          link={link('firstName')}
          style={styles.half}
        />
        <TextField
          look="auth"
          label="Soyad"
          autoComplete="family-name"
          value={lastName}
          onChangeText={setLastName}
          error={fieldErrors.lastName}
          testID="register-last-name"
          link={link('lastName')}
          style={styles.half}
        />
      </View>
      <TextField
        look="auth"
        label="E-posta"
        icon="mail-outline"
        kind="email"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email}
        testID="register-email"
        link={link('email')}
        style={styles.gapSmall}
      />
      <TextField
        look="auth"
        label="Şifre"
        icon="lock-closed-outline"
        secret
        autoComplete="new-password"
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
        testID="register-password"
        link={link('password')}
        style={styles.gapSmall}
      />
    </AuthFormPage>
  );
}

/**
 * The two name fields share the row equally. Aligning them to the top keeps them level when just
 * one has an error message below it.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  gapSmall: { marginTop: 16 },
});
