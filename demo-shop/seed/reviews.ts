// The seeded reviews: a few approved ones per rated product, in a fixed pattern.
import type { Db } from '../lib/db';
import { addReview, refreshRating } from '../lib/reviews';
import { publishedProducts } from '../repositories/products';

const REVIEWERS = [
  ['Elif K.', 'elif@example.net'],
  ['Burak T.', 'burak@example.net'],
  ['Selin A.', 'selin@example.net'],
  ['Can Ö.', 'can@example.net'],
  ['Deniz Y.', 'deniz@example.net'],
  ['Zeynep D.', 'zeynep@example.org'],
] as const;

const TEXTS: Record<number, readonly string[]> = {
  5: [
    'Kumaşı çok kaliteli, tam beklediğim gibi geldi.',
    'Kalıbı harika, herkese tavsiye ederim.',
    'Hızlı kargo, özenli paket. Çok memnunum.',
  ],
  4: [
    'Güzel ürün, bir beden büyük almanızı öneririm.',
    'Rengi fotoğraftakinden biraz daha açık ama beğendim.',
  ],
  3: ['Fena değil, fiyatına göre idare eder.', 'Dikişleri daha özenli olabilirdi.'],
};

/**
 * Seeds a few approved reviews per rated product, in a fixed pattern so lists and averages are
 * the same on every run; product 101 also gets one held review that is not shown.
 */
export function seedReviews(db: Db): void {
  const products = publishedProducts(db);
  products.forEach((p, k) => {
    // every fourth product has no reviews yet
    if (k % 4 === 3) return;
    const count = 1 + ((k * 7 + 4) % 6);
    for (let i = 0; i < count; i++) {
      const rating = [5, 4, 5, 3, 4][(k + i) % 5];
      const [reviewer, email] = REVIEWERS[(k + i) % REVIEWERS.length];
      const texts = TEXTS[rating];
      const when = new Date(
        Date.parse(`${p.date_created_gmt}Z`) + (i + 1) * 5 * 86400000 + k * 60000,
      );
      addReview(
        db,
        {
          productId: p.id,
          reviewer,
          email,
          review: texts[(k + i) % texts.length],
          rating,
          verified: i % 2 === 0,
          status: 'approved',
        },
        when,
      );
    }
  });
  addReview(
    db,
    {
      productId: 101,
      reviewer: 'Mehmet Kaya',
      email: 'mehmet@example.com',
      review: 'Onay bekleyen bir değerlendirme.',
      rating: 2,
      verified: false,
      status: 'hold',
    },
    new Date('2025-06-01T09:00:00Z'),
  );
  for (const p of products) refreshRating(db, p.id);
}
