// The cards of the order page: status and stages, parcels, items, money, delivery and
// invoice, payment.
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDiscount, formatMoney, parsePrice } from '@/core/money';
import { push, paths } from '@/core/router';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { BankRow } from '@/features/shared/orders/BankInfoWidget';
import { fetchBankInfo, type BankInfo } from '@/features/shared/orders/shopRoutes';
import { brandAlpha } from '@/core/theme/tints';
import { Ionicons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import { browser } from '@/platform/browser';
import { clipboard } from '@/platform/clipboard';
import type { OrderLineItem, OrderModel } from '@/models/orderModel';
import type { ShipmentTracking } from '@/models/shipmentTracking';

import { formatOrderDate } from './orderDates';
import { awaitsTransfer, ORDER_STEPS, orderStage, stageColor } from './orderStage';

/**
 * Serves the copy buttons of TrackingCard and TransferDetails. The confirmation appears only after
 * the clipboard has taken the text, and a rejection turns into an error snackbar, so the press
 * handlers can call this without a catch of their own.
 */
export async function copyText(text: string) {
  try {
    await clipboard.setText(text);
    showSnackbar(' kopyalandi', 'copy');
  } catch {
    showSnackbar('Kopyalanamadı', 'error');
  }
}

/**
 * The common frame of the cards in this module. A missing or empty title draws no title element,
 * which StatusCard uses to start directly with its chip.
 */
export function Card({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * `orderStage` yields either 'closed' or a step from 0 to 3. A closed order shows only its label
 * and date; the comparison with 'closed' also narrows the type to the numbers that Steps accepts.
 */
export function StatusCard({ order, hasTracking }: { order: OrderModel; hasTracking: boolean }) {
  const stage = orderStage(order.status, hasTracking);
  // Has to be a six-digit hex colour, because the chip appends two digits for the alpha: `#112233`
  // becomes `#1122331F`, and 1F is 31 of 255, about 12 percent. The text uses the same colour at
  // full strength.
  const tint = stageColor(stage, order.status);
  return (
    <Card testID="order-status">
      <View style={styles.statusRow}>
        <View style={[styles.statusChip, { backgroundColor: `${tint}1F` }]}>
          <Text style={[styles.statusChipText, { color: tint }]}>{order.statusLabel}</Text>
        </View>
        <Text style={styles.date}>{formatOrderDate(order.dateCreated)}</Text>
      </View>
      {stage === 'closed' ? null : <Steps reached={stage} />}
    </Card>
  );
}

/**
 * Each step draws its dot and half a connecting line on either side. With `reached` at 1, steps 0
 * and 1 are done and both halves between them are coloured, while the right half of step 1 and the
 * left half of step 2 stay grey. Index 3 is taken as the last step, so ORDER_STEPS must have
 * exactly four entries.
 */
function Steps({ reached }: { reached: 0 | 1 | 2 | 3 }) {
  return (
    <View style={styles.steps} accessibilityLabel={`Sipariş aşaması: ${ORDER_STEPS[reached]}`}>
      {ORDER_STEPS.map((label, i) => {
        // The outermost two half lines are made transparent and not left out: they still take up
        // their width, which keeps the first and last dots centred above their labels.
        const done = i <= reached;
        return (
          <View key={label} style={styles.step} testID={done ? 'step-done' : 'step-todo'}>
            <View style={styles.stepTrack}>
              <View
                style={[styles.stepLine, i === 0 && styles.hidden, i <= reached && styles.lineDone]}
              />
              <View style={[styles.stepDot, done && styles.dotDone]}>
                {done ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
              </View>
              <View
                style={[styles.stepLine, i === 3 && styles.hidden, i < reached && styles.lineDone]}
              />
            </View>
            <Text style={[styles.stepLabel, done && styles.stepLabelDone]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Draws one block per parcel. The index is part of the key so that two parcels with the same
 * tracking id still get different keys, and the separating line belongs to the second and later
 * blocks only.
 */
export function TrackingCard({ trackings }: { trackings: readonly ShipmentTracking[] }) {
  return (
    <Card title="Kargo Bilgisi" testID="order-tracking">
      {trackings.map((t, i) => {
        // Kept in a constant so that the check for a missing link still holds, for TypeScript too,
        // inside the press callback. A parcel without a link shows its details but no button.
        const link = t.safeLink;
        return (
          <View key={`${t.trackingId}-${i}`} style={i > 0 && styles.parcelGap}>
            <BankRow label="Kargo Firması" value={t.provider} />
            <BankRow
              label="Takip No"
              value={t.trackingNumber}
              onCopy={() => copyText(t.trackingNumber)}
            />
            <BankRow label="Gönderim" value={formatOrderDate(t.dateShipped, false)} />
            {link ? (
              <Pressable
                accessibilityRole="link"
                onPress={() =>
                  void browser.open(link).catch(() => showSnackbar('Bağlantı açılamadı', 'error'))
                }
                style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
              >
                <Ionicons name="open-outline" size={16} color={colors.brand} />
                <Text style={styles.outlineButtonText}>Kargo Takibi</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Shows the product picture, or an icon in a box of the same size when there is no address or the
 * loading has failed.
 */
function LinePicture({ uri, name }: { uri: string | null; name: string }) {
  // Kept per row, so one broken picture does not affect the others. It is not reset while the row
  // stays mounted, which also prevents a loop of failing attempts.
  const [failed, setFailed] = useState(false);
  if (!uri || failed) {
    return (
      <View style={[styles.picture, styles.noPicture]}>
        <Ionicons name="image-outline" size={22} color={colors.grey} />
      </View>
    );
  }
  // With this cache policy expo-image can take the picture from memory or disk when the order is
  // opened again.
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={name}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={styles.picture}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One ordered product: picture, name, chosen variant, quantity and line total. The whole row is
 * the press target that leads to the product page.
 */
function ItemRow({ line }: { line: OrderLineItem }) {
  // Empty values drop out before the join, so the dot stands only between two present ones. Size M
  // and colour Siyah give "Beden: M · Renk: Siyah", size M alone gives "Beden: M", and with
  // neither the result is an empty string and the line is left out.
  const choices = [line.size && `Beden: ${line.size}`, line.color && `Renk: ${line.color}`]
    .filter(Boolean)
    .join(' · ');
  // Without a positive product id there is no page to open: the row is still shown, but it is
  // disabled and not announced as a link.
  const opens = line.productId > 0;
  return (
    <Pressable
      disabled={!opens}
      onPress={() => push(paths.product(line.productId))}
      accessibilityRole={opens ? 'link' : undefined}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      testID={`order-line-${line.id}`}
    >
      <LinePicture uri={line.image} name={line.name} />
      <View style={styles.itemText}>
        <Text style={styles.itemName} numberOfLines={2}>
          {line.name}
        </Text>
        {choices !== '' ? <Text style={styles.itemMeta}>{choices}</Text> : null}
        <Text style={styles.itemMeta}>Adet: {line.quantity}</Text>
      </View>
      <Text style={styles.itemTotal}>{formatMoney(line.total)}</Text>
    </Pressable>
  );
}

/**
 * The divider is drawn before each row but the first, so none hangs at the top or bottom. The
 * index in the key keeps repeated line ids apart.
 */
export function ItemsCard({ order }: { order: OrderModel }) {
  return (
    <Card title="Ürünler" testID="order-items">
      {order.lineItems.map((line, i) => (
        <View key={`${line.id}-${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <ItemRow line={line} />
        </View>
      ))}
    </Card>
  );
}

/**
 * Lays out one label and one amount. `tone` stands last in both style arrays, and in React Native
 * the later entry wins, so it overrides the colour of the normal and the strong style alike.
 */
function MoneyRow({
  label,
  value,
  strong,
  tone,
}: {
  label: string;
  /**
   * Expected as finished text; the callers have done the parsing and formatting.
   */
  value: string;
  /**
   * Larger and heavier type, used for the closing total.
   */
  strong?: boolean;
  tone?: string;
}) {
  return (
    <View style={styles.moneyRow}>
      <Text
        style={[
          styles.moneyLabel,
          strong && styles.moneyStrongLabel,
          tone ? { color: tone } : null,
        ]}
      >
        {label}
      </Text>
      <Text
        style={[styles.moneyValue, strong && styles.moneyStrong, tone ? { color: tone } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Lists subtotal, fees, coupon, shipping and total in that order. Only the subtotal is added up
 * here; the total is shown as the order itself states it and is not calculated from the rows
 * above.
 */
export function MoneyCard({ order }: { order: OrderModel }) {
  // Each total is parsed to a number before it is added: lines of 100.00 and 49.90 give 149.90.
  // The start value 0 is what an order without lines ends up with.
  const subtotal = order.lineItems.reduce((sum, line) => sum + parsePrice(line.total), 0);
  // An amount of 0 is shown as the word "Ücretsiz" and not as a sum of money.
  const shipping = parsePrice(order.shippingTotal);
  // The coupon discount is expected as a positive amount, unlike a discount among the fees, which
  // is recognised by its minus sign. At 0 the row is left out, and with codes present they are
  // listed in the label.
  const coupon = parsePrice(order.discountTotal);
  return (
    <Card title="Ödeme Özeti" testID="order-money">
      <MoneyRow label="Ara Toplam" value={formatMoney(subtotal)} />
      {order.feeLines.map((fee, i) => {
        // The sign decides the presentation: -20 goes through `formatDiscount` and gets the brand
        // colour, 15 appears as an ordinary amount in the default colour.
        const amount = parsePrice(fee.total);
        return (
          <MoneyRow
            key={`${fee.name}-${i}`}
            label={fee.name || 'Kampanya İndirimi'}
            value={amount < 0 ? formatDiscount(amount) : formatMoney(amount)}
            tone={amount < 0 ? colors.brand : undefined}
          />
        );
      })}
      {coupon > 0 ? (
        <MoneyRow
          label={order.couponCodes.length > 0 ? `Kupon (${order.couponCodes.join(', ')})` : 'Kupon'}
          value={formatDiscount(coupon)}
          tone={colors.brand}
        />
      ) : null}
      <MoneyRow label="Kargo" value={shipping === 0 ? 'Ücretsiz' : formatMoney(shipping)} />
      <View style={styles.divider} />
      <MoneyRow label="Toplam" value={order.formattedTotal} strong />
    </Card>
  );
}

/**
 * Shows where the order goes, the invoice data of a company and the customer's note. Blank parts
 * are dropped one by one, so an incomplete address leaves no empty lines.
 */
export function DeliveryCard({ order }: { order: OrderModel }) {
  // The choice is made for the address as a whole, so name, street and city never come from two
  // different records. Phone and company are read from billing in either case.
  const source = order.shipping.isEmpty ? order.billing : order.shipping;
  // If one of the two names is empty, trimming removes the space left over; if both are, the name
  // line disappears.
  const name = `${source.firstName} ${source.lastName}`.trim();
  // The slash appears only between two filled values: "Kadıköy / İstanbul", or just "İstanbul"
  // when the city is blank. The postcode is added behind it further down.
  const place = [source.city, source.state].filter((s) => s.trim() !== '').join(' / ');
  // A company name or a tax number is enough for the invoice block; a tax office alone does not
  // bring it up.
  const corporate = order.billing.company.trim() !== '' || order.taxNumber !== '';
  // The address lines are plain text without state of their own, so their position is good enough
  // as a key.
  return (
    <Card title="Teslimat Adresi" testID="order-delivery">
      {name !== '' ? <Text style={styles.addressName}>{name}</Text> : null}
      {[
        source.address1,
        source.address2,
        [place, source.postcode].filter(Boolean).join(' '),
        order.billing.phone,
      ]
        .filter((line) => line.trim() !== '')
        .map((line, i) => (
          <Text key={i} style={styles.addressLine}>
            {line}
          </Text>
        ))}
      {corporate ? (
        <View style={styles.invoice}>
          <Text style={styles.subTitle}>Kurumsal Fatura</Text>
          <BankRow label="Ünvan" value={order.billing.company} />
          <BankRow label="Vergi No" value={order.taxNumber} />
          <BankRow label="Vergi Dairesi" value={order.taxOffice} />
        </View>
      ) : null}
      {order.customerNote.trim() !== '' ? (
        <Text style={styles.note}>Not: {order.customerNote}</Text>
      ) : null}
    </Card>
  );
}

/**
 * The method falls back from its title to its identifier and then to a dash; `||` is used because
 * an empty string has to fall through as well. TransferDetails is mounted only while a transfer is
 * awaited, so for other orders the bank details are not requested at all.
 */
export function PaymentCard({ order }: { order: OrderModel }) {
  return (
    <Card title="Ödeme" testID="order-payment">
      <Text style={styles.method}>{order.paymentMethodTitle || order.paymentMethod || '—'}</Text>
      {order.datePaid ? (
        <Text style={styles.itemMeta}>Ödendi: {formatOrderDate(order.datePaid)}</Text>
      ) : null}
      {awaitsTransfer(order) ? <TransferDetails orderId={order.id} /> : null}
    </Card>
  );
}

/** The shop's accounts and the reference to write, while a transfer is awaited. */
function TransferDetails({ orderId }: { orderId: number }) {
  // Three situations share this value: 'loading' until the answer comes, null when it brought no
  // details, otherwise the details. The spinner and the failure text need different values, which
  // is why null alone would not do.
  const [info, setInfo] = useState<BankInfo | null | 'loading'>('loading');
  // Runs once per mount, since the request does not depend on the order.
  useEffect(() => {
    // Turned off by the cleanup, so that an answer arriving after the card has gone no longer sets
    // state.
    let alive = true;
    void fetchBankInfo().then((result) => {
      if (alive) setInfo(result.kind === 'loaded' ? result.info : null);
    });
    return () => {
      alive = false;
    };
  }, []);
  // Shown and copied from the same string, so the two cannot differ; order 123 gives "Sipariş No:
  // #123". It is drawn in each state of `info`, which lets the customer copy it even when the bank
  // details could not be loaded.
  const reference = `Sipariş No: #${orderId}`;
  // An answer without accounts gets the same text as a failed request. The description below has
  // to rule out 'loading' first, because until then `info` is a string and has no such field.
  return (
    <View style={styles.transfer} testID="order-bank-info">
      <Text style={styles.subTitle}>Banka Hesap Bilgileri</Text>
      {info === 'loading' ? (
        <Spinner size={24} strokeWidth={3} />
      ) : info === null || info.accounts.length === 0 ? (
        <Text style={styles.itemMeta}>Banka bilgileri alınamadı.</Text>
      ) : (
        info.accounts.map((account, i) => (
          <View key={`${account.iban}-${i}`} style={i > 0 && styles.parcelGap}>
            <BankRow
              label="Hesap Adi"
              value={account.accountName}
              onCopy={() => copyText(account.accountName)}
            />
            <BankRow label="Banka" value={account.bankName} />
            <BankRow label="IBAN" value={account.iban} onCopy={() => copyText(account.iban)} />
          </View>
        ))
      )}
      <Text style={[styles.subTitle, styles.referenceTitle]}>Odeme Aciklamasi</Text>
      <View style={styles.referenceBox}>
        <Text style={styles.reference} selectable testID="order-payment-reference">
          {reference}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Açıklamayı kopyala"
          onPress={() => copyText(reference)}
          style={styles.copyButton}
        >
          <Text style={styles.copyButtonText}>Kopyala</Text>
        </Pressable>
      </View>
      {info !== 'loading' && info && info.description !== '' ? (
        <Text style={styles.description}>{info.description}</Text>
      ) : null}
    </View>
  );
}

/**
 * `picture` fixes a box of 56 by 70 and `noPicture` only adds the centring, so a row does not jump
 * when its image fails. `parcelGap` joins spacing and separating line in one style, which is why
 * it is applied from the second block on. The strong money styles repeat size and colour because
 * they are laid over the normal ones.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 12,
  },
  cardTitle: { ...font(700), fontSize: 15, color: colors.darkText, marginBottom: 12 },
  subTitle: { ...font(700), fontSize: 13, color: colors.darkText, marginBottom: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusChip: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  statusChipText: { ...font(700), fontSize: 13 },
  date: {
    ...font(500),
    fontSize: 12,
    color: colors.grey,
    flexShrink: 1,
    marginLeft: 8,
    textAlign: 'right',
  },
  steps: { flexDirection: 'row', marginTop: 18 },
  step: { flex: 1, alignItems: 'center' },
  stepTrack: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stepLine: { flex: 1, height: 2, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.brand },
  hidden: { opacity: 0 },
  stepDot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: colors.brand, borderColor: colors.brand },
  stepLabel: { ...font(600), fontSize: 11, color: colors.grey, marginTop: 6, textAlign: 'center' },
  stepLabelDone: { color: colors.darkText },
  parcelGap: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.divider },
  outlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 12,
    paddingVertical: 10,
  },
  outlineButtonText: { ...font(700), fontSize: 14, color: colors.brand },
  pressed: { opacity: 0.7 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  picture: { width: 56, height: 70, borderRadius: 10, backgroundColor: colors.fieldFill },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, marginHorizontal: 12 },
  itemName: { ...font(600), fontSize: 14, color: colors.darkText },
  itemMeta: { ...font(500), fontSize: 12, color: colors.grey, marginTop: 3 },
  itemTotal: { ...font(700), fontSize: 14, color: colors.darkText },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 10 },
  moneyRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  moneyLabel: { ...font(500), fontSize: 14, color: colors.grey, flexShrink: 1 },
  moneyValue: { ...font(600), fontSize: 14, color: colors.darkText, marginLeft: 8 },
  moneyStrongLabel: { ...font(700), color: colors.darkText, fontSize: 16 },
  moneyStrong: { ...font(800), fontSize: 18, color: colors.brand },
  addressName: { ...font(700), fontSize: 14, color: colors.darkText, marginBottom: 4 },
  addressLine: { ...font(500), fontSize: 13, color: colors.mutedText, lineHeight: 20 },
  invoice: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.divider },
  note: { ...font(500), fontSize: 13, color: colors.mutedText, marginTop: 10 },
  method: { ...font(600), fontSize: 14, color: colors.darkText },
  transfer: {
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: brandAlpha(0.06),
    borderWidth: 1,
    borderColor: brandAlpha(0.3),
  },
  referenceTitle: { marginTop: 8 },
  referenceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
  },
  reference: { ...font(700), fontSize: 14, color: colors.darkText, flex: 1 },
  copyButton: {
    backgroundColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  copyButtonText: { ...font(700), fontSize: 12, color: colors.white },
  description: { ...font(400), fontSize: 12, color: colors.grey, lineHeight: 18, marginTop: 10 },
});
