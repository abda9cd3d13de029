/*
 * Shows a bottom sheet in which a customer edits name, e-mail, own birth date and a list of
 * children. The three texts start from `user` and live in local state, while the birth data goes
 * through `useEditsOverLoad`, which starts from an empty value and takes edits as functions over
 * the current one. Saving waits for that load, writes the birth data to the phone and then sends
 * the customer update. A changed e-mail first opens the password dialog, which calls the same
 * `save` again with the password. One date picker serves the own date and the children's, and
 * `picking` tells which it is open for.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startOfLocalDay } from '@/core/dates';
// registers the picker's Turkish texts
import '@/core/i18n/datePickerTranslations';
import { authServiceProvider, type CustomerRecord } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { Ionicons, MaterialCommunityIcons } from '@/features/widgets/AppIcons';
import { preferences } from '@/platform/preferences';
import { KeyboardAwareScrollView, useFieldChain } from '@/features/widgets/keyboardForm';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { SubmitButton } from '../AuthFormParts';
import { BottomSheet } from '@/features/shared/BottomSheet';
import { PASSWORD_MESSAGES } from './ChangePasswordSheet';
import { ConfirmPasswordDialog } from './ConfirmPasswordDialog';
import { ChildCard, SectionLabel } from './ProfileEditParts';
import { buildProfileBody, loadBirthDataFor, saveBirthData, type ChildEntry } from './birthData';
import { customerIdOf, textOf } from './customerRecord';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { TextField } from '@/features/widgets/TextField';
import { useEditsOverLoad } from './useEditsOverLoad';
import { brandAlpha } from '@/core/theme/tints';

export interface ProfileEditSheetProps {
  /**
   * May be null: the sheet still opens, and a save ends with `PROFILE_MESSAGES.noCustomer` when
   * `customerIdOf` finds no id.
   */
  user: CustomerRecord | null;
  /** Run after a successful save (the account view reads the record again). */
  onSaved: () => void;
  /**
   * Called when the sheet is dismissed, and after a successful save once `onSaved` has run,
   * provided the sheet is still mounted.
   */
  onClose: () => void;
}

/**
 * The first two appear in the banner inside the sheet; `saved` goes to the snackbar, because the
 * sheet is closing by then.
 */
export const PROFILE_MESSAGES = {
  noCustomer: 'Kullanıcı bulunamadı.',
  failed: 'Güncelleme başarısız.',
  saved: 'Profil güncellendi ✅',
} as const;

/**
 * Months count from 0, so this is 1 January 1940 in local time. The picker takes both its lower
 * limit and its first year from here, which keeps the two in step.
 */
export const FIRST_PICKABLE_DATE = new Date(1940, 0, 1);
/**
 * This and the child's date below only decide where the picker opens while no date is set. Neither
 * is stored unless the shopper confirms it.
 */
const OWN_DEFAULT_DATE = new Date(1990, 0, 1);
const CHILD_DEFAULT_DATE = new Date(2015, 0, 1);

// The picker's own colour scheme: light defaults with the brand as primary.
const pickerTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.brand },
};

/**
 * A child is named by key, not by list position: with the picker open, a load that puts children
 * in front would otherwise move the choice to another child.
 */
type PickTarget = { own: true } | { own: false; childKey: number };

/** A child of the sheet; the key follows it when children before it are removed or loaded. */
interface SheetChild extends ChildEntry {
  /**
   * Handed out by `newKey` in memory, for loaded and added children alike, so it is unique only
   * within one mounted sheet.
   */
  key: number;
}

/**
 * The empty start, the loaded data and every edit share this shape, so an edit works the same
 * before and after the load.
 */
interface SheetBirthData {
  /**
   * Null means no date has been chosen; the tile then shows its prompt and the picker opens at a
   * default.
   */
  own: Date | null;
  children: SheetChild[];
}

/** "05.03.1990" */
export function formatDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1: `new Date(1990, 2, 5)` gives "05", "03" and 1990. The
  // local getters fit dates built at local midnight; UTC getters would show the day before in
  // zones ahead of UTC.
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Edits name, e-mail and the birth dates; saves to the phone, then to the store. */
export function ProfileEditSheet({ user, onSaved, onClose }: ProfileEditSheetProps) {
  const auth = useAtomValue(authServiceProvider);
  const insets = useSafeAreaInsets();
  // The initialisers run on the first render only, so a later change of `user` does not overwrite
  // what has been typed.
  const [firstName, setFirstName] = useState(() => textOf(user, 'first_name'));
  const [lastName, setLastName] = useState(() => textOf(user, 'last_name'));
  const [email, setEmail] = useState(() => textOf(user, 'email'));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState<PickTarget | null>(null);
  const [askingPassword, setAskingPassword] = useState(false);
  const mounted = useMountedRef();
  // A ref, because it changes at once. `saving` is seen only after the next render, so two quick
  // taps could both read it as false and save twice.
  const busy = useRef(false);
  const lastKey = useRef(0);
  // Counts up from 1 and is not reset while the sheet is mounted, so the key of a removed child
  // does not come back for a new one.
  const newKey = () => ++lastKey.current;
  // Drawn at once without dates; what the shopper adds or picks meanwhile stays.
  const birth = useEditsOverLoad<SheetBirthData>({ own: null, children: [] }, async () => {
    const data = await loadBirthDataFor(preferences, user);
    // Keys are given when the load finishes, which can be after the shopper has added a child:
    // that child holds 1, and two loaded ones get 2 and 3.
    return { own: data.own, children: data.children.map((c) => ({ ...c, key: newKey() })) };
  });
  const { own: ownBirthDate, children } = birth.value;
  const link = useFieldChain(['firstName', 'lastName', 'email']);

  // `change` receives the list held by the hook, not the `children` of this render, so two edits
  // in a row build on each other. Callers return a new array instead of altering the one they get.
  const editChildren = (change: (list: SheetChild[]) => SheetChild[]) =>
    birth.edit((data) => ({ ...data, children: change(data.children) }));
  // Only the given fields are replaced: `{ name }` leaves the birth date alone. A key no longer in
  // the list changes no child.
  const updateChild = (key: number, change: Partial<ChildEntry>) =>
    editChildren((list) =>
      list.map((child) => (child.key === key ? { ...child, ...change } : child)),
    );
  const addChild = () => {
    // Taken outside the edit function, so running that function again would add the child under
    // the same key.
    const key = newKey();
    editChildren((list) => [...list, { key, name: '', birthDate: null }]);
  };
  const removeChild = (key: number) => editChildren((list) => list.filter((c) => c.key !== key));

  // A child that is missing from the list is treated like one without a date and opens at the
  // child default.
  const pickerDate = (target: PickTarget): Date => {
    const current = target.own
      ? ownBirthDate
      : (children.find((c) => c.key === target.childKey)?.birthDate ?? null);
    return current ?? (target.own ? OWN_DEFAULT_DATE : CHILD_DEFAULT_DATE);
  };

  // Closes the picker in every case. Without a date nothing is edited, so confirming an empty
  // choice keeps the earlier date.
  const picked = (date: Date | undefined) => {
    const target = picking;
    setPicking(null);
    if (!date || !target) return;
    const day = startOfLocalDay(date);
    if (target.own) birth.edit((data) => ({ ...data, own: day }));
    else updateChild(target.childKey, { birthDate: day });
  };

  // A new e-mail changes the login: the current password proves it is the customer's doing.
  const emailChanged = () =>
    email.trim().toLowerCase() !== textOf(user, 'email').trim().toLowerCase();

  /** Saves; with a new e-mail only once `currentPassword` is given. The dialog's text when refused. */
  async function save(currentPassword?: string): Promise<string | null> {
    if (busy.current) return null;
    // Returns before `busy` is set, so the dialog's own call can get through. Only an undefined
    // password leads here; an empty string counts as given. An e-mail that differs just in case or
    // outer spaces does not ask.
    if (currentPassword === undefined && emailChanged()) {
      setAskingPassword(true);
      return null;
    }
    // Set before the first await, so no second call can slip in between.
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      // On top of what the phone or the store holds, never instead of it.
      const { own, children: list } = await birth.settled();
      // Kept on the phone whatever the store answers.
      try {
        await saveBirthData(preferences, own, list);
      } catch {
        // A full or broken preferences store must not block the update on the site.
      }
      // Checked after the write to the phone: without an id only the store update is dropped, and
      // the birth data is kept.
      const id = customerIdOf(user);
      if (id === null) {
        if (mounted.current) {
          setSaving(false);
          // The message goes to the sheet's banner, so the password dialog has to make way for it.
          setAskingPassword(false);
          setError(PROFILE_MESSAGES.noCustomer);
        }
        return null;
      }
      // The texts are those of the render that started this save, while `own` and `list` come from
      // the settled birth data.
      const body = buildProfileBody({ firstName, lastName, email }, own, list);
      let updated: CustomerRecord | null;
      if (currentPassword === undefined) {
        updated = await auth.updateUserInfo(id, body);
      } else {
        // Sends the same body as the plain update, plus the password, but answers with an outcome
        // instead of a record or null.
        const outcome = await auth.changeLogin(id, body, currentPassword);
        // The dialog stays open and receives the text as the return value; the sheet's banner
        // stays empty.
        if (outcome.kind === 'wrongPassword') {
          if (mounted.current) setSaving(false);
          return PASSWORD_MESSAGES.wrongCurrent;
        }
        // Any outcome other than `saved` becomes null and so shares the failure branch of the
        // plain update below.
        updated = outcome.kind === 'saved' ? outcome.record : null;
        if (mounted.current) setAskingPassword(false);
      }
      if (updated) {
        // the account looks the customer up by the stored e-mail
        await auth.followUserEmail(textOf(updated, 'email'));
        // the record is read again even when the sheet was dismissed meanwhile
        onSaved();
        // After a dismissal there is no sheet left to close, and the success message is skipped
        // too.
        if (!mounted.current) return null;
        onClose();
        showSnackbar(PROFILE_MESSAGES.saved, 'success');
      } else if (mounted.current) {
        setSaving(false);
        setError(PROFILE_MESSAGES.failed);
      }
      return null;
    } finally {
      // Also runs on the early returns inside the `try`. Without it, a retry after a wrong
      // password would stop at the first check and return null.
      busy.current = false;
    }
  }

  return (
    <BottomSheet
      title="Profil Bilgileri"
      heightFraction={0.92}
      fill
      scroll={false}
      onClose={onClose}
      testID="sheet-profile"
    >
      <KeyboardAwareScrollView
        lifted
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
      >
        <ErrorBanner inSheet message={error} />
        <SectionLabel text="Temel Bilgiler" />
        <View style={styles.fields}>
          <TextField
            look="auth"
            value={firstName}
            onChangeText={setFirstName}
            label="Ad"
            autoComplete="given-name"
            link={link('firstName')}
          />
          <TextField
            look="auth"
            value={lastName}
            onChangeText={setLastName}
            label="Soyad"
            autoComplete="family-name"
            link={link('lastName')}
          />
          <TextField
            look="auth"
            value={email}
            onChangeText={setEmail}
            label="E-posta"
            kind="email"
            autoComplete="email"
            link={link('email')}
          />
        </View>

        <View aria-busy={!birth.loaded} testID="birth-data">
          <SectionLabel text="Doğum Tarihiniz" />
          <Text style={styles.note}>Doğum gününüze özel kampanya bildirimi alın 🎂</Text>
          <DatePickerTile
            label="Kendi Doğum Tarihi"
            date={ownBirthDate}
            onPress={() => setPicking({ own: true })}
          />

          <View style={styles.childrenHeader}>
            <SectionLabel text="Çocuklarınız" flush />
            <Pressable
              onPress={addChild}
              accessibilityRole="button"
              accessibilityLabel="Ekle"
              hitSlop={8}
              style={styles.addButton}
            >
              <Ionicons name="add" size={18} color={colors.brand} />
              <Text style={styles.addText}>Ekle</Text>
            </Pressable>
          </View>
          <Text style={styles.note}>
            Çocuğunuzun doğum gününe özel kupon ve kampanya bildirimi alın 🎁
          </Text>
          {children.length === 0 ? (
            <View style={styles.emptyChildren}>
              <MaterialCommunityIcons name="baby-face-outline" size={22} color={colors.grey} />
              <Text style={styles.emptyText}>Henüz çocuk eklenmedi</Text>
            </View>
          ) : (
            children.map((child, index) => (
              <ChildCard
                key={child.key}
                index={index}
                child={child}
                onNameChange={(name) => updateChild(child.key, { name })}
                onRemove={() => removeChild(child.key)}
              >
                <DatePickerTile
                  label="Doğum Tarihi"
                  date={child.birthDate}
                  onPress={() => setPicking({ own: false, childKey: child.key })}
                />
              </ChildCard>
            ))
          )}
        </View>

        <View style={styles.saveButton}>
          <SubmitButton label="Kaydet" loading={saving} onPress={() => void save()} />
        </View>
      </KeyboardAwareScrollView>

      {askingPassword && (
        <ConfirmPasswordDialog onDismiss={() => setAskingPassword(false)} onConfirm={save} />
      )}

      {picking && (
        <ThemeProvider theme={pickerTheme}>
          <DatePickerModal
            visible
            mode="single"
            // Turkish whatever the device language: the birth dates are for a Turkish shop
            locale="tr"
            date={pickerDate(picking)}
            validRange={{ startDate: FIRST_PICKABLE_DATE, endDate: new Date() }}
            startWeekOnMonday
            startYear={FIRST_PICKABLE_DATE.getFullYear()}
            endYear={new Date().getFullYear()}
            onConfirm={({ date }) => picked(date)}
            onDismiss={() => setPicking(null)}
          />
        </ThemeProvider>
      )}
    </BottomSheet>
  );
}

/** A bordered date row: cake, the date or the prompt, calendar. */
export function DatePickerTile({
  label,
  date,
  onPress,
}: {
  label: string;
  date: Date | null;
  onPress: () => void;
}) {
  const set = date !== null;
  const tint = set ? colors.brand : LIGHT_GREY;
  // Without a date, "Doğum Tarihi" becomes "Doğum Tarihi seçin". With one, only the date is
  // visible, which is why the accessibility label puts the field's name in front.
  const text = set ? formatDate(date) : `${label} seçin`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={set ? `${label}: ${text}` : text}
      style={[styles.tile, { borderColor: set ? BRAND_40 : LIGHT_GREY }]}
    >
      <MaterialCommunityIcons name="cake-variant-outline" size={20} color={tint} />
      <Text style={[styles.tileText, set ? styles.tileTextSet : styles.tileTextPrompt]}>
        {text}
      </Text>
      <Ionicons name="calendar-outline" size={20} color={tint} />
    </Pressable>
  );
}

/**
 * The components above may use this because they run after the module has loaded, but it must stay
 * above `styles`, which reads it while being created.
 */
const LIGHT_GREY = colors.faint;
const BRAND_40 = brandAlpha(0.4);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20 },
  fields: { gap: 12, marginBottom: 24 },
  note: { ...font(500), fontSize: 13, color: colors.grey, marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  tileText: { flex: 1, fontSize: 15 },
  tileTextSet: { ...font(600), color: colors.darkText },
  tileTextPrompt: { ...font(500), color: LIGHT_GREY },
  childrenHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 6,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 28,
    minWidth: 44,
    paddingHorizontal: 8,
  },
  addText: { ...font(700), fontSize: 14, color: colors.brand },
  emptyChildren: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.background,
    borderRadius: 12,
    padding: 16,
  },
  emptyText: { ...font(500), fontSize: 14, color: colors.grey },
  saveButton: { marginTop: 24 },
});
