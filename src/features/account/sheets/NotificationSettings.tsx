/*
 * Draws the notification switches and keeps their values in the phone's preferences. A flipped
 * switch changes the values in memory first and then queues a write of the complete set, after
 * which the device is synced with the gateway. Turning the order notifications off goes through a
 * confirmation dialog, whose answer is awaited as a promise. Turning anything on also asks for the
 * phone's notification permission, and a refused permission shows a banner that leads to the
 * phone's settings.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, Switch } from 'react-native-paper';

import {
  NOTIFICATION_DEFAULTS,
  type NotificationKey,
  type NotificationValues,
} from '@/core/notificationChoices';
import { colors, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import { notifications, type NotificationPermission } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import {
  loadNotificationSettings,
  saveNotificationSettings,
} from '@/features/shared/notifications/choicesStore';
import { askForNotifications } from '@/features/shared/notifications/permissionPrompt';
import { syncDevice } from '@/features/shared/notifications/pushRegistration';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { useEditsOverLoad } from './useEditsOverLoad';

export { NOTIFICATION_DEFAULTS, type NotificationKey, type NotificationValues };

/**
 * One switch stands for these four keys: it shows the value of notif_order_received and writes its
 * new value to all four, which keeps them equal.
 */
const ORDER_KEYS: NotificationKey[] = [
  'notif_order_received',
  'notif_order_preparing',
  'notif_order_shipped',
  'notif_order_delivered',
];

/**
 * The notification choices, kept on the phone; every change is written at once, or,
 * when made before the stored choices have arrived, once they have.
 */
export function NotificationSettings(_props: { onClose: () => void }) {
  // The defaults are what the switches show until the stored choices arrive. The spread hands over
  // a copy, so the shared constant is not passed on itself.
  const settings = useEditsOverLoad<NotificationValues>({ ...NOTIFICATION_DEFAULTS }, () =>
    loadNotificationSettings(preferences),
  );
  const values = settings.value;
  // Holds the function that answers the open dialog; null means that no dialog is shown.
  const [asking, setAsking] = useState<((answer: boolean) => void) | null>(null);
  const mounted = useMountedRef();
  // One write at a time, of the values as they are when it starts; changes made while a
  // write waits share it.
  const writing = useRef<Promise<void>>(Promise.resolve());
  // True while a change is waiting for a write that has not started yet.
  const unsaved = useRef(false);
  const permission = usePermission();

  // Appends one link to the chain of writes. The link first waits until the stored choices have
  // settled, as an earlier write would put defaults over choices not yet read. The catch at the
  // end leaves the chain resolved, so a failed write does not block the ones after it.
  const store = () => {
    unsaved.current = true;
    writing.current = writing.current
      .then(() => settings.settled())
      .then(async () => {
        // An earlier link has already written this change. Say one flip is being written and two
        // more follow: both add a link, the first of these writes both changes, and the second
        // finds the flag cleared and stops here.
        if (!unsaved.current) return;
        // Cleared before the save is awaited, so a change made during the save sets it again and
        // gets a write of its own.
        unsaved.current = false;
        // The values are read here, when the write starts, and not when the switch was flipped;
        // that is what lets waiting changes share one write. The sync comes after the save has
        // succeeded and is not awaited, so it does not hold up the next write.
        await saveNotificationSettings(preferences, settings.current());
        // the gateway sends by the choices it holds
        void syncDevice();
      })
      .catch(() => {
        // Nothing is reported; the switch keeps what the shopper chose for this sheet.
      });
  };

  const change = (updates: Partial<NotificationValues>) => {
    // Merges only the changed keys into the current values. An edit made before the load therefore
    // leaves the other switches free to take their stored values.
    settings.edit((current) => ({ ...current, ...updates }));
    store();
    // Turning something on is the moment to ask the phone for notifications, if it
    // has not been asked yet.
    if (Object.values(updates).some((on) => on)) void permission.ask();
  };

  // Resolves with true for "Kapat" and with false for "Vazgeç" or a dismissed dialog. If the sheet
  // goes away while the dialog is open, the promise stays pending and nothing is changed.
  const confirmOff = () =>
    new Promise<boolean>((resolve) => {
      // React calls a function given to a state setter as an updater. The outer arrow is that
      // updater, and the function it returns is what gets stored.
      setAsking(() => (answer: boolean) => {
        setAsking(null);
        resolve(answer);
      });
    });

  async function changeOrders(on: boolean) {
    // Only turning off asks first. After a "no" nothing has been edited, so the switch still shows
    // on.
    if (!on && !(await confirmOff())) return;
    // The sheet may have been closed while the answer was awaited.
    if (!mounted.current) return;
    // All four keys go into one edit and so into one write; for false this gives {
    // notif_order_received: false, ... } with the same value for the other three.
    change(Object.fromEntries(ORDER_KEYS.map((key) => [key, on])));
  }

  // The switches work while the view is still marked busy, since early edits are kept. The banner
  // appears only for the two denied states, so an unread permission, which is null, shows nothing.
  return (
    <View aria-busy={!settings.loaded} testID="notification-settings">
      {(permission.state === 'denied' || permission.state === 'deniedForever') && (
        <View style={styles.off} testID="notif-permission-off">
          <Ionicons name="notifications-off-outline" size={20} color={colors.error} />
          <View style={styles.offTexts}>
            <Text style={styles.offText}>
              Bildirimler telefonunuzun ayarlarında kapalı. Seçtiğiniz bildirimleri almak için
              ayarlardan izin verin.
            </Text>
            <Pressable
              onPress={() => void notifications.openSettings().catch(() => undefined)}
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.offLink}>Ayarları Aç</Text>
            </Pressable>
          </View>
        </View>
      )}
      <SectionHeader title="Kampanya & Fırsatlar" />
      <SwitchTile
        title="Kampanya Bildirimleri"
        subtitle="İndirim ve kampanya duyuruları"
        value={values.notif_campaigns}
        onChanged={(v) => change({ notif_campaigns: v })}
      />
      <SwitchTile
        title="Kupon Bildirimleri"
        subtitle="Size özel kupon tanımlandığında"
        value={values.notif_coupons}
        onChanged={(v) => change({ notif_coupons: v })}
      />
      <SwitchTile
        title="Doğum Günü Kampanyaları"
        subtitle="20 gün kala hediye kupon bildirimi"
        value={values.notif_birthday}
        onChanged={(v) => change({ notif_birthday: v })}
      />
      <SwitchTile
        title="Yeni Ürünler"
        subtitle="Yeni koleksiyon duyuruları"
        value={values.notif_new_products}
        onChanged={(v) => change({ notif_new_products: v })}
      />
      <SectionHeader title="Sipariş Bildirimleri" />
      <SwitchTileWithWarning
        title="Sipariş Bildirimleri"
        subtitle="Alındı, hazırlanıyor, kargolandı, teslim edildi"
        value={values.notif_order_received}
        onChanged={changeOrders}
      />
      <View style={styles.note}>
        <Ionicons name="information-circle" size={20} color={AMBER} />
        <Text style={styles.noteText}>
          Teslim edildi bildirimi kargo entegrasyonu tamamlandığında aktif olacak.
        </Text>
      </View>

      {asking && (
        <Portal>
          <Dialog
            visible
            onDismiss={() => asking(false)}
            style={styles.dialog}
            testID="notif-dialog"
          >
            <Dialog.Title style={styles.dialogTitle}>Bildirimleri Kapat?</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>
                Bu bildirimleri kapatırsanız siparişlerinizi takip edemezsiniz.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Pressable
                onPress={() => asking(false)}
                accessibilityRole="button"
                style={styles.cancel}
              >
                <Text style={styles.cancelText}>Vazgeç</Text>
              </Pressable>
              <Pressable
                onPress={() => asking(true)}
                accessibilityRole="button"
                style={styles.confirm}
              >
                <Text style={styles.confirmText}>Kapat</Text>
              </Pressable>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </View>
  );
}

/** The phone's notification permission, read when the sheet opens and after asking. */
function usePermission() {
  const [state, setState] = useState<NotificationPermission | null>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    // Without notification support the state stays null and the banner stays hidden; a failed read
    // below has the same result.
    if (!notifications.supported) return;
    notifications.getPermission().then(
      (p) => mounted.current && setState(p),
      () => undefined,
    );
  }, [mounted]);
  // Catches its own errors, which is why change can call it without awaiting or handling the
  // result.
  const ask = async () => {
    if (!notifications.supported) return;
    try {
      const answer = await askForNotifications();
      // The phone's prompt can stay open longer than the sheet, so the answer is stored only while
      // the sheet is still mounted.
      if (mounted.current) setState(answer);
    } catch {
      // the choice is kept on the phone all the same
    }
  };
  return { state, ask };
}

interface SwitchTileProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * Has no state of its own: it draws the value it is given and reports the wanted one. The title is
 * also the accessibility label, so the switch can be found by that name.
 */
export function SwitchTile({ title, subtitle, value, onChanged }: SwitchTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChanged}
        color={colors.brand}
        accessibilityLabel={title}
      />
    </View>
  );
}

/** A switch whose change may ask first; it shows the value it is given once the change has run. */
export function SwitchTileWithWarning({
  onChanged,
  ...rest
}: Omit<SwitchTileProps, 'onChanged'> & { onChanged: (value: boolean) => Promise<void> }) {
  // The promise is dropped on purpose, as the switch has no use for a result. Until the caller
  // changes its value, the old position is shown, also while the dialog is open.
  return <SwitchTile {...rest} onChanged={(v) => void onChanged(v)} />;
}

export function SectionHeader({ title }: { title: string }) {
  return <Text style={styles.sectionHeader}>{title}</Text>;
}

const AMBER = colors.amber;

const styles = StyleSheet.create({
  sectionHeader: {
    ...font(700),
    fontSize: 12,
    letterSpacing: 1.2,
    color: colors.grey,
    marginTop: 8,
    marginBottom: 6,
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  tileTexts: { flex: 1, gap: 2 },
  tileTitle: { ...font(600), fontSize: 15, color: colors.darkText },
  tileSubtitle: { ...font(500), fontSize: 13, color: colors.grey },
  note: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.amberFill,
    borderWidth: 1,
    borderColor: colors.amberEdge,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  noteText: { ...font(500), flex: 1, fontSize: 13, lineHeight: 19, color: colors.amberText },
  off: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.errorFill,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  offTexts: { flex: 1, gap: 6 },
  offText: { ...font(500), fontSize: 13, lineHeight: 19, color: colors.darkText },
  offLink: { ...font(700), fontSize: 14, color: colors.brand },
  dialog: { borderRadius: 16, backgroundColor: colors.white },
  dialogTitle: { ...font(800), fontSize: 20, color: colors.darkText },
  dialogText: { ...font(500), fontSize: 15, lineHeight: 22, color: colors.bodyText },
  cancel: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
  },
  cancelText: { ...font(700), fontSize: 14, color: colors.brand },
  confirm: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.error,
    paddingHorizontal: 18,
    borderRadius: 22,
  },
  confirmText: { ...font(700), fontSize: 14, color: colors.white },
});
