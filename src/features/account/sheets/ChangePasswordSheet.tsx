/*
 * Lets a customer replace the login password by typing the current one once and the new one twice.
 * A submit, from the button or from the return key on the last field, runs the local checks, looks
 * up the customer id and hands both passwords to the auth service. The outcome either closes the
 * sheet with a snackbar or lands in the one error banner. The `busy` ref admits one run at a time,
 * `saving` drives the button, and `mounted` is read before the sheet is touched after an await.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authServiceProvider } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { useFieldChain } from '@/features/widgets/keyboardForm';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { SubmitButton } from '../AuthFormParts';
import { BottomSheet } from '@/features/shared/BottomSheet';
import { customerIdOf } from './customerRecord';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { TextField } from '@/features/widgets/TextField';

/**
 * The confirmation dialog shares `noCurrent`, and the tests spell these texts out, so a new
 * wording has to be carried over there.
 */
export const PASSWORD_MESSAGES = {
  noCurrent: 'Mevcut şifrenizi girin.',
  wrongCurrent: 'Mevcut şifre hatalı.',
  tooShort: 'Şifre en az 6 karakter olmalı.',
  mismatch: 'Şifreler eşleşmiyor.',
  noCustomer: 'Kullanıcı bulunamadı.',
  failed: 'Güncelleme başarısız.',
  saved: 'Şifre güncellendi ✅',
} as const;

/**
 * The number is also written out in the `tooShort` text; change both together.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** The check on the phone: length first, then the repetition. Null when both pass. */
export function passwordProblem(password: string, repeated: string): string | null {
  // Blanks count like other characters: six of them pass, five do not.
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_MESSAGES.tooShort;
  if (repeated !== password) return PASSWORD_MESSAGES.mismatch;
  return null;
}

/**
 * Sets a new password for the logged-in customer, proven by the current one; the phone
 * stays logged in with the new password, every other login ends.
 */
export function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const auth = useAtomValue(authServiceProvider);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // A ref, because `save` closes over the state of its own render: a second call from that render
  // would still see the old `saving`.
  const busy = useRef(false);
  // The order of the names is the order of the return key, and each name must match a `link(...)`
  // call below.
  const link = useFieldChain(['current', 'password', 'repeated'], () => void save());

  async function save() {
    // One update per accepted tap, even before the disabled button is drawn.
    if (busy.current) return;
    // A problem with the new password hides a missing current one: with all fields empty, the
    // length message shows.
    const problem =
      passwordProblem(password, repeated) ?? (current === '' ? PASSWORD_MESSAGES.noCurrent : null);
    if (problem) {
      setError(problem);
      return;
    }
    // No await lies between the test of `busy` and this line, so two calls cannot both get
    // through.
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      const id = customerIdOf(await auth.getUserInfo());
      if (id === null) {
        if (mounted.current) {
          setSaving(false);
          setError(PASSWORD_MESSAGES.noCustomer);
        }
        return;
      }
      // Sent exactly as typed: blanks are part of a password.
      const outcome = await auth.changeLogin(id, { password }, current);
      // A sheet that went away during the update is not closed a second time and shows no
      // snackbar.
      if (!mounted.current) return;
      if (outcome.kind === 'saved') {
        onClose();
        showSnackbar(PASSWORD_MESSAGES.saved, 'success');
      } else {
        setSaving(false);
        setError(
          outcome.kind === 'wrongPassword'
            ? PASSWORD_MESSAGES.wrongCurrent
            : PASSWORD_MESSAGES.failed,
        );
      }
    } finally {
      // The early returns pass through here too, so the customer can try again after a message.
      busy.current = false;
    }
  }

  return (
    <BottomSheet title="Şifre Değiştir" onClose={onClose} testID="sheet-password">
      <ErrorBanner inSheet message={error} />
      <View style={styles.fields}>
        <TextField
          look="auth"
          label="Mevcut Şifre"
          value={current}
          onChangeText={setCurrent}
          secret
          autoComplete="password"
          link={link('current')}
        />
        <TextField
          look="auth"
          label="Yeni Şifre"
          value={password}
          onChangeText={setPassword}
          secret
          autoComplete="new-password"
          link={link('password')}
        />
        <TextField
          look="auth"
          label="Şifre Tekrar"
          value={repeated}
          onChangeText={setRepeated}
          secret
          autoComplete="new-password"
          link={link('repeated')}
        />
      </View>
      <SubmitButton label="Şifreyi Güncelle" loading={saving} onPress={save} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14, marginBottom: 24 },
});
