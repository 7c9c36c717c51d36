import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock, dayOf, daysAgo, daysAhead, localStamp, now, setClock, today, utcStamp, yesterday } from './clock';
import { useSuiteClock } from '../../test/support/clock';

// Day boundaries are tested where the users live.
process.env.TZ = 'Europe/Bucharest';

afterEach(() => useSuiteClock());

// Moments given in UTC; the comment gives Bucharest's wall time.
describe('local days come from the local date fields', () => {
  it.each([
    ['2025-06-01T20:59:59.999Z', '2025-06-01'], // 23:59:59.999 EEST
    ['2025-06-01T21:00:00.000Z', '2025-06-02'], // 00:00 EEST, still 1 June in UTC
    ['2025-12-31T22:00:00.000Z', '2026-01-01'], // 00:00 EET on New Year
    ['2025-12-31T21:59:59.000Z', '2025-12-31'],
  ])('%s is the local day %s', (utc, day) => {
    expect(dayOf(new Date(utc))).toBe(day);
  });

  it('today follows the injected clock', () => {
    setClock(new FixedClock('2025-06-01T21:30:00Z'));
    expect(today()).toBe('2025-06-02');
    expect(now().toISOString()).toBe('2025-06-01T21:30:00.000Z');
  });
});

describe('n days ago and yesterday count calendar days, also across daylight-saving changes', () => {
  it.each([
    // 31 March 2025 00:30 EEST: the day before had 23 hours; 24 h back is 29 March 23:30.
    ['just after the spring change', '2025-03-30T21:30:00Z', '2025-03-30'],
    // 26 October 2025 23:30 EET: that day had 25 hours; 24 h back is still 26 October 00:30.
    ['late on the autumn change day', '2025-10-26T21:30:00Z', '2025-10-25'],
    ['just after midnight', '2025-06-01T21:00:30Z', '2025-06-01'],
    ['just before midnight', '2025-06-01T20:59:30Z', '2025-05-31'],
    ['on 1 March of a leap year', '2024-02-29T22:30:00Z', '2024-02-29'],
  ])('yesterday %s', (_label, at, day) => {
    expect(yesterday(new Date(at))).toBe(day);
  });

  it.each([
    [14, '2025-04-03T21:30:00Z', '2025-03-21'], // 4 April 00:30 back over the spring change
    [30, '2025-11-10T22:30:00Z', '2025-10-12'], // 11 November 00:30 back over the autumn change
    [2, '2025-03-31T21:30:00Z', '2025-03-30'],
    [0, '2025-03-31T21:30:00Z', '2025-04-01'],
  ])('%i days ago from %s is %s', (n, at, day) => {
    expect(daysAgo(n, new Date(at))).toBe(day);
  });

  it.each([
    [1, '2025-03-29T21:30:00Z', '2025-03-30'], // 29 March 23:30 EET; 24 h later is already 31 March
    [1, '2025-10-25T21:30:00Z', '2025-10-27'], // 26 October 00:30 EEST; 24 h later is still 26 October
    [14, '2025-10-20T21:30:00Z', '2025-11-04'],
  ])('%i days ahead from %s is %s', (n, at, day) => {
    expect(daysAhead(n, new Date(at))).toBe(day);
  });

  it('the default "from" is the injected now', () => {
    setClock(new FixedClock('2025-03-30T21:30:00Z'));
    expect([yesterday(), daysAgo(7), daysAhead(1)]).toEqual(['2025-03-30', '2025-03-24', '2025-04-01']);
  });
});

describe('time stamps', () => {
  it.each([
    ['2025-06-01T21:05:03.007Z', '2025-06-02T00:05:03.007'],
    ['2025-01-15T10:00:00.000Z', '2025-01-15T12:00:00.000'],
    ['2025-10-26T00:30:00.000Z', '2025-10-26T03:30:00.000'], // the first 03:30 (EEST)
    ['2025-10-26T01:30:00.000Z', '2025-10-26T03:30:00.000'], // the repeated 03:30 (EET)
  ])('the local stamp of %s is %s', (utc, local) => {
    expect(localStamp(new Date(utc))).toBe(local);
  });

  it('the UTC stamp is the UTC time with milliseconds and a final Z', () => {
    expect(utcStamp(new Date(Date.UTC(2025, 2, 30, 21, 30, 0, 5)))).toBe('2025-03-30T21:30:00.005Z');
  });

  it('an invalid date is refused rather than written as "NaN"', () => {
    expect(() => dayOf(new Date('x'))).toThrow(RangeError);
    expect(() => localStamp(new Date('x'))).toThrow(RangeError);
  });
});
