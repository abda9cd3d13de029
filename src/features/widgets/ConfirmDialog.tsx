/*
 * Draws a Paper dialog in a portal and keeps no state of its own. The parent owns the visibility:
 * the buttons and a dismissal only call back, and the dialog stays until the parent changes the
 * prop. While busy, the confirm button is locked but cancelling is not, so the cancel callback can
 * arrive while the action is still running.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors, font } from '@/core/theme';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * Placed inside a Text, so it should be a string or nested Text, for instance to set a name in
   * bold.
   */
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirmed action runs: the red button shows a ring and takes no second press. */
  busy?: boolean;
  /**
   * Called for the cancel button and for the dialog's own dismissal alike.
   */
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}

/** A question before a destructive action: "İptal" and a red confirm button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'İptal',
  busy = false,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={colors.grey} onPress={onCancel}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.error}
            textColor={colors.white}
            loading={busy}
            disabled={busy}
            onPress={onConfirm}
            style={styles.danger}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: colors.white },
  title: { ...font(700), fontSize: 18, color: colors.darkText },
  text: { ...font(400), fontSize: 14, color: colors.darkText },
  danger: { borderRadius: 20 },
});
