import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';

/** A question before a destructive step: "İptal" only closes it, the red button goes on. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityLabel="İptal" />
        <View style={styles.card} role="alertdialog" aria-label={title} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel} hitSlop={4}>
              <Text style={styles.cancelText}>İptal</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.danger}>
              <Text style={styles.dangerText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 32 },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 16, padding: 24 },
  title: { ...font(700), fontSize: 18, color: colors.darkText },
  message: { ...font(400), fontSize: 14, color: colors.darkText, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 },
  cancel: { paddingHorizontal: 12, paddingVertical: 10 },
  cancelText: { ...font(600), fontSize: 14, color: colors.grey },
  danger: { backgroundColor: colors.error, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  dangerText: { ...font(700), fontSize: 14, color: colors.white },
});
