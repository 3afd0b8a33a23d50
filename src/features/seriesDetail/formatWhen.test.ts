import { DbTimestamp } from '@/values/storedValues';

import { formatWhen } from './formatWhen';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatWhen', () => {
  // Noon of the 5th of March 2024 in the device's own zone, whatever zone the tests run in.
  const posted = new Date(2024, 2, 5, 12, 0, 0);
  const at = (elapsedMs: number) =>
    formatWhen(DbTimestamp.fromDate(posted), new Date(posted.getTime() + elapsedMs));

  test.each([
    [0, 'ahora'],
    [59 * second, 'ahora'],
    [60 * second, 'hace 1 min'],
    [59 * minute + 59 * second, 'hace 59 min'],
    [60 * minute, 'hace 1 h'],
    [23 * hour + 59 * minute, 'hace 23 h'],
    [24 * hour, 'hace 1 d'],
    [6 * day + 23 * hour, 'hace 6 d'],
    [7 * day, '05/03/2024'],
    [400 * day, '05/03/2024'],
    // Posted "later" than now by the device's clock: a clock behind the server's.
    [-5 * second, 'ahora'],
    [-3 * day, 'ahora'],
  ])('%i ms after posting reads "%s"', (elapsed, label) => {
    expect(at(elapsed)).toBe(label);
  });

  test('counts microseconds: one short of a minute is still "ahora"', () => {
    const time = new DbTimestamp(1_700_000_000, 1_000);
    // 59.999999 s after the comment.
    const now = new Date(1_700_000_060_000);
    expect(formatWhen(time, now)).toBe('ahora');
    expect(formatWhen(new DbTimestamp(1_700_000_000, 0), now)).toBe('hace 1 min');
  });

  test('a date of a later year and month keeps two-digit day and month and the whole year', () => {
    const time = DbTimestamp.fromDate(new Date(2025, 10, 23, 8, 30));
    expect(formatWhen(time, new Date(2026, 0, 1))).toBe('23/11/2025');
  });

  test('a comment the server has not stamped yet has an empty label', () => {
    expect(formatWhen(null)).toBe('');
  });
});
