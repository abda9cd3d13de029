import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import { ReviewService, type ReviewPage } from '@/core/services/reviewService';
import type { ReviewModel } from '@/models/reviewModel';

let service: ReviewService | null = null;

export function reviewService(): ReviewService {
  service ??= new ReviewService();
  return service;
}

/** How many of the latest reviews the product page shows before "Tümünü Gör". */
export const LATEST_REVIEWS = 3;
/** "Tümünü Gör" reads up to a full page of the store. */
export const ALL_REVIEWS = 100;

const latest = new Map<number, Atom<Promise<ReviewPage>>>();

/** The latest approved reviews of a product and their total; read once and kept for the run. */
export function latestReviewsProvider(productId: number): Atom<Promise<ReviewPage>> {
  let member = latest.get(productId);
  if (!member) {
    member = atom(() => reviewService().getReviews(productId, 1, LATEST_REVIEWS));
    latest.set(productId, member);
  }
  return member;
}

/** Reviews this customer sent during this run, still held for approval, by product. */
export const ownReviewsProvider: PrimitiveAtom<ReadonlyMap<number, readonly ReviewModel[]>> = atom<
  ReadonlyMap<number, readonly ReviewModel[]>
>(new Map());
