/*
 * Renders a centred prompt with two buttons, one pushing the login route and one the registration
 * route. It holds no state and does not look at the login state itself, so whoever renders it
 * decides when a guest view is right.
 */
import { StyleSheet, Text, View } from 'react-native';

import { paths, push } from '@/core/router';
import { colors, font } from '@/core/theme';
import { AccountAppBar } from '@/features/shared/AccountAppBar';
import { Ionicons } from '@/features/widgets/AppIcons';
import { OutlinedButton, SubmitButton } from './AuthFormParts';
import { brandAlpha } from '@/core/theme/tints';

/** The account tab while nobody is logged in: the way to log in or register. */
export function GuestAccount() {
  // The submit button wants a loading flag; it is fixed to false because a press only navigates
  // and nothing is awaited here.
  return (
    <View style={styles.screen}>
      <AccountAppBar title="Hesabım" />
      <View style={styles.body}>
        <View style={styles.circle}>
          <Ionicons name="person-outline" size={48} color={colors.brand} />
        </View>
        <Text style={styles.heading} role="heading">
          Hesabınıza Giriş Yapın
        </Text>
        <Text style={styles.text}>Sipariş takibi, favoriler ve daha fazlası için giriş yapın</Text>
        <View style={styles.buttons}>
          <SubmitButton label="Giriş Yap" loading={false} onPress={() => push(paths.login)} />
          <OutlinedButton label="Hesap Oluştur" onPress={() => push(paths.register)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The circle's radius of 50 is half its side of 100, so the two have to change together for it to
 * stay round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    ...font(800),
    fontSize: 22,
    color: colors.darkText,
    marginTop: 24,
    textAlign: 'center',
  },
  text: {
    ...font(500),
    fontSize: 14,
    color: colors.grey,
    marginTop: 8,
    textAlign: 'center',
    lineHeight: 20,
  },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 32 },
});
