/*
 * Shows a customer's saved addresses and lets them be added, edited, deleted or made the default.
 * A customer record is read through the auth service into local state, the address list is derived
 * from it on each render, and one card is drawn per address. Changes started from a card go
 * through a single guarded routine, while the form sheet only reports back that it has saved.
 * After a successful change both paths mark the shared user info as stale and read the record
 * again, so the list is rebuilt from a fresh read and not patched locally.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '@/core/router';
import {
  authServiceProvider,
  userInfoProvider,
  type CustomerRecord,
} from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { Ionicons, MaterialIcons } from '@/features/widgets/AppIcons';
import { ConfirmDialog } from '@/features/widgets/ConfirmDialog';
import { Spinner } from '@/features/widgets/Spinner';
import { FIXED_HEIGHT_TEXT_SCALE } from '@/features/widgets/textScale';
import type { AddressModel } from '@/models/addressModel';
import {
  BOOK_MESSAGES,
  MAX_ADDRESSES,
  addressBookOf,
  changeAddressBook,
  type BookChange,
} from './addressBook';
import { AddressFormSheet } from './sheets/AddressFormSheet';
import { brandAlpha } from '@/core/theme/tints';

/**
 * Texts handed to change() as its success message, so they appear only when the result is ok; a
 * failed change shows the message carried by its result.
 */
export const BOOK_SCREEN_MESSAGES = {
  deleted: 'Adres silindi',
  madeDefault: 'Varsayılan adres güncellendi',
} as const;

/**
 * What the form sheet is opened with. defaultLocked is true in two cases: a new address while the
 * book is empty, and an edit of the address that is already the default.
 */
type FormTarget = { address: AddressModel | null; defaultLocked: boolean };

/** "Adreslerim": the customer's saved addresses, the same list the checkout offers. */
export function AddressesScreen() {
  const auth = useAtomValue(authServiceProvider);
  // Taking only the setter means this screen does not subscribe to the shared user info. The list
  // is drawn from the local customer state, so the shared value has to be marked stale separately
  // after a change.
  const markUserInfoStale = useSetAtom(userInfoProvider);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  // Starting at true makes the first render show the spinner. With false, the "no saved addresses"
  // view would flash before the first read has finished.
  const [loading, setLoading] = useState(true);
  // The form is open for this address (null: a new one); undefined: closed.
  const [form, setForm] = useState<FormTarget | undefined>(undefined);
  // Doubles as the dialog's visibility: a non-null address opens the delete confirmation and also
  // supplies the label in its question and the id to delete.
  const [deleting, setDeleting] = useState<AddressModel | null>(null);
  // One change of the book at a time.
  const [changing, setChanging] = useState(false);
  // A ref beside the state because it changes at once, while changing only reaches the handlers
  // with the next render. Two quick taps handled in the same render would both see changing as
  // false, but the second one finds this ref already true.
  const changingNow = useRef(false);
  // Lets asynchronous work that ends after the screen is left skip its state updates and snackbar.
  const mounted = useRef(true);

  // Depends on auth alone, so its identity is stable between renders. The mount effect lists it as
  // a dependency; a new function on each render would restart the read each time.
  const fetchRecord = useCallback(async () => {
    const record = await auth.getUserInfo();
    if (!mounted.current) return;
    // The record is stored before loading is cleared, so the list that replaces the spinner is
    // drawn from the new record and not from the previous one.
    setCustomer(record);
    setLoading(false);
  }, [auth]);

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup sets it to false whenever the
    // effect is rerun, for instance when auth changes. Without this line each later read would be
    // dropped at the mounted check and the spinner would stay.
    mounted.current = true;
    // loading starts true, so the first read needs no state change before it
    void fetchRecord();
    return () => {
      mounted.current = false;
    };
  }, [fetchRecord]);

  // Reload after a change. The spinner takes the place of the cards while it runs, so no card from
  // the old list can be tapped in the meantime.
  const load = () => {
    setLoading(true);
    void fetchRecord();
  };

  // Derived on each render and not kept in state, so it can't drift from customer. It is also
  // computed while customer is still null, before the first read.
  const book = addressBookOf(customer);

  // Shared by the form sheet and change(). The stale mark comes first and without a mounted check,
  // because other users of the shared info need it even if this screen has gone; only the reload
  // depends on the screen being there. It doesn't close the form, which happens through onClose.
  const saved = () => {
    markUserInfoStale();
    if (mounted.current) load();
  };

  const openNew = () => {
    // The limit is checked before the sheet opens, so a customer with a full book doesn't fill in
    // a form for nothing. With exactly MAX_ADDRESSES entries the form is already refused.
    if (book.length >= MAX_ADDRESSES) {
      showSnackbar(BOOK_MESSAGES.full, 'error');
      return;
    }
    // An empty book gives defaultLocked true for the first address; with one address saved, the
    // next new one gets false.
    setForm({ address: null, defaultLocked: book.length === 0 });
  };

  // Runs a delete or a set-default. A call made while another is in progress is ignored without a
  // message, not queued.
  const change = async (bookChange: BookChange, done: string) => {
    if (changingNow.current) return;
    changingNow.current = true;
    setChanging(true);
    const result = await changeAddressBook(auth, bookChange);
    // Released before the mounted check, and before saved() starts the reload, so the lock covers
    // the change itself and not the read after it.
    changingNow.current = false;
    // Must stay above the mounted check: a change that succeeded after the customer left still has
    // to mark the shared user info stale.
    if (result.kind === 'ok') saved();
    if (!mounted.current) return;
    setChanging(false);
    // Closes the confirmation on success and on failure alike; the snackbar then tells which it
    // was. For a set-default there is normally no dialog open and this changes nothing.
    setDeleting(null);
    showSnackbar(
      result.kind === 'ok' ? done : result.message,
      result.kind === 'ok' ? 'success' : 'error',
    );
  };

  // The sheet and the dialog sit outside the loading branch, so a reload swaps the list for the
  // spinner without unmounting them. The sheet is mounted only while form is set, so each opening
  // starts with fresh component state, whereas the dialog stays mounted and is toggled by visible.
  return (
    <View style={styles.page}>
      <AddressesAppBar onAdd={openNew} />
      {loading ? (
        <View style={styles.centre}>
          <Spinner color={colors.brand} />
        </View>
      ) : book.length > 0 ? (
        <ScrollView contentContainerStyle={styles.list}>
          {book.map((address) => (
            <AddressCard
              key={address.id}
              address={address}
              busy={changing}
              onEdit={() => setForm({ address, defaultLocked: address.isDefault })}
              onDelete={() => setDeleting(address)}
              onMakeDefault={() =>
                void change(
                  { kind: 'setDefault', id: address.id },
                  BOOK_SCREEN_MESSAGES.madeDefault,
                )
              }
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.centre}>
          <MaterialIcons name="location-off" size={80} color="#DDDDDD" />
          <Text style={styles.emptyText}>Kayıtlı adresiniz yok</Text>
          <Pressable
            onPress={openNew}
            accessibilityRole="button"
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={20} color={colors.white} />
            <Text style={styles.addButtonText}>Adres Ekle</Text>
          </Pressable>
        </View>
      )}
      {form !== undefined && (
        <AddressFormSheet
          address={form.address}
          defaultLocked={form.defaultLocked}
          onSaved={saved}
          onClose={() => setForm(undefined)}
        />
      )}
      <ConfirmDialog
        visible={deleting !== null}
        title="Adresi Sil"
        message={deleting ? `"${deleting.label}" adresi silinsin mi?` : ''}
        confirmLabel="Sil"
        busy={changing}
        onCancel={() => setDeleting(null)}
        onConfirm={() =>
          deleting && void change({ kind: 'delete', id: deleting.id }, BOOK_SCREEN_MESSAGES.deleted)
        }
        testID="delete-address-dialog"
      />
    </View>
  );
}

function AddressesAppBar({ onAdd }: { onAdd: () => void }) {
  // The top inset is added as padding around the 56-point row, not inside it. With an inset of 24
  // the bar is 80 points tall and the row keeps its height.
  const insets = useSafeAreaInsets();
  const bar = componentTheme.appBar;
  // The title's font scaling is capped because the row height is fixed. On a 360-point screen the
  // row has 352 points inside its padding; two sides of 84 leave 184 for the title, whose middle
  // falls at 4 + 84 + 92 = 180.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <View style={styles.barSide}>
          <Pressable
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="Geri"
            hitSlop={8}
            style={styles.barBack}
          >
            <Ionicons name="arrow-back" size={24} color={bar.foreground} />
          </Pressable>
        </View>
        <Text
          style={[bar.title, styles.barTitle]}
          role="heading"
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}
        >
          Adreslerim
        </Text>
        <View style={[styles.barSide, styles.barSideEnd]}>
          <Pressable
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel="Ekle"
            hitSlop={8}
            style={styles.barAdd}
          >
            <Ionicons name="add" size={20} color={colors.brand} />
            <Text style={styles.barAddText}>Ekle</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One saved address: its title, "Varsayılan" and "Kurumsal" badges, its lines and actions. */
export function AddressCard({
  address,
  busy,
  onEdit,
  onDelete,
  onMakeDefault,
}: {
  address: AddressModel;
  /**
   * Disables delete and make-default while a change is running; the edit button stays active.
   */
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Reachable only from a card that isn't the default, since the button is left out on the default
   * one.
   */
  onMakeDefault: () => void;
}) {
  const a = address;
  // Company rows get an empty string unless isKurumsal is set, and InfoRow then draws nothing, so
  // leftover company data on a personal address stays hidden. The name is trimmed for the same
  // reason: "Ayşe" with an empty last name gives "Ayşe", and two empty names give "" and no row.
  return (
    <View style={[styles.card, a.isDefault && styles.cardDefault]} testID={`address-card-${a.id}`}>
      <View style={styles.cardHeader}>
        <View style={styles.cardIcon}>
          <Ionicons name={a.isKurumsal ? 'business' : 'location'} size={20} color={colors.brand} />
        </View>
        <View style={styles.cardTitleColumn}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {a.label}
          </Text>
          <View style={styles.chips}>
            {a.isDefault && (
              <View style={[styles.chip, styles.defaultChip]}>
                <Text style={[styles.chipText, styles.defaultChipText]}>Varsayılan</Text>
              </View>
            )}
            {a.isKurumsal && (
              <View style={styles.chip}>
                <Text style={styles.chipText}>Kurumsal</Text>
              </View>
            )}
          </View>
        </View>
        <Pressable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="Düzenle"
          hitSlop={8}
          style={styles.edit}
        >
          <Ionicons name="pencil" size={20} color={colors.brand} />
        </Pressable>
        <Pressable
          onPress={onDelete}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Sil"
          hitSlop={8}
          style={styles.edit}
        >
          <Ionicons name="trash-outline" size={20} color={colors.error} />
        </Pressable>
      </View>
      <View style={styles.cardDivider} />
      <View style={styles.rows}>
        <InfoRow label="Ad Soyad" value={`${a.firstName} ${a.lastName}`.trim()} />
        <InfoRow label="Ünvan" value={a.isKurumsal ? a.company : ''} />
        <InfoRow label="Vergi No" value={a.isKurumsal ? a.vergiNo : ''} />
        <InfoRow label="Vergi D." value={a.isKurumsal ? a.vergiDairesi : ''} />
        <InfoRow label="Telefon" value={a.phone} />
        <InfoRow label="Adres" value={a.address1} />
        <InfoRow label="İlçe" value={a.city} />
        <InfoRow label="İl" value={a.state} />
        <InfoRow label="Posta Kodu" value={a.postcode} />
      </View>
      {!a.isDefault && (
        <Pressable
          onPress={onMakeDefault}
          disabled={busy}
          accessibilityRole="button"
          style={({ pressed }) => [styles.makeDefault, pressed && styles.pressed]}
        >
          <Ionicons name="star-outline" size={16} color={colors.brand} />
          <Text style={styles.makeDefaultText}>Varsayılan Yap</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Label and value; nothing when the value is empty. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  // Returning null, and not an empty View, also keeps the parent's 8-point gap from being spent on
  // a missing row. Only the exact empty string counts as empty; a value of spaces still gets its
  // row.
  if (value === '') return null;
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The fixed 80-point label width lines the values up in one column across the rows, and flex: 1 on
 * the value makes long addresses wrap inside that column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.white, zIndex: 1 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barBack: { padding: 12, borderRadius: 24 },
  // equal sides keep the title centred, as on the other account pages
  barSide: { width: 84, alignItems: 'flex-start', justifyContent: 'center' },
  barSideEnd: { alignItems: 'flex-end' },
  barTitle: { flex: 1, textAlign: 'center' },
  barAdd: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  barAddText: { ...font(700), fontSize: 15, color: colors.brand },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...font(600), fontSize: 16, color: colors.grey, marginTop: 16 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    backgroundColor: colors.brand,
    borderRadius: 14,
    paddingHorizontal: 24,
    height: 48,
  },
  pressed: { opacity: 0.85 },
  addButtonText: { ...font(700), fontSize: 15, color: colors.white },
  list: { padding: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 12,
  },
  cardDefault: { borderColor: brandAlpha(0.3) },
  chips: { flexDirection: 'row', gap: 6 },
  defaultChip: { backgroundColor: colors.brand },
  defaultChipText: { color: colors.white },
  makeDefault: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  makeDefaultText: { ...font(700), fontSize: 14, color: colors.brand },

  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitleColumn: { flex: 1, alignItems: 'flex-start', gap: 4 },
  cardTitle: { ...font(700), fontSize: 15, color: colors.darkText },
  chip: {
    backgroundColor: brandAlpha(0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { ...font(700), fontSize: 11, color: colors.brand },
  edit: { padding: 8, borderRadius: 20 },
  cardDivider: { height: 1, backgroundColor: colors.divider, marginVertical: 14 },
  rows: { gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoLabel: { ...font(500), width: 80, fontSize: 13, color: colors.grey },
  infoValue: { ...font(600), flex: 1, fontSize: 14, color: colors.darkText },
});
