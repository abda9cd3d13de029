// A dialog that asks for the customer's password before a change that needs it, and
// keeps itself open with a red message while the answer is a refusal.
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors, font } from '@/core/theme';
import { useFieldChain, useKeyboardHeight } from '@/features/widgets/keyboardForm';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { TextField } from '@/features/widgets/TextField';

export interface PasswordDialogProps {
  title: string;
  text: string;
  fieldLabel: string;
  /** Shown for an empty field, without asking anyone. */
  emptyMessage: string;
  confirmLabel: string;
  confirmAccessibilityLabel?: string;
  confirmColor: string;
  /** Prefix of the dialog's, the field's and the message's test ids. */
  testID: string;
  onDismiss: () => void;
  /** Gets the password as typed; answers with the text to show, or null when done. */
  onConfirm: (password: string) => Promise<string | null>;
}

export function PasswordDialog(props: PasswordDialogProps) {
  const { onDismiss, onConfirm, testID } = props;
  const keyboard = useKeyboardHeight();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const busy = useRef(false);
  const mounted = useMountedRef();
  const link = useFieldChain(['password'], () => void confirm());

  async function confirm() {
    if (busy.current) return;
    if (password === '') {
      setError(props.emptyMessage);
      return;
    }
    busy.current = true;
    setWorking(true);
    setError(null);
    try {
      // Sent exactly as typed, as at login.
      const refused = await onConfirm(password);
      if (mounted.current) setError(refused);
    } finally {
      busy.current = false;
      if (mounted.current) setWorking(false);
    }
  }

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={working ? undefined : onDismiss}
        dismissable={!working}
        // lifted by half the keyboard's height, so the buttons stay above it
        style={[styles.dialog, { marginBottom: keyboard }]}
        testID={`${testID}-dialog`}
      >
        <Dialog.Title style={styles.title}>{props.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.text}>{props.text}</Text>
          <TextField
            look="auth"
            label={props.fieldLabel}
            icon="lock-closed-outline"
            secret
            autoComplete="password"
            value={password}
            onChangeText={setPassword}
            testID={`${testID}-password`}
            link={link('password')}
          />
          {error !== null && (
            <Text style={styles.error} accessibilityRole="alert" testID={`${testID}-error`}>
              {error}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={colors.grey} onPress={onDismiss} disabled={working}>
            Vazgeç
          </Button>
          <Button
            mode="contained"
            buttonColor={props.confirmColor}
            textColor={colors.white}
            onPress={() => void confirm()}
            loading={working}
            disabled={working}
            style={styles.confirm}
            accessibilityLabel={props.confirmAccessibilityLabel}
          >
            {props.confirmLabel}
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
  confirm: { borderRadius: 20 },
});
