/*
 * Shows a product's rating line and its review section, where reviews are read and written. The
 * list joins two sources: reviews the customer sent, held in an atom shared beyond this component
 * and keyed by product id, and the shop's reviews, which start as the latest few and are replaced
 * by the full read on request. A review sent from the form goes into the shared atom, so it
 * appears on top without reading the shop again. The login state decides whether writing is
 * offered or a link to the login page.
 */
import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push, paths } from '@/core/router';
import { isLoggedInLoadable } from '@/core/services/authService';
import { loadable } from '@/core/services/loadable';
import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { Spinner } from '@/features/widgets/Spinner';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import type { ProductModel } from '@/models/productModel';
import type { ReviewModel } from '@/models/reviewModel';

import { ReviewForm } from './ReviewForm';
import {
  ALL_REVIEWS,
  latestReviewsProvider,
  ownReviewsProvider,
  reviewService,
} from './reviewsProviders';
import { Stars } from './Stars';

export const REVIEW_SENT_TEXT = 'Değerlendirmeniz alındı; onaylandıktan sonra yayınlanacak.';

/**
 * Keeps one decimal even for whole numbers, with a decimal comma: 4 gives "4,0" and 4.666 gives
 * "4,7".
 */
const decimal = (value: number) => value.toFixed(1).replace('.', ',');

/** Under the product's name: its average and how many reviews it has. */
export function RatingSummary({ product }: { product: ProductModel }) {
  // A product without ratings gets no line at all, rather than an average of zero; the null check
  // also lets the average be used as a number below.
  if (product.ratingCount <= 0 || product.averageRating === null) return null;
  return (
    <View style={styles.summary} testID="rating-summary">
      <Stars rating={product.averageRating} />
      <Text
        style={styles.summaryText}
      >{`${decimal(product.averageRating)} (${product.ratingCount} değerlendirme)`}</Text>
    </View>
  );
}

/**
 * The waiting badge depends on the review's own pending flag, not on which of the two lists it
 * came from.
 */
function ReviewItem({ review }: { review: ReviewModel }) {
  return (
    <View style={styles.item} testID={`review-${review.id}`}>
      <View style={styles.itemHead}>
        <Stars rating={review.rating} size={13} />
        {review.pending ? (
          <View style={styles.pending}>
            <Text style={styles.pendingText}>Onay bekliyor</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.byline}>
        <Text style={styles.reviewer}>{review.reviewer}</Text>
        {review.verified ? <Text style={styles.verified}>✓ Doğrulanmış Alıcı</Text> : null}
        <Text style={styles.date}>{review.formattedDate}</Text>
      </View>
      <Text style={styles.text}>{review.review}</Text>
    </View>
  );
}

/** "Değerlendirmeler": the latest reviews, "Tümünü Gör" for the rest, and the customer's own. */
export function ReviewsSection({ product }: { product: ProductModel }) {
  const latest = useAtomValue(loadable(latestReviewsProvider(product.id)));
  const loggedIn = useAtomValue(isLoggedInLoadable);
  // Kept in an atom and not in component state, so the customer's new reviews outlast this section
  // being unmounted.
  const [own, setOwn] = useAtom(ownReviewsProvider);
  // null means the full list was not asked for, the two strings tell how the request stands, and
  // an array is its result. Any value but null hides the "Tümünü Gör" button, so it cannot be
  // pressed again during the request.
  const [all, setAll] = useState<ReviewModel[] | 'loading' | 'failed' | null>(null);
  const [writing, setWriting] = useState(false);
  const alive = useMountedRef();

  const showAll = async () => {
    setAll('loading');
    try {
      // Starts again at page 1 and takes the place of the latest reviews instead of being
      // appended, so those already on screen do not appear twice.
      const page = await reviewService().getReviews(product.id, 1, ALL_REVIEWS);
      // The page may be left while the request runs; a late answer is then ignored.
      if (alive.current) setAll(page.reviews);
    } catch {
      if (alive.current) setAll('failed');
    }
  };

  const sent = (review: ReviewModel) => {
    // Removes the form, which is still in its sending state at this point.
    setWriting(false);
    // A new Map is needed because jotai compares by identity: changing the current one in place
    // would not redraw the list. The newest comes first, so sending B after A gives [B, A], and
    // entries of other products are carried over.
    setOwn((current) =>
      new Map(current).set(product.id, [review, ...(current.get(product.id) ?? [])]),
    );
    showSnackbar(REVIEW_SENT_TEXT, 'success');
  };

  const mine = own.get(product.id) ?? [];
  let body: React.ReactNode;
  // Only the last branch may touch latest.data, as the two before it have no reviews to show.
  if (latest.state === 'loading')
    body = <Spinner size={24} strokeWidth={2} testID="reviews-loading" />;
  else if (latest.state === 'hasError')
    body = <Text style={styles.note}>Değerlendirmeler yüklenemedi</Text>;
  else {
    // While all is 'loading' or 'failed' it is a string, so the latest reviews stay on screen
    // above the spinner or the note. Below, the button appears if the shop has more than was read:
    // a total of 12 with 5 read shows "Tümünü Gör (12)". The key carries the pending flag besides
    // the id, which keeps a waiting review apart from a published one with the same id.
    const shown = Array.isArray(all) ? all : latest.data.reviews;
    body = (
      <>
        {mine.length === 0 && shown.length === 0 ? (
          <Text style={styles.note}>Henüz değerlendirme yok</Text>
        ) : null}
        {[...mine, ...shown].map((review) => (
          <ReviewItem key={`${review.pending ? 'own' : 'shop'}-${review.id}`} review={review} />
        ))}
        {all === null && latest.data.total > latest.data.reviews.length ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void showAll()}
            style={styles.more}
            hitSlop={6}
          >
            <Text style={styles.link}>{`Tümünü Gör (${latest.data.total})`}</Text>
          </Pressable>
        ) : null}
        {all === 'loading' ? <Spinner size={24} strokeWidth={2} /> : null}
        {all === 'failed' ? <Text style={styles.note}>Değerlendirmeler yüklenemedi</Text> : null}
      </>
    );
  }

  // False while the login state is still loading, too. The login link therefore checks for loading
  // itself, so neither the button nor the link flashes up before the answer is known. A failed
  // login check counts as logged out and shows the link. The form depends on writing alone, so a
  // change of login state does not throw away typed text.
  const isLoggedIn = loggedIn.state === 'hasData' && loggedIn.data;
  return (
    <View style={styles.section} testID="reviews-section">
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          Değerlendirmeler
        </Text>
        {!writing && isLoggedIn ? (
          <Pressable accessibilityRole="button" onPress={() => setWriting(true)} hitSlop={8}>
            <Text style={styles.link}>Değerlendirme Yaz</Text>
          </Pressable>
        ) : null}
      </View>
      {!isLoggedIn && loggedIn.state !== 'loading' ? (
        <Pressable accessibilityRole="link" onPress={() => push(paths.login)} hitSlop={6}>
          <Text style={styles.loginLink}>Değerlendirme yazmak için giriş yapın</Text>
        </Pressable>
      ) : null}
      {writing ? (
        <ReviewForm productId={product.id} onSent={sent} onCancel={() => setWriting(false)} />
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  summaryText: { ...font(600), fontSize: 13, color: colors.grey },
  section: { marginTop: 24 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: { ...font(700), fontSize: 16, color: colors.darkText },
  link: { ...font(700), fontSize: 13, color: colors.brand },
  loginLink: { ...font(600), fontSize: 13, color: colors.brand, marginBottom: 8 },
  note: { ...font(500), fontSize: 14, color: colors.grey, marginVertical: 8 },
  item: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.divider },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pending: {
    backgroundColor: colors.pendingFill,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  pendingText: { ...font(700), fontSize: 11, color: colors.pendingText },
  byline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  reviewer: { ...font(700), fontSize: 13, color: colors.darkText },
  verified: { ...font(600), fontSize: 12, color: colors.brand },
  date: { ...font(500), fontSize: 12, color: colors.grey },
  text: { ...font(400), fontSize: 14, lineHeight: 14 * 1.5, color: colors.darkText, marginTop: 6 },
  more: { paddingVertical: 12 },
});
