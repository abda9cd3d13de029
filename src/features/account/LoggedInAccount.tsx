/*
 * Shows the account page of a logged-in customer: header, coupon banner, menu, logout and account
 * deletion. Customer and coupons come from shared jotai atoms read as loadables, so the page draws
 * itself while they are still on their way. A single `sheet` value decides which sheet is open;
 * menu rows, the banner and a notification request set it, and AccountSheets shows it. Deletion
 * passes through its dialog first and then uses the same logout as the button.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { paths, push } from '@/core/router';
import { userInfoLoadable, userInfoProvider } from '@/core/services/authService';
import { loadable } from '@/core/services/loadable';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { useRequestedAccountSheet } from '@/features/shared/notifications/openNotice';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { AccountAppBar } from '@/features/shared/AccountAppBar';
import { AccountSectionView, type AccountSection } from './AccountMenu';
import { AccountSheets, type OpenSheet } from './accountSheets';
import { OutlinedButton } from './AuthFormParts';
import { CouponBanner } from './CouponBanner';
import { DELETE_MESSAGES, DeleteAccountDialog } from './DeleteAccountDialog';
import { loadProfileImage, pickProfileImage } from './profileImage';
import { ProfileHeader, headerLines } from './ProfileHeader';
import { logOutProvider } from './session';
import { userCouponsProvider } from './userCouponsProvider';

/**
 * Created once at module level so that each render subscribes to the same atom; a wrapper built
 * inside the component could be a new atom every time.
 */
const userCouponsLoadable = loadable(userCouponsProvider);

/** The account tab of a logged-in customer. */
export function LoggedInAccount() {
  // A loadable reports its state as a value, so the code below has to test for 'hasData' before it
  // touches `data`.
  const user = useAtomValue(userInfoLoadable);
  const coupons = useAtomValue(userCouponsLoadable);
  // Only the setter is taken here; AccountSheets receives it as `onProfileSaved`.
  const refreshUserInfo = useSetAtom(userInfoProvider);
  const logOut = useSetAtom(logOutProvider);
  const [imagePath, setImagePath] = useState<string | null>(null);
  // Null means no sheet. The `kind` names the one to show, so two sheets cannot be open at once.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [raised, setRaised] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const mounted = useMountedRef();

  // Reads the stored picture path after mounting. The answer may arrive when the view is already
  // gone, hence the check before the state is set.
  useEffect(() => {
    loadProfileImage().then((path) => {
      if (mounted.current) setImagePath(path);
    });
  }, [mounted]);

  // A null path leaves the present picture as it is. An error becomes a snackbar, but only while
  // the view is still there.
  async function changeProfileImage() {
    try {
      const path = await pickProfileImage();
      // Stored even when the view has gone meanwhile; only the redraw is skipped.
      if (path !== null && mounted.current) setImagePath(path);
    } catch {
      if (mounted.current) showSnackbar('Fotoğraf seçilemedi.', 'error');
    }
  }

  // Loading and failure both count as 0, which hides the banner and the badge until coupons have
  // really arrived.
  const count = coupons.state === 'hasData' ? coupons.data.length : 0;
  // Needs no dependencies because a React state setter never changes, so the same function is
  // passed down on each render.
  const closeSheet = useCallback(() => setSheet(null), []);
  const showCoupons = () => setSheet({ kind: 'coupons' });
  // a coupon or birthday notification opens the coupons
  useRequestedAccountSheet(useCallback(() => setSheet({ kind: 'coupons' }), []));
  const showProfileEdit = () => {
    // Only once the record has arrived: while loading or after a failure the tap does nothing.
    if (user.state === 'hasData') setSheet({ kind: 'profile', user: user.data });
  };

  // Shared by the logout button and accountDeleted. A failing logOut ends in a snackbar and not in
  // a rejection, so a caller that awaits this goes on in either case.
  async function logout() {
    // The button is disabled by the same flag, but accountDeleted calls this function directly and
    // needs the guard here.
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      await logOut();
    } catch {
      showSnackbar('Çıkış yapılamadı. Lütfen tekrar deneyin.', 'error');
    } finally {
      // The view may have been unmounted while logOut ran.
      if (mounted.current) setLoggingOut(false);
    }
  }

  // The account is gone on the shop; the phone forgets the customer as a logout does.
  async function accountDeleted() {
    // Closed first, so that the dialog does not stay open over the page while the logout is
    // awaited.
    setConfirmingDeletion(false);
    await logout();
    showSnackbar(DELETE_MESSAGES.deleted, 'success');
  }

  // Rebuilt on each render because the coupon row depends on `count`: 0 gives the general subtitle
  // and no badge, 3 gives "3 aktif kuponunuz var" and the badge "3". A row either pushes a route
  // or sets `sheet`. The section titles double as React keys below, so they must differ from one
  // another.
  const sections: AccountSection[] = [
    {
      title: 'Siparişlerim',
      items: [
        {
          icon: 'bag-handle-outline',
          title: 'Siparişlerim',
          subtitle: 'Sipariş geçmişi ve takip',
          action: () => push(paths.orders),
        },
        {
          icon: 'location-outline',
          title: 'Adreslerim',
          subtitle: 'Teslimat adresleri',
          action: () => push(paths.addresses),
        },
        {
          icon: 'pricetag-outline',
          title: 'Kuponlarım',
          subtitle: count === 0 ? 'İndirim kuponlarınız' : `${count} aktif kuponunuz var 🎁`,
          action: showCoupons,
          badge: count >= 1 ? String(count) : undefined,
        },
      ],
    },
    {
      title: 'Hesap',
      items: [
        {
          icon: 'person-outline',
          title: 'Profil Bilgileri',
          subtitle: 'Ad, soyad, doğum tarihleri',
          action: showProfileEdit,
        },
        {
          icon: 'lock-closed-outline',
          title: 'Şifre Değiştir',
          subtitle: 'Hesap güvenliği',
          action: () => setSheet({ kind: 'password' }),
        },
        {
          icon: 'notifications-outline',
          title: 'Bildirim Ayarları',
          subtitle: 'Kampanya ve sipariş bildirimleri',
          action: () => setSheet({ kind: 'notifications' }),
        },
      ],
    },
    {
      title: 'Destek',
      items: [
        {
          icon: 'help-circle-outline',
          title: 'Yardım & Destek',
          subtitle: 'Sıkça sorulan sorular',
          action: () => setSheet({ kind: 'help' }),
        },
        {
          icon: 'information-circle-outline',
          title: 'Hakkında',
          subtitle: 'Uygulama versiyonu v1.0.0',
          action: () => setSheet({ kind: 'about' }),
        },
      ],
    },
  ];

  // Gets the whole loadable and not just its data, so the header text is also settled before the
  // customer has arrived.
  const { name, second } = headerLines(user);
  return (
    <View style={styles.screen}>
      <AccountAppBar title="Hesabım" raised={raised} />
      <ScrollView
        contentContainerStyle={styles.list}
        onScroll={(e) => setRaised(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
      >
        <ProfileHeader
          name={name}
          second={second}
          imagePath={imagePath}
          onPickImage={changeProfileImage}
        />
        {count >= 1 && (
          <View style={styles.banner}>
            <CouponBanner count={count} onPress={showCoupons} />
          </View>
        )}
        {sections.map((section) => (
          <AccountSectionView key={section.title} section={section} />
        ))}
        <View style={styles.logout}>
          <OutlinedButton
            label="Çıkış Yap"
            icon="log-out-outline"
            color={colors.error}
            onPress={logout}
            disabled={loggingOut}
            testID="logout"
          />
        </View>
        <Pressable
          onPress={() => setConfirmingDeletion(true)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.deleteAccount, pressed && styles.pressed]}
          testID="delete-account"
        >
          <Text style={styles.deleteAccountText}>Hesabımı Sil</Text>
        </Pressable>
      </ScrollView>
      {confirmingDeletion && (
        <DeleteAccountDialog
          onDismiss={() => setConfirmingDeletion(false)}
          onDeleted={() => void accountDeleted()}
        />
      )}
      <AccountSheets open={sheet} onClose={closeSheet} onProfileSaved={refreshUserInfo} />
    </View>
  );
}

/**
 * The deletion link is bare text of size 14; the minimum height of 44 gives it a larger area to
 * tap, and the radius of 22 is half of that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: 32 },
  banner: { marginHorizontal: 16, marginTop: 16 },
  logout: { marginHorizontal: 16, marginTop: 28 },
  deleteAccount: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
    borderRadius: 22,
  },
  pressed: { opacity: 0.6 },
  deleteAccountText: { ...font(600), fontSize: 14, color: colors.error },
});
