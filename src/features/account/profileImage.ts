// The profile picture stays on the phone only: its address is kept in the preferences
// store, and the file is neither copied nor uploaded. A logout forgets it.
import { imagePicker } from '@/platform/imagePicker';
import { preferences } from '@/platform/preferences';

export const PROFILE_IMAGE_KEY = 'profile_image_path';

export const PROFILE_IMAGE_OPTIONS = { maxWidth: 512, maxHeight: 512, quality: 80 } as const;

/** The stored picture address, or null. */
export async function loadProfileImage(): Promise<string | null> {
  try {
    const path = await preferences.getString(PROFILE_IMAGE_KEY);
    return path === '' ? null : path;
  } catch {
    return null;
  }
}

// Counts logouts, so a pick that returns after one is not kept for the next customer.
let logouts = 0;

/**
 * Lets the shopper pick a picture; stores its address and returns it, or null when the
 * pick was cancelled (then nothing changes).
 */
export async function pickProfileImage(): Promise<string | null> {
  const pickedBy = logouts;
  const picked = await imagePicker.pickFromGallery({ ...PROFILE_IMAGE_OPTIONS });
  if (!picked || pickedBy !== logouts) return null;
  if (picked.persistent) await preferences.setString(PROFILE_IMAGE_KEY, picked.uri);
  return picked.uri;
}

/** Forgets the picture, as when the customer logs out. */
export async function forgetProfileImage(): Promise<void> {
  logouts++;
  await preferences.remove(PROFILE_IMAGE_KEY);
}
