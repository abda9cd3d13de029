/*
 * Turns one value held by the caller into the sheet that is drawn, or into nothing when the value
 * is null. The kind field picks the component, so opening, switching and closing are all changes
 * of the caller's state; none is kept here. The profile and password sheets are drawn as they are,
 * while the other four contents get their BottomSheet frame, title and test id here. Closing goes
 * back to the caller through onClose.
 */
import type { CustomerRecord } from '@/core/services/authService';
import { BottomSheet, DEFAULT_SHEET_FRACTION } from '@/features/shared/BottomSheet';
import { ProfileEditSheet } from './sheets/ProfileEditSheet';
import { ChangePasswordSheet } from './sheets/ChangePasswordSheet';
import { CouponsContent } from './sheets/CouponsContent';
import { NotificationSettings } from './sheets/NotificationSettings';
import { HelpContent } from './sheets/HelpContent';
import { AboutContent } from './sheets/AboutContent';

/** Which sheet of the account view is open; the profile sheet carries the record it was opened with. */
export type OpenSheet =
  | { kind: 'profile'; user: CustomerRecord | null }
  | { kind: 'password' }
  | { kind: 'coupons' }
  | { kind: 'notifications' }
  | { kind: 'help' }
  | { kind: 'about' };

interface AccountSheetsProps {
  open: OpenSheet | null;
  onClose: () => void;
  /** Run after a successful profile save. */
  onProfileSaved: () => void;
}

/** Draws the open sheet of the account view, if any. */
export function AccountSheets({ open, onClose, onProfileSaved }: AccountSheetsProps) {
  if (!open) return null;
  // There is no default branch, so a kind added to OpenSheet needs its own case; without one the
  // function would end without returning anything to draw.
  switch (open.kind) {
    case 'profile':
      return <ProfileEditSheet user={open.user} onSaved={onProfileSaved} onClose={onClose} />;
    case 'password':
      return <ChangePasswordSheet onClose={onClose} />;
    case 'coupons':
      return (
        <BottomSheet title="Kuponlarım" onClose={onClose} testID="sheet-coupons">
          <CouponsContent onClose={onClose} />
        </BottomSheet>
      );
    case 'notifications':
      return (
        <BottomSheet title="Bildirim Ayarları" onClose={onClose} testID="sheet-notifications">
          <NotificationSettings onClose={onClose} />
        </BottomSheet>
      );
    case 'help':
      return (
        <BottomSheet title="Yardım & Destek" onClose={onClose} testID="sheet-help">
          <HelpContent onClose={onClose} />
        </BottomSheet>
      );
    case 'about':
      // The one sheet that passes a height fraction; the other three framed here leave the height
      // to BottomSheet.
      return (
        <BottomSheet
          title="Hakkında"
          heightFraction={DEFAULT_SHEET_FRACTION}
          onClose={onClose}
          testID="sheet-about"
        >
          <AboutContent onClose={onClose} />
        </BottomSheet>
      );
  }
}
