// Product reviews and the attributes the filter sheet offers: store API reads beside the
// catalogue client, and the one write a customer makes about a product.
import { create as createHttpClient, isAxiosError, type AxiosInstance } from 'axios';

import { asJsonList, asJsonObject, readInt, readString } from '@/models/json';
import { ReviewModel } from '@/models/reviewModel';
import { secureStore, type SecureStore } from '@/platform/secureStore';

import {
  asCustomer,
  DISPLAY_NAME_KEY,
  EMAIL_KEY,
  StoredSession,
  type CustomerSession,
} from './customerSession';
import { credentialParams, storeEndpoint, type EndpointOptions } from './storeEndpoint';
import { STORE_TIMEOUT_MS } from './wooService';

export interface ReviewPage {
  reviews: ReviewModel[];
  /** every approved review of the product ("X-WP-Total") */
  total: number;
}

export interface NewReview {
  productId: number;
  rating: number;
  review: string;
}

export interface FilterTerm {
  id: number;
  name: string;
}

/** A global product attribute ("Beden", "Renk") with the terms products use. */
export interface FilterAttribute {
  id: number;
  name: string;
  /** its taxonomy, as the products query names it ("pa_beden") */
  slug: string;
  terms: FilterTerm[];
}

/** Why a review was not taken. */
export type ReviewRefusal = 'notPurchased' | 'invalid' | 'loggedOut' | 'failed';

export function reviewRefusal(err: unknown): ReviewRefusal {
  if (!isAxiosError(err) || !err.response) return 'failed';
  const { status, data } = err.response;
  if (status === 401) return 'loggedOut';
  if (
    status === 403 &&
    typeof data === 'object' &&
    data !== null &&
    (data as { code?: unknown }).code === 'orvane_review_not_purchased'
  ) {
    return 'notPurchased';
  }
  if (status === 400) return 'invalid';
  return 'failed';
}

export interface ReviewServiceOptions extends EndpointOptions {
  session?: CustomerSession;
  /** where the login is kept; the app's secure store by default */
  store?: SecureStore;
  timeoutMs?: number;
}

export class ReviewService {
  private readonly client: AxiosInstance;
  private readonly throughGateway: boolean;
  private session: CustomerSession | null;
  private readonly store: SecureStore;

  constructor(options: ReviewServiceOptions = {}) {
    const endpoint = storeEndpoint(options);
    this.throughGateway = endpoint.credentials === null;
    this.store = options.store ?? secureStore;
    this.session = options.session ?? null;
    this.client = createHttpClient({
      baseURL: `${endpoint.base}/wp-json/wc/v3`,
      timeout: options.timeoutMs ?? STORE_TIMEOUT_MS,
      params: credentialParams(endpoint.credentials),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  }

  /** Approved reviews of one product, newest first. */
  async getReviews(productId: number, page = 1, perPage = 3): Promise<ReviewPage> {
    const reply = await this.client.get<unknown>('/products/reviews', {
      params: { product: productId, page, per_page: perPage },
    });
    const reviews = asJsonList(reply.data, ReviewModel.fromJson);
    const header = Number(reply.headers['x-wp-total']);
    return {
      reviews,
      total: Number.isSafeInteger(header) && header >= reviews.length ? header : reviews.length,
    };
  }

  /**
   * Sends the customer's review; the shop holds it for approval. Through the gateway only
   * the product, stars and text go: the gateway names the reviewer from the customer's
   * record. Calling the site directly, the app names the logged-in customer itself.
   */
  async createReview(input: NewReview): Promise<ReviewModel> {
    const body: Record<string, unknown> = {
      product_id: input.productId,
      rating: input.rating,
      review: input.review.trim(),
    };
    if (!this.throughGateway) {
      body.reviewer = (await this.store.getItem(DISPLAY_NAME_KEY)) ?? '';
      body.reviewer_email = (await this.store.getItem(EMAIL_KEY)) ?? '';
      body.status = 'hold';
    }
    this.session ??= this.throughGateway ? new StoredSession(this.store) : null;
    const reply = await asCustomer(this.session, (headers) =>
      this.client.post<unknown>('/products/reviews', body, { headers }),
    );
    return ReviewModel.fromJson(reply.data);
  }

  /** The shop's global attributes, each with the terms in use. */
  async getFilterAttributes(): Promise<FilterAttribute[]> {
    const reply = await this.client.get<unknown>('/products/attributes');
    const attributes = asJsonList(reply.data, (value) => {
      const json = asJsonObject(value);
      return {
        id: readInt(json, 'id'),
        name: readString(json, 'name'),
        slug: readString(json, 'slug'),
      };
    });
    const withTerms: FilterAttribute[] = [];
    for (const attribute of attributes) {
      // the id goes into the path: only a plain positive integer
      if (!Number.isSafeInteger(attribute.id) || attribute.id <= 0) continue;
      const terms = await this.client.get<unknown>(`/products/attributes/${attribute.id}/terms`, {
        params: { per_page: 100, hide_empty: true },
      });
      const list = asJsonList(terms.data, (value) => {
        const json = asJsonObject(value);
        return { id: readInt(json, 'id'), name: readString(json, 'name') };
      });
      if (list.length > 0 && /^pa_/.test(attribute.slug))
        withTerms.push({ ...attribute, terms: list });
    }
    return withTerms;
  }
}
