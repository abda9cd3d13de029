/*
 * Collects a star rating and a text for one product, checks both on the device and posts them
 * through the shared review service. A press on send runs the check first, and input that passes
 * goes on to createReview. The created review is handed to onSent, while a failure is turned into
 * one of the fixed messages and shown in the banner. The form never closes itself: the parent
 * takes it away in answer to onSent or onCancel.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { reviewRefusal, type ReviewRefusal } from '@/core/services/reviewService';
import { colors, componentTheme, font } from '@/core/theme';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import type { ReviewModel } from '@/models/reviewModel';

import { reviewService } from './reviewsProviders';

/**
 * Both bounds are inclusive and apply to the trimmed text: 10 and 2000 characters pass, 9 and 2001
 * are refused.
 */
export const REVIEW_MIN = 10;
export const REVIEW_MAX = 2000;
const GOLD = colors.star;

/**
 * Being a Record over ReviewRefusal, this stops compiling when a new kind of refusal is added
 * without a message.
 */
const REFUSALS: Record<ReviewRefusal, string> = {
  notPurchased: 'Yalnızca satın aldığınız ve teslim edilen ürünleri değerlendirebilirsiniz.',
  loggedOut: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.',
  invalid: 'Değerlendirmeniz kabul edilmedi. Lütfen yazdıklarınızı kontrol edin.',
  failed: 'Değerlendirme gönderilemedi. Lütfen tekrar deneyin.',
};

/** Why the form cannot be sent as it is, or null. */
export function reviewFormError(rating: number, text: string): string | null {
  // The rating is checked before the text, so an untouched form, whose rating is 0, asks for stars
  // and says nothing yet about the text.
  if (rating < 1 || rating > 5) return 'Lütfen 1 ile 5 arasında puan verin.';
  // Trimmed first, so ten spaces count as 0 characters and do not reach the minimum.
  const length = text.trim().length;
  if (length < REVIEW_MIN) return `Yorumunuz en az ${REVIEW_MIN} karakter olmalı.`;
  if (length > REVIEW_MAX) return `Yorumunuz en çok ${REVIEW_MAX} karakter olabilir.`;
  return null;
}

/** Stars and text for a new review; what was typed stays when it cannot be sent. */
export function ReviewForm({
  productId,
  onSent,
  onCancel,
}: {
  productId: number;
  onSent: (review: ReviewModel) => void;
  onCancel: () => void;
}) {
  // 0 stands for no star chosen yet; the stars below can set only 1 to 5.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const alive = useMountedRef();

  const send = async () => {
    const problem = reviewFormError(rating, text);
    // Set even when there is no problem: null clears the message left by an earlier attempt.
    setError(problem);
    // A press made while the spinner shows stops here, so it posts no second review.
    if (problem || sending) return;
    setSending(true);
    try {
      const review = await reviewService().createReview({ productId, rating, review: text });
      // sending stays true after a success, which keeps the button blocked until the parent
      // removes the form.
      if (alive.current) onSent(review);
    } catch (err) {
      // The form may have been cancelled during the request; then there is no banner left to show
      // the failure in.
      if (!alive.current) return;
      setError(REFUSALS[reviewRefusal(err)]);
      // Rating and text are left as they were, so releasing the button is enough for another try
      // with the same input.
      setSending(false);
    }
  };

  // With a rating of 3 the first three stars are filled, but only the third is the checked radio.
  // The field takes up to 2100 raw characters, 100 over the limit, so a slightly long text is not
  // cut off while typing: the counter shows the excess and the check explains it on send.
  return (
    <View style={styles.form} testID="review-form">
      <ErrorBanner inSheet message={error} style={styles.error} />
      <Text style={styles.label}>Puanınız</Text>
      <View style={styles.stars} role="radiogroup" aria-label="Puanınız">
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            role="radio"
            aria-checked={rating === n}
            accessibilityLabel={`${n} yıldız`}
            onPress={() => setRating(n)}
            hitSlop={4}
            style={styles.star}
          >
            <MaterialIcons name={n <= rating ? 'star' : 'star-border'} size={32} color={GOLD} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.label}>Yorumunuz</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        placeholder="Ürün hakkındaki düşüncelerinizi yazın"
        placeholderTextColor={colors.grey}
        accessibilityLabel="Yorumunuz"
        maxLength={REVIEW_MAX + 100}
        style={styles.text}
      />
      <Text style={styles.counter}>{`${text.trim().length}/${REVIEW_MAX}`}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={[styles.buttonText, { color: colors.grey }]}>Vazgeç</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void send()}
          style={[styles.button, styles.send]}
          testID="review-send"
        >
          {sending ? (
            <Spinner size={20} color={colors.white} />
          ) : (
            <Text style={[styles.buttonText, { color: colors.white }]}>Gönder</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  error: { marginBottom: 10 },
  label: { ...font(700), fontSize: 14, color: colors.darkText, marginTop: 4, marginBottom: 6 },
  stars: { flexDirection: 'row', gap: 4, marginBottom: 8 },
  star: { padding: 2 },
  text: {
    ...font(500),
    fontSize: 14,
    color: colors.darkText,
    backgroundColor: colors.fieldFill,
    borderRadius: 12,
    padding: 12,
    minHeight: 96,
    textAlignVertical: 'top',
  },
  counter: { ...font(500), fontSize: 11, color: colors.grey, textAlign: 'right', marginTop: 4 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 10 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: componentTheme.filledButton.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border },
  send: { backgroundColor: colors.brand },
  buttonText: { ...font(700), fontSize: 15 },
});
