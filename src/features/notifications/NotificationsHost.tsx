// Mounted once at the root: follows the login to register the phone, shows a
// notification that arrives while the app is open, opens the page of one that is
// tapped, and draws the explanation before the permission is asked.
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { isLoggedInLoadable } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { notifications } from '@/platform/notifications';

import { addToInboxAtom, loadInboxAtom, markReadAtom } from '@/features/shared/notifications/inbox';
import { openAfterSplash, openNotice } from '@/features/shared/notifications/openNotice';
import {
  answerExplanation,
  useExplanationShown,
} from '@/features/shared/notifications/permissionPrompt';
import { syncDevice } from '@/features/shared/notifications/pushRegistration';

/**
 * Takes only the setters of the inbox atoms, so a change in the inbox does not redraw this
 * component. One effect holds the notification listeners for as long as it is mounted; a second
 * one follows the login.
 */
export function NotificationsHost() {
  const add = useSetAtom(addToInboxAtom);
  const markRead = useSetAtom(markReadAtom);
  const loadInbox = useSetAtom(loadInboxAtom);
  const loggedIn = useAtomValue(isLoggedInLoadable);
  // False while the login state is still loading or has failed, so registration waits until a
  // login is certain.
  const isLoggedIn = loggedIn.state === 'hasData' && loggedIn.data;

  useEffect(() => {
    // Where notifications are unsupported, nothing is loaded or subscribed, and so there is
    // nothing to clean up.
    if (!notifications.supported) return;
    void loadInbox();
    // Not awaited and its failure is dropped, so the listeners below are attached either way.
    notifications.prepare().catch(() => undefined);
    const offReceived = notifications.onReceived((n) => {
      add(n);
      // An empty body leaves the title alone, without a trailing colon.
      showSnackbar(n.body ? `${n.title}: ${n.body}` : n.title, 'success', 6000, {
        action: {
          label: 'Gör',
          onPress: () => {
            markRead(n.id);
            openNotice(n.path);
          },
        },
      });
    });
    // A tap already says that the page is wanted, so it opens with no snackbar in between.
    const offTapped = notifications.onTapped((n) => {
      add(n, true);
      openAfterSplash(n.path);
    });
    // A changed token is sent through the same sync as a login.
    const offToken = notifications.onTokenChange(() => void syncDevice());
    // Covers the tap that started the app, which is fetched here instead of arriving through
    // onTapped. The steps after it are the same; no notification, or a failed call, means that
    // nothing opens.
    notifications.takeLaunchTap().then(
      (n) => {
        if (!n) return;
        add(n, true);
        openAfterSplash(n.path);
      },
      () => undefined,
    );
    // The setters keep their identity between renders, so a redraw does not run this cleanup and
    // subscribe again.
    return () => {
      offReceived();
      offTapped();
      offToken();
    };
  }, [add, markRead, loadInbox]);

  // after every login (and at start when someone is logged in)
  useEffect(() => {
    // Runs when the value changes: a logout passes through here too but does nothing.
    if (isLoggedIn) void syncDevice();
  }, [isLoggedIn]);

  return <PermissionExplanation />;
}

/**
 * Holds no open state of its own. Both buttons and a dismissal only report an answer, and the
 * dialog goes once useExplanationShown turns false. Dismissing counts as "Şimdi Değil". The Portal
 * lifts the dialog above the pages and needs a paper provider or portal host higher in the tree.
 */
function PermissionExplanation() {
  const shown = useExplanationShown();
  if (!shown) return null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => answerExplanation(false)}
        style={styles.dialog}
        testID="notif-permission-dialog"
      >
        <Dialog.Title style={styles.title}>Bildirimlere izin verin</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>
            Siparişinizin durumunu, size özel kuponları ve kampanyaları bildirimle haber verelim.
            Hangi bildirimleri alacağınızı Bildirim Ayarları&apos;ndan seçebilirsiniz.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable
            onPress={() => answerExplanation(false)}
            accessibilityRole="button"
            style={styles.later}
          >
            <Text style={styles.laterText}>Şimdi Değil</Text>
          </Pressable>
          <Pressable
            onPress={() => answerExplanation(true)}
            accessibilityRole="button"
            style={styles.allow}
          >
            <Text style={styles.allowText}>İzin Ver</Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Both buttons are at least 44 points high, and a radius of 22, half of that, gives them round
 * ends.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: colors.white },
  title: { ...font(800), fontSize: 20, color: colors.darkText },
  text: { ...font(500), fontSize: 15, lineHeight: 22, color: colors.bodyText },
  later: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 22 },
  laterText: { ...font(700), fontSize: 14, color: colors.grey },
  allow: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: 18,
    borderRadius: 22,
  },
  allowText: { ...font(700), fontSize: 14, color: colors.white },
});
