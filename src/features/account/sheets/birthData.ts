// The birth dates of the customer and the children: kept on the phone and sent to the
// store as customer meta data for birthday campaigns.
import { formatLocalDate, parseLocalDate } from '@/core/dates';
import { decodeInt, type Preferences } from '@/platform/preferences';

export const OWN_BIRTH_KEY = 'own_birth_date';
export const CHILD_COUNT_KEY = 'child_count';
export const childNameKey = (index: number) => `child_name_${index}`;
export const childBirthKey = (index: number) => `child_birth_${index}`;

export interface ChildEntry {
  name: string;
  birthDate: Date | null;
}

export interface BirthData {
  /** Null when nothing is stored or the stored text does not parse. */
  own: Date | null;
  children: ChildEntry[];
}

export async function loadBirthData(prefs: Preferences): Promise<BirthData> {
  const own = parseLocalDate(await prefs.getString(OWN_BIRTH_KEY));
  const count = Math.max(0, (await prefs.getInt(CHILD_COUNT_KEY)) ?? 0);
  const children: ChildEntry[] = [];
  for (let i = 0; i < count; i++) {
    const name = (await prefs.getString(childNameKey(i))) ?? '';
    const birthDate = parseLocalDate(await prefs.getString(childBirthKey(i)));
    children.push({ name, birthDate });
  }
  return { own, children };
}

/**
 * The birth data a save sent to the store, read back from the customer record's
 * "meta_data"; whatever cannot be read counts as not there.
 */
export function birthDataFromRecord(record: unknown): BirthData {
  const meta =
    typeof record === 'object' &&
    record !== null &&
    Array.isArray((record as { meta_data?: unknown }).meta_data)
      ? (record as { meta_data: unknown[] }).meta_data
      : [];
  const values = new Map<string, string | null>();
  for (const entry of meta) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { key, value } = entry as { key?: unknown; value?: unknown };
    // the first entry of a key counts, as the store reads it
    if (typeof key !== 'string' || values.has(key)) continue;
    values.set(
      key,
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null,
    );
  }
  const text = (key: string) => values.get(key) ?? null;
  const count = decodeInt(text(CHILD_COUNT_KEY)) ?? 0;
  const children: ChildEntry[] = [];
  // every child sent has its name entry: the list ends at the first one missing
  for (let i = 0; i < count; i++) {
    const name = text(childNameKey(i));
    if (name === null) break;
    children.push({ name, birthDate: parseLocalDate(text(childBirthKey(i))) });
  }
  return { own: parseLocalDate(text(OWN_BIRTH_KEY)), children };
}

/**
 * The birth data to show for the customer: what the phone keeps, and where the phone
 * has no own date or no children (a second phone, a reinstall), what the store keeps,
 * which is then kept on the phone too. A save thus never wipes what the store holds.
 */
export async function loadBirthDataFor(prefs: Preferences, record: unknown): Promise<BirthData> {
  const phone = await loadBirthData(prefs);
  const store = birthDataFromRecord(record);
  const merged: BirthData = {
    own: phone.own ?? store.own,
    children: phone.children.length > 0 ? phone.children : store.children,
  };
  if (merged.own !== phone.own || merged.children !== phone.children) {
    try {
      await saveBirthData(prefs, merged.own, merged.children);
    } catch {
      // shown all the same; the next save writes them
    }
  }
  return merged;
}

/** Removes the birth data from the phone, as when the customer logs out. */
export async function forgetBirthData(prefs: Preferences): Promise<void> {
  const count = Math.max(0, (await prefs.getInt(CHILD_COUNT_KEY)) ?? 0);
  for (let i = 0; i < count; i++) {
    await prefs.remove(childNameKey(i));
    await prefs.remove(childBirthKey(i));
  }
  await prefs.remove(CHILD_COUNT_KEY);
  await prefs.remove(OWN_BIRTH_KEY);
}

/**
 * Writes the birth data. A child without a date loses any date stored at its index,
 * and entries beyond the new count go, so a date never passes to another child.
 */
export async function saveBirthData(
  prefs: Preferences,
  own: Date | null,
  children: readonly ChildEntry[],
): Promise<void> {
  const previousCount = Math.max(0, (await prefs.getInt(CHILD_COUNT_KEY)) ?? 0);
  if (own) await prefs.setString(OWN_BIRTH_KEY, formatLocalDate(own));
  await prefs.setInt(CHILD_COUNT_KEY, children.length);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    await prefs.setString(childNameKey(i), child.name.trim());
    if (child.birthDate) await prefs.setString(childBirthKey(i), formatLocalDate(child.birthDate));
    else await prefs.remove(childBirthKey(i));
  }
  for (let i = children.length; i < previousCount; i++) {
    await prefs.remove(childNameKey(i));
    await prefs.remove(childBirthKey(i));
  }
}

export interface MetaEntry {
  key: string;
  value: string;
}

export interface ProfileTexts {
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * The customer update of the profile sheet. A child without a date sends an empty
 * date, which clears one the store may hold at that index from an earlier save.
 */
export function buildProfileBody(
  texts: ProfileTexts,
  own: Date | null,
  children: readonly ChildEntry[],
) {
  const meta: MetaEntry[] = [];
  if (own) meta.push({ key: OWN_BIRTH_KEY, value: formatLocalDate(own) });
  meta.push({ key: CHILD_COUNT_KEY, value: String(children.length) });
  children.forEach((child, i) => {
    meta.push({ key: childNameKey(i), value: child.name.trim() });
    meta.push({
      key: childBirthKey(i),
      value: child.birthDate ? formatLocalDate(child.birthDate) : '',
    });
  });
  return {
    first_name: texts.firstName.trim(),
    last_name: texts.lastName.trim(),
    email: texts.email.trim(),
    meta_data: meta,
  };
}
