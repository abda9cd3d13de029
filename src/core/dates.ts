// The app's one reader of ISO 8601 date-times, and the writer of calendar days.
// Date.parse is not used: it guesses at malformed text and reads a date-only text as
// UTC midnight, which is the previous evening in Türkiye.

// Extended form: 2026-03-05, then optionally T (or a space) and hh:mm[:ss[.fff]],
// then optionally Z or an offset ±hh[:mm] / ±hhmm.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null for a local time. */
  offsetMinutes: number | null;
}

function parseParts(text: string): Parts | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const parts: Parts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    // Finer digits than milliseconds are cut off, not rounded into the next second.
    millisecond: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0')),
    offsetMinutes: zulu
      ? 0
      : sign
        ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + (om === undefined ? 0 : Number(om)))
        : null,
  };
  const { year, month, day, hour, minute, second, offsetMinutes } = parts;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (offsetMinutes !== null && (Math.abs(offsetMinutes) > 18 * 60 || Number(om ?? 0) > 59)) {
    return null;
  }
  return parts;
}

// setFullYear, not the Date constructor, so years 0–99 are not taken as 1900–1999.
function localDate(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * Reads an ISO 8601 date-time ("2026-03-05", "2026-03-05T10:20:30.123",
 * "2026-03-05T07:20:30Z", "…+03:00"). Without a zone it is local time. Anything
 * else, including impossible dates such as 2026-02-30, gives null.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const p = parseParts(text);
  if (!p) return null;
  if (p.offsetMinutes === null) {
    return localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond);
  }
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute - p.offsetMinutes, p.second, p.millisecond);
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A calendar day as local midnight text: "1990-03-05T00:00:00.000". */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T00:00:00.000`;
}

/**
 * The calendar day written in an ISO 8601 date-time, as local midnight. The day is
 * taken as written, so a birth date never moves across a zone boundary. Null when
 * the text does not parse.
 */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const p = parseParts(text);
  return p ? localDate(p.year, p.month, p.day) : null;
}

/** Local midnight of the day `date` falls on. */
export function startOfLocalDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The months as Turkish dates name them, January first. */
export const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
