/*
 * Chooses what the account tab shows from the login state: a spinner while it is read, a short
 * error text if the read fails, then the customer's account or the guest view. It subscribes to
 * the state, so a login or logout swaps the view without navigation.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { isLoggedInLoadable } from '@/core/services/authService';
import { colors, font } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import { GuestAccount } from './GuestAccount';
import { LoggedInAccount } from './LoggedInAccount';

/** "/hesabim": the guest view or the logged-in customer's account, by the login state. */
export function AccountScreen() {
  const loggedIn = useAtomValue(isLoggedInLoadable);
  // Loading and error are dealt with first, because data can be read only in the state left after
  // them.
  if (loggedIn.state === 'loading') {
    return (
      <View style={styles.center}>
        <Spinner color={colors.brand} testID="account-loading" />
      </View>
    );
  }
  if (loggedIn.state === 'hasError') {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>Hata oluştu</Text>
      </View>
    );
  }
  return loggedIn.data ? <LoggedInAccount /> : <GuestAccount />;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  error: { ...font(600), fontSize: 15, color: colors.darkText },
});
