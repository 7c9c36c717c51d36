/*
 * Checks the clock module by installing a `FixedClock` as the process-wide clock, or by passing a
 * moment directly, and comparing the resulting days and stamps with literal values. The first
 * groups cover pure date arithmetic in Bucharest's zone, with rows placed at midnights and
 * daylight-saving changes. The last group covers the state the module keeps between calls, the
 * server anchor and the carried offset. There the order matters: `setClock` comes first because it
 * clears both, and a server time is tied to the clock in use when it was seen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FixedClock,
  clockOffset,
  dayOf,
  daysAgo,
  daysAhead,
  deviceNow,
  localStamp,
  monotonicNow,
  now,
  sawServerTime,
  serverTimeSeen,
  setClock,
  today,
  useClockOffset,
  utcStamp,
  yesterday,
} from './clock';
import { useSuiteClock } from '../../test/support/clock';

// Day boundaries are tested where the users live.
process.env.TZ = 'Europe/Bucharest';

// The clock lives in module state, so one a case installs would otherwise still be in use in the
// next case.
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
  // The day number is stepped, not the hours: 31 March 00:30 becomes noon on day 30. On 1 March
  // the step gives day 0, which `Date` normalises to 29 February in a leap year.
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

  // Steps may cross a month: 4 April minus 14 is day -10 of April, which is 21 March.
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

  // The default is evaluated at each call, here 31 March 00:30 local time.
  it('the default "from" is the injected now', () => {
    setClock(new FixedClock('2025-03-30T21:30:00Z'));
    expect([yesterday(), daysAgo(7), daysAhead(1)]).toEqual(['2025-03-30', '2025-03-24', '2025-04-01']);
  });
});

describe('time stamps', () => {
  // The stamp carries no zone, so the last two moments, an hour apart, give the same text; stamps
  // from that hour cannot be put in order.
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

  // Without the check, padding would produce "0NaN-NaN-NaN". `localStamp` is covered because it
  // builds its day through `dayOf`.
  it('an invalid date is refused rather than written as "NaN"', () => {
    expect(() => dayOf(new Date('x'))).toThrow(RangeError);
    expect(() => localStamp(new Date('x'))).toThrow(RangeError);
  });
});

describe('"now" is the device clock corrected by the server\'s as last seen', () => {
  const DAY = 86_400_000;
  const T = Date.parse('2026-03-27T08:00:00Z'); // 10:00 in Bucharest

  it('with no server time seen, the device clock stands, moved or not', () => {
    const clock = new FixedClock(T);
    setClock(clock);
    clock.moveWall(DAY);
    expect([today(), clockOffset(), serverTimeSeen()]).toEqual(['2026-03-28', 0, false]);
  });

  it('once seen, a wall clock moved by hand changes nothing, and time passing moves it on', () => {
    const clock = new FixedClock(T);
    setClock(clock);
    // Anchors T + 5 s at monotonic reading 0. `moveWall` leaves that reading alone, while
    // `advance` takes it to 60,000, hence T + 65 s below.
    sawServerTime(T + 5_000, clock.monotonic());
    clock.moveWall(DAY);
    expect([now().getTime(), today()]).toEqual([T + 5_000, '2026-03-27']);
    clock.moveWall(-3 * DAY);
    clock.advance(60_000);
    expect([now().getTime(), today(), deviceNow().getTime()]).toEqual([T + 65_000, '2026-03-27', T - 2 * DAY + 60_000]);
    // The same moment in days and stamps as in "now".
    expect([yesterday(), localStamp()]).toEqual(['2026-03-26', '2026-03-27T10:01:05.000']);
    // The device stands at T - 2 days + 60 s and "now" at T + 65 s; the difference is 2 days and 5
    // s.
    expect(clockOffset()).toBe(2 * DAY + 5_000);
  });

  it('an offset carried from an earlier run applies until this run sees the server, which then wins', () => {
    const clock = new FixedClock(T);
    setClock(clock);
    useClockOffset(-DAY);
    expect(today()).toBe('2026-03-26');
    sawServerTime(T, clock.monotonic());
    // Ignored, since the server's time was already seen; otherwise a stale offset could override
    // it.
    useClockOffset(7 * DAY);
    expect(now().getTime()).toBe(T);
  });

  it('a new clock forgets what was seen with the old one', () => {
    const clock = new FixedClock(T);
    setClock(clock);
    sawServerTime(T + DAY, clock.monotonic());
    useClockOffset(DAY);
    setClock(new FixedClock(T));
    expect([now().getTime(), serverTimeSeen()]).toEqual([T, false]);
  });

  it('a clock without a monotonic reading keeps the offset the server had from it', () => {
    let wall = T;
    setClock({ now: () => new Date(wall) });
    // With no monotonic source the reading is the wall time T, so 10 s more on the wall gives T +
    // 1 s + 10 s. Moving such a clock by hand would move "now" too.
    sawServerTime(T + 1_000, monotonicNow());
    wall += 10_000;
    expect(now().getTime()).toBe(T + 11_000);
  });
});
