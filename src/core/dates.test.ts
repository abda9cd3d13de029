import { formatLocalDate, parseIsoDateTime, parseLocalDate, startOfLocalDay } from './dates';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-05', local(2026, 3, 5)],
    ['2026-03-05T00:00:00', local(2026, 3, 5)],
    ['1990-03-05T00:00:00.000', local(1990, 3, 5)],
    ['2017-03-22T16:28:02', local(2017, 3, 22, 16, 28, 2)],
    ['2017-03-22 16:28', local(2017, 3, 22, 16, 28)],
    ['2024-02-29T23:59:59.9999', local(2024, 2, 29, 23, 59, 59, 999)],
    ['2024-02-29T10:00:00,5', local(2024, 2, 29, 10, 0, 0, 500)],
    ['0099-01-01', local(99, 1, 1)],
  ])('reads %p without a zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2026-03-05T00:00:00Z', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T00:00:00z', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T03:00:00+03:00', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T03:00:00+0300', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T03:00:00+03', '2026-03-05T00:00:00.000Z'],
    ['2026-03-04T19:30:00.250-04:30', '2026-03-05T00:00:00.250Z'],
    ['2026-01-01T00:30:00+01:00', '2025-12-31T23:30:00.000Z'],
  ])('reads %p with its zone', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    [''],
    ['yarın'],
    ['2026-3-5'],
    ['05.03.2026'],
    ['2026/03/05'],
    ['20260305'],
    ['2026-02-30'],
    ['2025-02-29'],
    ['2026-13-01'],
    ['2026-00-10'],
    ['2026-03-05T24:00:00'],
    ['2026-03-05T12:60'],
    ['2026-03-05T12:00:61'],
    ['2026-03-05T12'],
    ['2026-03-05T'],
    [' 2026-03-05'],
    ['2026-03-05T10:00:00+3:00'],
    ['2026-03-05T10:00:00+03:60'],
    ['2026-03-05T10:00:00+19:00'],
    ['2026-03-05T10:00:00.Z'],
    ['Thu, 05 Mar 2026 00:00:00 GMT'],
    ['1e12'],
  ])('gives null for %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each([[null], [undefined]])('gives null for %p', (value) => {
    expect(parseIsoDateTime(value)).toBeNull();
  });
});

describe('calendar days as local midnight text', () => {
  it.each([
    [local(1990, 3, 5), '1990-03-05T00:00:00.000'],
    [local(2026, 12, 31, 23, 59, 59, 999), '2026-12-31T00:00:00.000'],
    [local(7, 1, 9), '0007-01-09T00:00:00.000'],
  ])('formatLocalDate(%p) is %p', (date, text) => {
    expect(formatLocalDate(date)).toBe(text);
  });

  it.each([
    ['1990-03-05T00:00:00.000', local(1990, 3, 5)],
    ['1990-03-05', local(1990, 3, 5)],
    ['1990-03-05T23:30:00Z', local(1990, 3, 5)],
    ['1990-03-05T01:00:00+14:00', local(1990, 3, 5)],
  ])('parseLocalDate(%p) keeps the day as written', (text, expected) => {
    expect(parseLocalDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([['1990-02-30T00:00:00.000'], ['05/03/1990'], [''], [null]])(
    'parseLocalDate(%p) is null',
    (text) => {
      expect(parseLocalDate(text)).toBeNull();
    },
  );

  it('round-trips every day of a leap year', () => {
    for (let day = 0; day < 366; day++) {
      const date = local(2024, 1, 1 + day);
      expect(parseLocalDate(formatLocalDate(date))?.getTime()).toBe(date.getTime());
    }
  });

  it('startOfLocalDay drops the time of day', () => {
    expect(startOfLocalDay(local(2026, 3, 5, 18, 45)).getTime()).toBe(local(2026, 3, 5).getTime());
  });
});

// Runs when the tests run in Türkiye's zone (TZ=Europe/Istanbul), where a UTC reading of
// a date-only text would land on the previous evening.
const inTurkey = new Date(2026, 2, 5).getTimezoneOffset() === -180;

(inTurkey ? describe : describe.skip)('in Türkiye (UTC+3)', () => {
  it('a date-only text is local midnight, not the previous evening', () => {
    const date = parseIsoDateTime('2026-03-05');
    expect(date?.toISOString()).toBe('2026-03-04T21:00:00.000Z');
    expect(date?.getDate()).toBe(5);
  });

  it('local midnight is written as the same day', () => {
    expect(formatLocalDate(new Date('2026-03-04T21:00:00.000Z'))).toBe('2026-03-05T00:00:00.000');
  });
});
