/*
 * Shows the help sheet's questions and answers, with each answer hidden until its question is
 * tapped. The list is rebuilt on each render from two inputs: the shop address in the config and
 * the free-shipping threshold taken from the shared shipping rules. While those rules are loading
 * or have failed, the threshold is null and a fixed sentence takes its place, so the list can be
 * drawn at once and its shipping answer changes when the rules arrive.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAtomValue } from 'jotai';

import { config } from '@/core/config';
import { formatMoney } from '@/core/money';
import { shippingCharge } from '@/core/shippingMath';
import { shippingRulesLoadable } from '@/features/shared/cart/cartExtras';
import { colors, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';

/** The shop site's domain, as the fifth answer names it. */
export function shopDomain(shopUrl: string): string {
  // The URL constructor throws on text without a scheme; such a value is shown as it was
  // configured.
  try {
    return new URL(shopUrl).hostname;
  } catch {
    return shopUrl;
  }
}

export const FIXED_SHIPPING_ANSWER = '350₺ ve üzeri siparişlerde kargo ücretsizdir.';

/** The free-shipping answer from the shop's zone; the fixed one while the zone is not known. */
export function shippingAnswer(threshold: number | null): string {
  // Zero and negative thresholds take the fixed sentence too, so the answer never promises free
  // shipping from 0.
  return threshold !== null && threshold > 0
    ? `${formatMoney(threshold)} ve üzeri siparişlerde kargo ücretsizdir.`
    : FIXED_SHIPPING_ANSWER;
}

/**
 * The questions must stay distinct, because HelpContent uses them as React keys.
 */
export function faqList(
  shopUrl: string,
  freeShippingFrom: number | null = null,
): { question: string; answer: string }[] {
  return [
    {
      question: 'Siparişimi nasıl takip edebilirim?',
      answer: 'Hesabım > Siparişlerim bölümünden sipariş durumunuzu takip edebilirsiniz.',
    },
    {
      question: 'İade nasıl yapılır?',
      answer:
        '14 gün içinde iade talebinde bulunabilirsiniz. Ürünü orijinal ambalajıyla kargoya verin.',
    },
    {
      question: 'Ücretsiz kargo eşiği nedir?',
      answer: shippingAnswer(freeShippingFrom),
    },
    {
      question: 'Ödeme yöntemleri nelerdir?',
      answer: 'Kredi/banka kartı (Visa, Mastercard, Troy) ve Havale/EFT ile ödeme yapabilirsiniz.',
    },
    {
      question: 'Destek için nasıl iletişime geçebilirim?',
      answer: `${shopDomain(shopUrl)} üzerindeki İletişim sayfasından bize ulaşabilirsiniz.`,
    },
  ];
}

/** The frequently asked questions; each answer opens on a tap. */
export function HelpContent(_props: { onClose: () => void }) {
  const zone = useAtomValue(shippingRulesLoadable);
  // Only the threshold is read from the result, so the cart amount passed in is simply 0.
  const threshold = zone.state === 'hasData' ? shippingCharge(zone.data, 0).threshold : null;
  return (
    <View style={styles.list}>
      {faqList(config.shopUrl, threshold).map((item) => (
        <FaqItem key={item.question} question={item.question} answer={item.answer} />
      ))}
    </View>
  );
}

export function FaqItem({ question, answer }: { question: string; answer: string }) {
  // Each item holds its own flag, so several answers can be open together, and opening one does
  // not close another.
  const [expanded, setExpanded] = useState(false);
  return (
    <Pressable
      onPress={() => setExpanded((open) => !open)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      style={styles.item}
    >
      <View style={styles.questionRow}>
        <Text style={styles.question}>{question}</Text>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.brand} />
      </View>
      {expanded && <Text style={styles.answer}>{answer}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  item: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  question: { ...font(600), flex: 1, fontSize: 15, color: colors.darkText },
  answer: { ...font(500), fontSize: 14, lineHeight: 22, color: colors.grey, marginTop: 10 },
});
