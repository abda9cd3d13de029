// Asks for the current password before a change of what the customer logs in with.
import { colors } from '@/core/theme';
import { PasswordDialog } from '../PasswordDialog';
import { PASSWORD_MESSAGES } from './ChangePasswordSheet';

export const EMAIL_CHANGE_NOTE = 'E-posta adresinizi değiştirmek için mevcut şifrenizi girin.';

/** `onConfirm` answers with the text to show when the password was refused, else null. */
export function ConfirmPasswordDialog({
  onDismiss,
  onConfirm,
}: {
  onDismiss: () => void;
  onConfirm: (password: string) => Promise<string | null>;
}) {
  return (
    <PasswordDialog
      title="Şifrenizi Girin"
      text={EMAIL_CHANGE_NOTE}
      fieldLabel="Mevcut Şifre"
      emptyMessage={PASSWORD_MESSAGES.noCurrent}
      confirmLabel="Onayla"
      confirmColor={colors.brand}
      testID="confirm-password"
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}
