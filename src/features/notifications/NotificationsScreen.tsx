// "/bildirimler", opened by the home's bell: the notifications this phone received,
// newest first, the unread ones marked; each opens its page. The web build and a guest
// have none.
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { back } from '@/core/router';
import { isLoggedInLoadable } from '@/core/services/authService';
import { colors, font } from '@/core/theme';
import { AccountAppBar } from '@/features/shared/AccountAppBar';
import { Ionicons } from '@/features/widgets/AppIcons';
import { notifications } from '@/platform/notifications';

import {
  inboxAtom,
  loadInboxAtom,
  markReadAtom,
  type InboxItem,
} from '@/features/shared/notifications/inbox';
import { openNotice } from '@/features/shared/notifications/openNotice';
import { brandAlpha } from '@/core/theme/tints';

/**
 * Shows the time in the phone's own time zone, as day.month.year hour:minute. A stored time that
 * falls on 5 March 2024 at 07:09 locally becomes "05.03.2024 07:09".
 */
function when(iso: string): string {
  const d = new Date(iso);
  // An unreadable date gives an empty text; without this check the row would show "NaN.NaN.NaN
  // NaN:NaN".
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and needs the added 1.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Unread is shown by the background, a heavier title and a dot, none of which a screen reader
 * speaks, so the label says it in words. The icon follows the path: "/siparis/12" gets the bag,
 * anything not starting with "/siparis/" gets the price tag.
 */
function NoticeRow({ item }: { item: InboxItem }) {
  const markRead = useSetAtom(markReadAtom);
  return (
    <Pressable
      onPress={() => {
        // Marked before the page opens, so the row is already on its way to read when the user
        // comes back to the list.
        markRead(item.id);
        openNotice(item.path);
      }}
      accessibilityRole="button"
      accessibilityLabel={`${item.read ? '' : 'Okunmamış: '}${item.title}. ${item.body}`}
      style={({ pressed }) => [
        styles.row,
        !item.read && styles.unreadRow,
        pressed && styles.pressed,
      ]}
      testID={`notice-${item.id}`}
    >
      <View style={styles.iconBox}>
        <Ionicons
          name={item.path.startsWith('/siparis/') ? 'bag-handle-outline' : 'pricetag-outline'}
          size={20}
          color={colors.brand}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, !item.read && styles.unreadTitle]} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.body} numberOfLines={2}>
          {item.body}
        </Text>
        <Text style={styles.time}>{when(item.receivedAt)}</Text>
      </View>
      {!item.read && <View style={styles.dot} testID="notice-unread" />}
    </Pressable>
  );
}

/**
 * Fills the space under the app bar and centres its content. The caller supplies both texts, since
 * the list can be missing for two different reasons.
 */
function Empty({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.center}>
      <View style={styles.emptyCircle}>
        <Ionicons name="notifications-outline" size={44} color={colors.brand} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export function NotificationsScreen() {
  const items = useAtomValue(inboxAtom);
  const loggedIn = useAtomValue(isLoggedInLoadable);
  const loadInbox = useSetAtom(loadInboxAtom);
  // The void makes the arrow return undefined. React takes an effect's return value as its cleanup
  // function, and the promise from loadInbox must not end up there.
  useEffect(() => void loadInbox(), [loadInbox]);
  // False for a guest and also while the login state is unknown, so by itself it does not prove
  // that someone is a guest.
  const customer = loggedIn.state === 'hasData' && loggedIn.data;

  let body;
  // Tested before the items, so a known guest gets this text even if the inbox holds something.
  // The state is checked again next to customer: while the login is still loading, the code falls
  // through to the item checks and does not briefly tell a logged-in customer to log in.
  if (!notifications.supported || (loggedIn.state === 'hasData' && !customer)) {
    body = (
      <Empty
        title="Bildirimler telefonda"
        text="Sipariş, kupon ve kampanya bildirimleri, telefon uygulamasında giriş yaptıktan sonra burada görünür."
      />
    );
  } else if (items.length === 0) {
    // Reached with an empty inbox when the user is logged in or the login state is not known yet.
    body = (
      <Empty
        title="Henüz bildiriminiz yok"
        text="Siparişleriniz, kuponlarınız ve kampanyalarla ilgili bildirimler burada görünür."
      />
    );
  } else {
    // Rows appear in the order the inbox atom gives; nothing is sorted here. The id serves as the
    // key, so two items with the same id would confuse the list. Separators are drawn between
    // rows, not after the last one.
    body = (
      <FlatList
        data={items}
        keyExtractor={(i) => i.id}
        renderItem={({ item }) => <NoticeRow item={item} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={styles.list}
      />
    );
  }
  // The app bar stands outside the three cases, so the way back is there whichever body is shown.
  return (
    <View style={styles.screen}>
      <AccountAppBar title="Bildirimler" onBack={back} />
      {body}
    </View>
  );
}

/**
 * In a style array later entries win, so unreadRow replaces the row's white background, and
 * unreadTitle changes the font while size and colour stay. The flex of 1 on texts gives the text
 * column the width left between icon and dot, so a long title is cut to its one line and does not
 * push the dot off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  unreadRow: { backgroundColor: colors.mint },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandAlpha(0.1),
  },
  texts: { flex: 1, gap: 2 },
  title: { ...font(600), fontSize: 15, color: colors.darkText },
  unreadTitle: { ...font(800) },
  body: { ...font(500), fontSize: 13, lineHeight: 18, color: colors.softText },
  time: { ...font(500), fontSize: 11, color: colors.grey, marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand, marginTop: 6 },
  separator: { height: 1, backgroundColor: colors.divider },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandAlpha(0.1),
    marginBottom: 8,
  },
  emptyTitle: { ...font(800), fontSize: 20, color: colors.darkText, textAlign: 'center' },
  emptyText: {
    ...font(500),
    fontSize: 14,
    lineHeight: 21,
    color: colors.grey,
    textAlign: 'center',
  },
});
