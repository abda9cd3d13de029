import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
import { colors, componentTheme, font } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import { FIXED_HEIGHT_TEXT_SCALE } from '@/features/widgets/textScale';
import { AddressFormSheet } from './sheets/AddressFormSheet';
import { objectOf, textOf } from './sheets/customerRecord';

type Billing = Record<string, unknown>;

/** The customer's one delivery and invoice address, as the store keeps it. */
export function AddressesScreen() {
  const auth = useAtomValue(authServiceProvider);
  const markUserInfoStale = useSetAtom(userInfoProvider);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [loading, setLoading] = useState(true);
  // The form is open with this start object (null: an empty form); undefined: closed.
  const [form, setForm] = useState<Billing | null | undefined>(undefined);
  const mounted = useRef(true);

  const fetchRecord = useCallback(async () => {
    const record = await auth.getUserInfo();
    if (!mounted.current) return;
    setCustomer(record);
    setLoading(false);
  }, [auth]);

  useEffect(() => {
    mounted.current = true;
    // loading starts true, so the first read needs no state change before it
    void fetchRecord();
    return () => {
      mounted.current = false;
    };
  }, [fetchRecord]);

  const load = () => {
    setLoading(true);
    void fetchRecord();
  };

  const billing = objectOf(customer, 'billing');
  const hasAddress = billing !== null && textOf(billing, 'address_1') !== '';

  const saved = () => {
    markUserInfoStale();
    if (mounted.current) load();
  };

  return (
    <View style={styles.page}>
      <AddressesAppBar onAdd={() => setForm(billing)} />
      {loading ? (
        <View style={styles.centre}>
          <Spinner color={colors.brand} />
        </View>
      ) : hasAddress ? (
        <ScrollView contentContainerStyle={styles.list}>
          <AddressCard
            title="Fatura / Teslimat Adresi"
            billing={billing}
            onEdit={() => setForm(billing)}
          />
        </ScrollView>
      ) : (
        <View style={styles.centre}>
          <MaterialIcons name="location-off" size={80} color="#DDDDDD" />
          <Text style={styles.emptyText}>Kayıtlı adresiniz yok</Text>
          <Pressable
            onPress={() => setForm(null)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={20} color={colors.white} />
            <Text style={styles.addButtonText}>Adres Ekle</Text>
          </Pressable>
        </View>
      )}
      {form !== undefined && (
        <AddressFormSheet billing={form} onSaved={saved} onClose={() => setForm(undefined)} />
      )}
    </View>
  );
}

function AddressesAppBar({ onAdd }: { onAdd: () => void }) {
  const insets = useSafeAreaInsets();
  const bar = componentTheme.appBar;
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
        <Text style={[bar.title, styles.barTitle]} role="heading" numberOfLines={1} maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}>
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

/** The saved address: title, a "Kurumsal" chip for a company, and its lines. */
export function AddressCard({
  title,
  billing,
  onEdit,
}: {
  title: string;
  billing: Billing;
  onEdit: () => void;
}) {
  const text = (key: string) => textOf(billing, key);
  const company = text('company');
  return (
    <View style={styles.card} testID="address-card">
      <View style={styles.cardHeader}>
        <View style={styles.cardIcon}>
          <Ionicons
            name={company !== '' ? 'business' : 'location'}
            size={20}
            color={colors.brand}
          />
        </View>
        <View style={styles.cardTitleColumn}>
          <Text style={styles.cardTitle}>{title}</Text>
          {company !== '' && (
            <View style={styles.chip}>
              <Text style={styles.chipText}>Kurumsal</Text>
            </View>
          )}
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
      </View>
      <View style={styles.cardDivider} />
      <View style={styles.rows}>
        <InfoRow label="Ad Soyad" value={`${text('first_name')} ${text('last_name')}`.trim()} />
        <InfoRow label="Ünvan" value={company} />
        <InfoRow label="Telefon" value={text('phone')} />
        <InfoRow label="Adres" value={text('address_1')} />
        <InfoRow label="İlçe" value={text('city')} />
        <InfoRow label="İl" value={text('state')} />
        <InfoRow label="Posta Kodu" value={text('postcode')} />
      </View>
    </View>
  );
}

/** Label and value; nothing when the value is empty. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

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
    borderColor: 'rgba(46, 204, 154, 0.3)',
    padding: 16,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: 'rgba(46, 204, 154, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitleColumn: { flex: 1, alignItems: 'flex-start', gap: 4 },
  cardTitle: { ...font(700), fontSize: 15, color: colors.darkText },
  chip: {
    backgroundColor: 'rgba(46, 204, 154, 0.15)',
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
