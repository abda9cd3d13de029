/*
 * Wraps the routes of this group in MainShell; Slot marks where the current one renders.
 */
import { Slot } from 'expo-router';

import { MainShell } from '@/features/shell/MainShell';

export default function ShellLayout() {
  return (
    <MainShell>
      <Slot />
    </MainShell>
  );
}
