import { useAtomValue } from 'jotai';

import { authServiceProvider } from '@/core/services/authService';
import { colors } from '@/core/theme';
import { PasswordDialog } from './PasswordDialog';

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
  return (
    <PasswordDialog
      title="Hesabımı Sil"
      text={EXPLANATION}
      fieldLabel="Şifre"
      emptyMessage={DELETE_MESSAGES.noPassword}
      confirmLabel="Hesabımı Sil"
      confirmAccessibilityLabel="Hesabımı Kalıcı Olarak Sil"
      confirmColor={colors.error}
      testID="delete-account"
      onDismiss={onDismiss}
      onConfirm={async (password) => {
        const outcome = await auth.deleteAccount(password);
        if (outcome !== 'deleted') return DELETE_MESSAGES[outcome];
        onDeleted();
        return null;
      }}
    />
  );
}
