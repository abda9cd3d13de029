/*
 * Draws the corporate-invoice block of the checkout: a card with a switch, and three text fields
 * that exist only while the switch is on. It keeps no state, since the flag, the texts and the
 * errors come in as props. A flip goes up through onToggle and a keystroke through onChange with
 * the field's name, and the screen shows the new value once the parent passes it back down.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { colors, font } from '@/core/theme';

import type { FieldErrors, FormTexts } from '@/features/shared/orders/checkoutForm';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import type { FieldLink } from '@/features/widgets/keyboardForm';
import { brandAlpha } from '@/core/theme/tints';
import { TextField } from '@/features/widgets/TextField';

interface CorporateInvoiceCardProps {
  isCorporate: boolean;
  /**
   * Receives the value the switch is moving to, so the parent stores it as given and does not
   * invert isCorporate itself.
   */
  onToggle: (on: boolean) => void;
  texts: Pick<FormTexts, 'company' | 'taxNumber' | 'taxOffice'>;
  /**
   * One handler serves all three inputs; the name says which key of texts the new text belongs to.
   */
  onChange: (name: 'company' | 'taxNumber' | 'taxOffice', text: string) => void;
  errors: FieldErrors;
  /**
   * Called during render, once for each mounted field, so it is not called at all while the switch
   * is off.
   */
  link: (name: 'company' | 'taxNumber' | 'taxOffice') => FieldLink;
}

/** The corporate text fields in the order the return key walks them. */
export const CORPORATE_FIELD_ORDER = ['company', 'taxNumber', 'taxOffice'] as const;

export function CorporateInvoiceCard({
  isCorporate,
  onToggle,
  texts,
  onChange,
  errors,
  link,
}: CorporateInvoiceCardProps) {
  // Switching off unmounts the three inputs, but the card calls nothing except onToggle, so it
  // clears no text itself.
  return (
    <View style={[styles.card, isCorporate ? styles.on : styles.off]} testID="corporate-card">
      <View style={styles.header}>
        <MaterialIcons name="business" size={24} color={isCorporate ? colors.brand : colors.grey} />
        <View style={styles.titles}>
          <Text style={styles.title}>Kurumsal Fatura</Text>
          <Text style={styles.subtitle}>Şirket adına fatura al</Text>
        </View>
        <Switch
          value={isCorporate}
          onValueChange={onToggle}
          color={colors.brand}
          accessibilityLabel="Kurumsal Fatura"
          testID="corporate-switch"
        />
      </View>
      {isCorporate ? (
        <>
          <View style={styles.divider} />
          <TextField
            look="checkout"
            label="Ticari Ünvan *"
            value={texts.company}
            onChangeText={(t) => onChange('company', t)}
            error={errors.company}
            link={link('company')}
          />
          <TextField
            look="checkout"
            label="Vergi No / TC Kimlik No *"
            value={texts.taxNumber}
            onChangeText={(t) => onChange('taxNumber', t)}
            kind="number"
            error={errors.taxNumber}
            link={link('taxNumber')}
          />
          <TextField
            look="checkout"
            label="Vergi Dairesi *"
            value={texts.taxOffice}
            onChangeText={(t) => onChange('taxOffice', t)}
            error={errors.taxOffice}
            link={link('taxOffice')}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The border takes layout space: content sits 16 + 1.5 = 17.5 from the edge when on and 16 + 1 =
 * 17 when off.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginTop: 8, marginBottom: 24 },
  on: { backgroundColor: brandAlpha(0.06), borderColor: brandAlpha(0.4), borderWidth: 1.5 },
  off: { backgroundColor: colors.white, borderColor: colors.border, borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 12 },
  title: { ...font(700), fontSize: 15, color: colors.darkText },
  subtitle: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 14 },
});
