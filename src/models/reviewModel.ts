import { parseIsoDateTime, TURKISH_MONTHS } from '@/core/dates';

import { asJsonObject, readBool, readInt, readString } from './json';
import { decodeHtml } from './productModel';

/** One product review as the store sends it ("products/reviews"). */
export class ReviewModel {
  constructor(
    readonly id: number,
    readonly productId: number,
    readonly status: string,
    readonly reviewer: string,
    /** the text, tags removed; line breaks kept */
    readonly review: string,
    readonly rating: number,
    readonly verified: boolean,
    /** "date_created" as the site writes it (site time) */
    readonly dateCreated: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReviewModel {
    const json = asJsonObject(value);
    const html = readString(json, 'review').replace(/<br\s*\/?>\s*/gi, '\n');
    return new ReviewModel(
      readInt(json, 'id'),
      readInt(json, 'product_id'),
      readString(json, 'status', 'approved'),
      decodeHtml(readString(json, 'reviewer')),
      decodeHtml(html).trim(),
      readInt(json, 'rating'),
      readBool(json, 'verified'),
      readString(json, 'date_created'),
    );
  }

  /** Held for the shop's approval: only its writer sees it. */
  get pending(): boolean {
    return this.status === 'hold';
  }

  /** "5 Mart 2025"; empty when the date does not read. */
  get formattedDate(): string {
    const date = parseIsoDateTime(this.dateCreated);
    return date ? `${date.getDate()} ${TURKISH_MONTHS[date.getMonth()]} ${date.getFullYear()}` : '';
  }
}
