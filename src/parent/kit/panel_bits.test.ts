/*
 * Pins down what the parent panel tells a parent: how moments and days read in Romanian, which
 * dates are accepted, how failures are worded, and how devices and subject pictures are looked up.
 * Time tests put a fixed clock in place first and then call the formatter, which takes its "now"
 * from that clock; a shared hook puts the suite's clock back after each test. Failure tests mostly
 * provoke a real error, from a dead port, a server that stays silent or a broken SQL statement,
 * and pass what was thrown to the wording function. Most groups are tables whose rows carry the
 * input and the exact text expected.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError, DEVICE_FAILED, FormatException, UNREADABLE_REPLY } from '../../api';
import { createPlatform } from '../../platform/node';
import { Store } from '../../store';
import { FixedClock, setClock } from '../../platform/clock';
import { Messages } from '../../ui/kit/messages';
import { panel_bits, subjectPictureUrl } from './panel_bits';
import { ParentApi } from '../api/parent_api';
import { errText } from './parent_ui';
import { useSuiteClock } from '../../../test/support/clock';

// Day boundaries are tested where the users live: EET (+02:00) in winter, EEST (+03:00) in
// summer; in 2024 the clocks went forward on Sunday 31 March at 03:00 and back on Sunday
// 27 October at 04:00.
process.env.TZ = 'Europe/Bucharest';

const { ago, dayLabel, hhmm, parseDate } = panel_bits;
/**
 * Written out here, while the other two failure texts are imported, so a change to this wording
 * fails the tests until it is repeated here.
 */
const NO_CONNECTION = 'Nu am legătură cu serverul. Verifică internetul și încearcă din nou.';

// The fixed clock is global state: without this reset, the moment set by one row would still be
// "now" for the tests after it.
afterEach(() => useSuiteClock());

describe('ago tells how long ago a moment was, by minutes and then by calendar days', () => {
  // Elapsed minutes are tried before the calendar: 23:50 seen at 00:30 is 40 minutes ago although
  // the day has changed, while 22:00 seen at 00:30 is 150 minutes ago and so becomes "ieri".
  // Minutes are cut, not rounded, so 59 min 59 s stays at 59. From two calendar days back only the
  // date is left, as with 23:59 on 8 May seen at 00:01 on 10 May, barely 24 hours later.
  it.each<[string, string | null, string, string]>([
    ['no moment', null, '2024-05-10T12:00:00+03:00', 'niciodată'],
    ['90 seconds', '2024-05-10T11:58:30+03:00', '2024-05-10T12:00:00+03:00', 'chiar acum'],
    ['a moment in the future', '2024-05-10T14:00:00+03:00', '2024-05-10T12:00:00+03:00', 'chiar acum'],
    ['2 minutes', '2024-05-10T11:58:00+03:00', '2024-05-10T12:00:00+03:00', 'acum 2 min'],
    ['59 minutes 59 seconds', '2024-05-10T11:00:01+03:00', '2024-05-10T12:00:00+03:00', 'acum 59 min'],
    ['3 hours on the same day', '2024-05-10T09:07:00+03:00', '2024-05-10T12:00:00+03:00', 'azi la 09:07'],
    ['the first minutes of today, late in the evening', '2024-05-10T00:05:00+03:00', '2024-05-10T23:55:00+03:00', 'azi la 00:05'],
    ['yesterday 23:50 seen at 00:30', '2024-05-09T23:50:00+03:00', '2024-05-10T00:30:00+03:00', 'acum 40 min'],
    ['yesterday 22:00 seen at 00:30', '2024-05-09T22:00:00+03:00', '2024-05-10T00:30:00+03:00', 'ieri la 22:00'],
    ['the day before yesterday, a minute before midnight', '2024-05-08T23:59:00+03:00', '2024-05-10T00:01:00+03:00', '8 mai'],
    ['ten days', '2024-04-30T12:00:00+03:00', '2024-05-10T12:00:00+03:00', '30 apr.'],
    ['a year, without the year', '2023-05-10T12:00:00+03:00', '2024-05-10T12:00:00+03:00', '10 mai'],
    // The 23-hour Sunday: 22 h 40 min lie between the two moments, yet it was yesterday.
    ['the short Sunday seen on Monday just after midnight', '2024-03-31T00:30:00+02:00', '2024-04-01T00:10:00+03:00', 'ieri la 00:30'],
    ['Saturday night seen on the short Sunday night', '2024-03-30T23:30:00+02:00', '2024-03-31T23:00:00+03:00', 'ieri la 23:30'],
    ['early on the short Sunday seen late that day', '2024-03-31T01:00:00+02:00', '2024-03-31T23:59:00+03:00', 'azi la 01:00'],
    // The 25-hour Sunday: 03:30 happens twice, once in summer time and once in winter time.
    ['the first 03:30 of the long Sunday seen on Monday', '2024-10-27T03:30:00+03:00', '2024-10-28T09:00:00+02:00', 'ieri la 03:30'],
    ['the second 03:30 of the long Sunday seen on Monday', '2024-10-27T03:30:00+02:00', '2024-10-28T09:00:00+02:00', 'ieri la 03:30'],
    ['just after midnight of the long Sunday seen just before its end', '2024-10-27T00:01:00+03:00', '2024-10-27T23:59:00+02:00', 'azi la 00:01'],
    ['Saturday of that weekend seen on Monday just after midnight', '2024-10-26T23:00:00+03:00', '2024-10-28T00:05:00+02:00', '26 oct.'],
  ])('%s', (_name, time, at, expected) => {
    // Has to come before the call below, which passes no "now" of its own and so reads this clock.
    setClock(new FixedClock(at));
    expect(ago(time === null ? null : new Date(time))).toBe(expected);
  });
});

describe('hhmm writes the local clock time in two-digit hours and minutes', () => {
  // Inputs are in UTC and results in local time, so each row also checks the offset: 04:05Z plus
  // three hours is 07:05, and 21:00Z is already 00:00 of the next day. Between the two March rows
  // one minute passes, yet the text jumps from 02:59 to 04:00.
  it.each([
    ['2024-05-10T04:05:00Z', '07:05'],
    ['2024-05-09T20:59:00Z', '23:59'],
    ['2024-05-09T21:00:00Z', '00:00'],
    ['2024-03-31T00:59:00Z', '02:59'], // the last minute before the clocks go forward
    ['2024-03-31T01:00:00Z', '04:00'],
    ['2024-10-27T00:30:00Z', '03:30'], // summer time
    ['2024-10-27T01:30:00Z', '03:30'], // winter time, an hour later
  ])('%s is %s', (utc, expected) => {
    expect(hhmm(new Date(utc))).toBe(expected);
  });
});

describe('dayLabel names a day by weekday and date, today and yesterday by calendar days', () => {
  // The first column is a bare date and the second the moment it is seen. Text that is not a real
  // date, such as "abc" or 30 February, comes back unchanged instead of rolling over to 1 March. A
  // day still to come gets no prefix: 9 January seen on the 7th is just "Marți, 9 ian."
  it.each([
    ['2024-01-07', '2024-01-07T12:00:00+02:00', 'Azi, duminică, 7 ian.'],
    ['2024-01-07', '2024-01-08T12:00:00+02:00', 'Ieri, duminică, 7 ian.'],
    ['2024-01-07', '2024-01-09T12:00:00+02:00', 'Duminică, 7 ian.'],
    ['2024-01-09', '2024-01-07T12:00:00+02:00', 'Marți, 9 ian.'],
    ['abc', '2024-01-07T12:00:00+02:00', 'abc'],
    ['2024-02-30', '2024-01-07T12:00:00+02:00', '2024-02-30'],
    ['2024-05-09', '2024-05-09T23:59:59+03:00', 'Azi, joi, 9 mai'],
    ['2024-05-09', '2024-05-10T00:00:00+03:00', 'Ieri, joi, 9 mai'],
    ['2024-03-31', '2024-04-01T00:10:00+03:00', 'Ieri, duminică, 31 mar.'],
    ['2024-03-30', '2024-03-31T23:59:00+03:00', 'Ieri, sâmbătă, 30 mar.'],
    ['2024-10-27', '2024-10-27T23:59:00+02:00', 'Azi, duminică, 27 oct.'],
    ['2024-10-27', '2024-10-28T00:00:00+02:00', 'Ieri, duminică, 27 oct.'],
    ['2024-10-26', '2024-10-28T00:00:00+02:00', 'Sâmbătă, 26 oct.'],
  ])('%s seen at %s is %s', (date, at, expected) => {
    setClock(new FixedClock(at));
    expect(dayLabel(date)).toBe(expected);
  });

  it('every weekday and every month has its Romanian name', () => {
    // Years after the dates below, so none of them is today or yesterday and each label begins
    // with its capitalised weekday.
    setClock(new FixedClock('2030-01-01T12:00:00+02:00'));
    // 1 January 2024 was a Monday, so these seven dates run through the week in order.
    const week = ['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04', '2024-01-05', '2024-01-06', '2024-01-07'];
    expect(week.map((d) => dayLabel(d))).toEqual([
      'Luni, 1 ian.', 'Marți, 2 ian.', 'Miercuri, 3 ian.', 'Joi, 4 ian.', 'Vineri, 5 ian.', 'Sâmbătă, 6 ian.', 'Duminică, 7 ian.',
    ]);
    // The "now" is passed as the second argument here, so the fixed clock plays no part. Month
    // numbers start at 0, and noon on the 15th keeps each date well away from a month's edge.
    const months = Array.from({ length: 12 }, (_, i) => ago(new Date(2024, i, 15, 12), new Date(2029, 0, 1)));
    // The short forms are not uniform: "mai" is a whole word and has no full stop, and "sept." has
    // four letters.
    expect(months).toEqual(['15 ian.', '15 feb.', '15 mar.', '15 apr.', '15 mai', '15 iun.', '15 iul.', '15 aug.', '15 sept.', '15 oct.', '15 nov.', '15 dec.']);
  });
});

describe('parseDate reads ISO-8601 date-times and nothing else', () => {
  // Fractions of a second are cut to milliseconds, and an offset is taken off to reach UTC:
  // 14:07:09 at -01:30 is 15:37:09Z. Several of the null rows are values the Date constructor
  // would take or could roll over, such as a number of milliseconds, 30 February or hour 24, so
  // handing the value straight to Date would fail here.
  it.each<[unknown, string | null]>([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05 14:07:09+02:00', '2024-03-05T12:07:09.000Z'],
    ['2024-07-05T14:07:09-0130', '2024-07-05T15:37:09.000Z'],
    ['2024-03-05T14:07', '2024-03-05T12:07:00.000Z'], // no zone: local (EET)
    ['2024-07-05', '2024-07-04T21:00:00.000Z'], // a date alone: local midnight (EEST)
    [null, null],
    [undefined, null],
    [1717000000000, null],
    ['', null],
    ['abc', null],
    ['2024-13-01', null],
    ['2024-02-30T10:00:00Z', null],
    ['2024-03-05T24:00:00Z', null],
    ['5 martie 2024', null],
  ])('%j', (value, iso) => {
    const d = parseDate(value);
    // Compared as UTC text, which does not depend on the local zone; null is passed through
    // because there is no date to convert.
    expect(d === null ? null : d.toISOString()).toBe(iso);
  });
});

describe('errText words the failures that are not refusals', () => {
  // Filled in by beforeAll, so both are usable only inside a test body; a table row built while
  // the group is being declared would still see them undefined.
  let silent: Server;
  let silentUrl: string;
  beforeAll(async () => {
    // Takes the request and never answers.
    silent = createServer(() => {});
    // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
    // the wait before the address is read.
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    const a = silent.address();
    // address() can also give a string or null by its type, so the port is read only after
    // narrowing to the object form.
    silentUrl = `http://127.0.0.1:${typeof a === 'object' && a !== null ? a.port : 0}`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, and a request that is never answered could keep
    // one open, so they are cut first.
    silent.closeAllConnections();
    await new Promise<void>((ok) => silent.close(() => ok()));
  });

  // Turns a rejection into a value, so a test can inspect the very object that was thrown.
  async function failureOf(p: Promise<unknown>): Promise<unknown> {
    try {
      await p;
    } catch (e) {
      return e;
    }
    // Stands outside the try, so a promise that unexpectedly succeeds fails the test instead of
    // being returned as if it were the failure.
    throw new Error('no failure');
  }

  it('a refused connection and a time-out of the parent API are the connection text', async () => {
    // Counts on nothing listening on port 9 of this machine, so the connection is refused at once.
    const refused = await failureOf(new ParentApi('http://127.0.0.1:9', null).config());
    // The short limit makes the silent server run into the time-out after a tenth of a second
    // rather than the client's usual wait.
    const timedOut = await failureOf(new ParentApi(silentUrl, null, { timeoutMs: 100 }).config());
    expect([errText(refused), errText(timedOut)]).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  // These failures are plain errors or a bare string, so only their text can mark them as
  // connection trouble; the thrown text in the next table, which lacks such wording, gets the
  // device's sentence instead.
  it.each<[string, unknown, string]>([
    ['a failed name look-up', new Error('Failed host lookup: api.vervita.ro'), NO_CONNECTION],
    ["a socket failure's text", 'SocketException: Connection reset by peer', NO_CONNECTION],
    ["the HTTP client's failure", new Error('ClientException: Connection closed before full header was received'), NO_CONNECTION],
  ])('%s', (_name, failure, expected) => {
    expect(errText(failure)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a malformed reply', new FormatException('the reply to GET /api/v1/parent/me is not JSON (status 502)'), UNREADABLE_REPLY],
    ['a reply of the wrong shape', new TypeError('the account\'s "children" is not a list'), DEVICE_FAILED],
    ['a thrown text', 'undefined is not a function', DEVICE_FAILED],
  ])('%s is a Romanian sentence; the failure itself goes to the console', (_name, failure, expected) => {
    // Silences the console and records the calls, which are part of what is checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The array is built left to right, so errText has already run when the calls are read. The
      // comparison demands exactly one warning, carrying the original failure and not just its
      // text.
      expect([errText(failure), warn.mock.calls]).toEqual([expected, [['Vervița:', failure]]]);
    } finally {
      warn.mockRestore();
    }
  });

  // Uses a real store in a temporary folder, so the error has the shape the database layer really
  // throws.
  it("a failure of the device's own database is the device's sentence, never SQLite's text", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vervita-errtext-'));
    const store = new Store(createPlatform({ dataDir: dir }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await store.open();
      const failure = await failureOf(store.db.run('INSERT INTO no_such_table VALUES (?)', [1]));
      // Proves that the failure is SQLite's own about the missing table; without it, any other
      // error would also pass the check on the next line.
      expect(String(failure)).toMatch(/no such table/);
      expect(errText(failure)).toBe(DEVICE_FAILED);
      expect(warn).toHaveBeenCalledWith('Vervița:', failure);
    } finally {
      warn.mockRestore();
      // The database is closed before its folder is removed, since some systems refuse to delete a
      // file that is still open.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('act reports a change in a message bar and says whether it went through', () => {
  // Each action is a function, so its rejection or request begins only when its row runs, not
  // while the table is built. The failing rows also pass a success text, which shows that it is
  // not displayed when the change fails.
  it.each<[string, () => Promise<unknown>, string | undefined, boolean, string | null]>([
    ['success with a text', async () => ({}), 'Am dat 5 minute.', true, 'Am dat 5 minute.'],
    ['success without a text', async () => ({}), undefined, true, null],
    ['a refusal shows the server\'s message', async () => Promise.reject(new ApiError(409, 'Numele e deja folosit.')), 'Am salvat.', false, 'Numele e deja folosit.'],
    ['a refusal with an empty message says so in a sentence', async () => Promise.reject(new ApiError(400, '')), 'Am salvat.', false, 'Serverul a refuzat cererea. Încearcă din nou mai târziu.'],
    ['a lost connection', () => new ParentApi('http://127.0.0.1:9', 't').me(), 'Am salvat.', false, NO_CONNECTION],
  ])('%s', async (_name, action, ok, result, bar) => {
    const bars = new Messages();
    expect(await panel_bits.act(bars, action, { ok })).toBe(result);
    // No message at all counts as null, which is what a success without a text must leave behind.
    expect(bars.current()?.text ?? null).toBe(bar);
    bars.hide();
  });
});

describe('device states and platforms', () => {
  // A device without a state and one with an unknown state both read as learning. "toString" is
  // tried because each plain object inherits a member of that name, so a careless table look-up
  // would find a function instead of falling back.
  it.each<[unknown, string, number, string, string]>([
    ['active', 'Control parental activ', 0xff17804a, 'shield', 'Ecranul se deblochează doar cu minutele câștigate; agentul confirmă că blocarea merge.'],
    ['pending', 'Control parental în așteptare', 0xffb45309, 'hourglass_top', 'Ai cerut control parental, dar dispozitivul nu poate bloca încă. Până atunci copilul învață și strânge minute.'],
    ['attention', 'Necesită atenție', 0xffe04848, 'warning', 'E pe control parental, dar agentul nu mai confirmă blocarea. Nu se deblochează nimic; verifică laptopul (agentul, Timekpr).'],
    ['learning', 'Doar învață', 0xff2563eb, 'menu_book', 'Exerciții, lecții și progres, fără restricții de ecran.'],
    [undefined, 'Doar învață', 0xff2563eb, 'menu_book', 'Exerciții, lecții și progres, fără restricții de ecran.'],
    ['toString', 'Doar învață', 0xff2563eb, 'menu_book', 'Exerciții, lecții și progres, fără restricții de ecran.'],
  ])('state %j', (state, label, color, icon, help) => {
    // For the undefined row the key is left out altogether, as in a device that carries no state.
    const device = state === undefined ? {} : { state };
    const s = panel_bits.deviceState(device);
    expect([s.label, s.color, s.icon.name, panel_bits.stateHelp(device)]).toEqual([label, color, icon, help]);
  });

  // An unknown code is shown as it stands with the general device icon, and null gives an empty
  // name. "constructor" guards against inherited object members, as "toString" does for states.
  it.each<[unknown, string, string]>([
    ['ios', 'iPhone / iPad', 'mobile'],
    ['macos', 'Mac', 'laptop_mac'],
    ['android', 'Android', 'android'],
    ['web', 'Browser', 'public'],
    ['linux', 'Linux', 'laptop_windows'],
    ['windows', 'Windows', 'laptop_windows'],
    ['tv', 'tv', 'devices_other'],
    [null, '', 'devices_other'],
    ['constructor', 'constructor', 'devices_other'],
  ])('platform %j', (code, name, icon) => {
    expect([panel_bits.platformName(code), panel_bits.platformIcon(code).name]).toEqual([name, icon]);
  });
});

describe("a subject's picture is looked up only for a key that can name one", () => {
  // Lower-case words, with or without an underscore, become a file name under subjects/. Keys with
  // slashes, dots or a whole address give null, so a key cannot lead out of that folder or to
  // another site.
  it.each<[string, string | null]>([
    ['matematica', 'subjects/matematica.png'],
    ['limba_romana', 'subjects/limba_romana.png'],
    ['../config', null],
    ['a/b', null],
    ['https://exemplu.ro/x', null],
    ['', null],
  ])('%j', (code, url) => {
    expect(subjectPictureUrl(code)).toBe(url);
  });
});
