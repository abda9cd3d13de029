// Dates on the order screens, as the site wrote them (its own local time), in Turkish.
import { TURKISH_MONTHS } from '@/core/dates';

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/** "21 Mart 2025" or, with the time, "21 Mart 2025, 12:00"; "" for text that is no date. */
export function formatOrderDate(text: string | null, withTime = true): string {
  const m = text ? DATE.exec(text) : null;
  if (!m) return '';
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  const date = `${day} ${TURKISH_MONTHS[month - 1]} ${m[1]}`;
  return withTime && m[4] !== undefined ? `${date}, ${m[4]}:${m[5]}` : date;
}
