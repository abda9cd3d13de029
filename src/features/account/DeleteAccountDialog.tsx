import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { authServiceProvider } from '@/core/services/authService';
import { colors, font } from '@/core/theme';
import { useFieldChain, useKeyboardHeight } from '@/features/widgets/keyboardForm';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { AuthField } from './AuthFormParts';

export const DELETE_MESSAGES = {
  noPassword: 'Onaylamak için şifrenizi girin.',
  wrongPassword: 'Şifre hatalı. Hesabınız silinmedi.',
  noCustomer: 'Kullanıcı bulunamadı. Hesabınız silinmedi.',
  failed: 'Hesabınız silinemedi. Lütfen tekrar deneyin.',
  deleted: 'Hesabınız silindi.',
} as const;

const EXPLANATION =
  'Hesabınız kalıcı olarak silinir: adınız, e-posta adresiniz, kayıtlı adresleriniz, ' +
  'doğum tarihleri ve bu telefondaki hesap bilgileriniz. Bu işlem geri alınamaz. ' +
  'Verdiğiniz siparişler yasal kayıt olarak mağazada kalır, ancak hesabınızla ' +
  'ilişkisi kaldırılır. Onaylamak için şifrenizi girin.';

/**
 * Asks for the password again and deletes the logged-in customer. `onDeleted` runs only
 * after the shop has deleted the account; a wrong password or a failure keeps the dialog
 * open with a red message.
 */
export function DeleteAccountDialog({
  onDismiss,
  onDeleted,
}: {
  onDismiss: () => void;
  onDeleted: () => void;
}) {
  const auth = useAtomValue(authServiceProvider);
  const keyboard = useKeyboardHeight();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const busy = useRef(false);
  const mounted = useMountedRef();
  const link = useFieldChain(['password'], () => void confirm());

  async function confirm() {
    if (busy.current) return;
    if (password === '') {
      setError(DELETE_MESSAGES.noPassword);
      return;
    }
    busy.current = true;
    setDeleting(true);
    setError(null);
    try {
      // Sent exactly as typed, as at login.
      const outcome = await auth.deleteAccount(password);
      if (outcome === 'deleted') onDeleted();
      else if (mounted.current) setError(DELETE_MESSAGES[outcome]);
    } finally {
      busy.current = false;
      if (mounted.current) setDeleting(false);
    }
  }

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={deleting ? undefined : onDismiss}
        dismissable={!deleting}
        // lifted by half the keyboard's height, so the buttons stay above it
        style={[styles.dialog, { marginBottom: keyboard }]}
        testID="delete-account-dialog"
      >
        <Dialog.Title style={styles.title}>Hesabımı Sil</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>{EXPLANATION}</Text>
          <AuthField
            label="Şifre"
            icon="lock-closed-outline"
            secret
            autoComplete="password"
            value={password}
            onChangeText={setPassword}
            testID="delete-account-password"
            link={link('password')}
          />
          {error !== null && (
            <Text style={styles.error} accessibilityRole="alert" testID="delete-account-error">
              {error}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={colors.grey} onPress={onDismiss} disabled={deleting}>
            Vazgeç
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.error}
            textColor={colors.white}
            onPress={() => void confirm()}
            loading={deleting}
            disabled={deleting}
            style={styles.danger}
            accessibilityLabel="Hesabımı Kalıcı Olarak Sil"
          >
            Hesabımı Sil
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: colors.white },
  title: { ...font(700), fontSize: 18, color: colors.darkText },
  content: { gap: 16 },
  text: { ...font(400), fontSize: 14, lineHeight: 20, color: colors.darkText },
  error: { ...font(600), fontSize: 13, color: colors.error },
  danger: { borderRadius: 20 },
});
