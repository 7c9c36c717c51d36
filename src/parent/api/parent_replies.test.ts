// The readers of the parent API's replies: each reply's defaults as one record, the account's
// parts that are not of their kind, the lists whose entries are not objects, the replies a page
// cannot stand on, and an account read once however often the pages ask.
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../api';
import {
  accountOf,
  amountOf,
  type Json,
  readAccount,
  readChildDetail,
  readDay,
  readDays,
  readEvolution,
  readNewChild,
  readPairCode,
  readWatchCode,
} from './parent_replies';

/**
 * What a figure reads as when the reply has no usable one. The null value still tells it from a
 * number that was sent, although it counts and shows as 0.
 */
const zero = { value: null, n: 0, whole: 0, text: '0' };

describe('a figure of a reply', () => {
  // Each figure is read four ways: the number as sent or null, a number to count with, that number
  // cut towards zero, and the text to show with a decimal comma. So 9.7 gives whole 9 and text
  // "9,7".
  it.each<[unknown, { value: number | null; n: number; whole: number; text: string }]>([
    [9.7, { value: 9.7, n: 9.7, whole: 9, text: '9,7' }],
    [-0.5, { value: -0.5, n: -0.5, whole: 0, text: '-0,5' }],
    [20, { value: 20, n: 20, whole: 20, text: '20' }],
    // Shown as it came, counted as none.
    ['12,5', { value: null, n: 0, whole: 0, text: '12,5' }],
    ['', zero],
    [null, zero],
    [undefined, zero],
    [true, zero],
    [[3], zero],
  ])('%j', (v, want) => {
    const a = amountOf(v);
    expect(a).toEqual(want);
    // Never −0: a truncated −0.5 would read "-0" wherever it is written out.
    expect(Object.is(a.whole, -0)).toBe(false);
  });
});

describe('the account', () => {
  it('an account without its parts reads as a new family with nothing loaded', () => {
    // A missing "children" counts as an empty list that was read, so childrenRead is true; only
    // content of the wrong kind makes it false.
    expect(readAccount({})).toEqual({
      user: { name: '', email: '', verified: false },
      onboarded: false,
      obStep: '',
      obData: {},
      obChildId: null,
      obPin: false,
      children: [],
      childrenRead: true,
      grades: [],
      webPanel: null,
      watches: 0,
    });
  });

  // A missing part gets defaults, as above, but a "user" or "family" of the wrong kind makes the
  // whole account null. Callers must handle that null.
  it.each<[string, Json]>([
    ['"user" a text', { user: 'Maria', family: {} }],
    ['"user" a list', { user: [], family: {} }],
    ['"family" a number', { user: {}, family: 3 }],
  ])('an account with %s cannot be read', (_case, me) => {
    expect(readAccount(me)).toBeNull();
  });

  // The children and the read flag answer separate questions. In the mixed list the text "c1" is
  // dropped and the child c2 kept, yet the flag is false because something was lost.
  it.each<[string, unknown, { children: string[]; read: boolean }]>([
    ['absent', undefined, { children: [], read: true }],
    ['null', null, { children: [], read: true }],
    ['a map', { c1: { id: 'c1' } }, { children: [], read: false }],
    // The wizard goes on with the children it can read; the family home says the list is unreadable.
    ['a list with a text in it', ['c1', { id: 'c2', name: 'Ana' }], { children: ['c2'], read: false }],
    ['a list of children', [{ id: 'c1' }, { id: 'c2' }], { children: ['c1', 'c2'], read: true }],
  ])('"children" %s', (_case, children, want) => {
    const account = readAccount({ children })!;
    expect({ children: account.children.map((c) => c.id), read: account.childrenRead }).toEqual(want);
  });

  // All or nothing, unlike the children: a single entry that is not a number empties the list, so
  // [5, "6"] gives no classes rather than just 5. Fractions are cut towards zero, 6.7 to 6 and
  // -1.5 to -1.
  it.each<[unknown, number[]]>([
    [[0, 5.0, 6.7, -1.5], [0, 5, 6, -1]],
    [[5, '6'], []],
    [[5, null], []],
    ['cinci', []],
    [undefined, []],
  ])('the classes %j read as %j', (grades, want) => {
    expect(readAccount({ grades })!.grades).toEqual(want);
  });

  it('the saved onboarding: a step that is not a text, data that is not an object, a child id that is empty', () => {
    const ob = (onboarding: unknown) => {
      const a = readAccount({ family: { onboarding } })!;
      return [a.obStep, a.obData, a.obChildId, a.obPin];
    };
    // obData keeps the saved object as sent, unknown keys included; the child id and the pin flag
    // are read out of it beside it.
    expect(ob({ step: 'pin', data: { child_id: 'c1', pin: true, seen: [1] } })).toEqual(['pin', { child_id: 'c1', pin: true, seen: [1] }, 'c1', true]);
    expect(ob({ step: 3, data: ['child_id', 'c1'] })).toEqual(['', {}, null, false]);
    // An empty child id reads as null and only a real true sets the pin flag, while obData still
    // shows both values as they were saved.
    expect(ob({ step: 'devices', data: { child_id: '', pin: 'true' } })).toEqual(['devices', { child_id: '', pin: 'true' }, null, false]);
    expect(ob('pin')).toEqual(['', {}, null, false]);
  });

  it('a child summary: the text keys as texts, the figures made whole, the minutes as sent', () => {
    const [child] = readAccount({
      children: [{ id: 7, name: 42, grade: 3.9, last_active: 'ieri', balance: { available: '12,5' }, today_correct: 2.9, today_total: '9', devices: 1 }],
    })!.children;
    // An id sent as a number becomes text, but a name sent as a number becomes empty. The count
    // sent as "9" reads as 0, and "ieri" is no date, so lastActive is null.
    expect(child).toEqual({ id: '7', name: '', grade: 3, lastActive: null, available: amountOf('12,5'), todayCorrect: 2, todayTotal: 0, devices: 1 });
    // A summary without a grade gives null, whereas the child detail below gives 0.
    expect(readAccount({ children: [{}] })!.children[0].grade).toBeNull();
  });

  it('the web panel only when the account names one; the watches made whole', () => {
    // A number is turned into text here, so 12 gives "12"; null and a missing key both mean no
    // panel.
    expect([undefined, null, 'https://vervita.ro/panou', 12].map((web_panel) => readAccount({ web_panel })!.webPanel)).toEqual([null, null, 'https://vervita.ro/panou', '12']);
    expect(readAccount({ watches: 2.7 })!.watches).toBe(2);
  });

  it('is read once per reply, whichever page asks and however often; a new reply is read anew', () => {
    const session: { me: Json | null } = { me: null };
    expect(accountOf(session)).toBeNull();
    session.me = { user: { name: 'Maria' } };
    const first = accountOf(session);
    // toBe compares identity: the second call must hand back the same record, not an equal one
    // read again.
    expect(accountOf(session)).toBe(first);
    session.me = { user: { name: 'Dana' } };
    expect(accountOf(session)?.user.name).toBe('Dana');
    // An unreadable reply yields null even though the one before it was readable; the earlier
    // account is not kept as a fallback.
    session.me = { user: 'Dana' };
    expect(accountOf(session)).toBeNull();
  });
});

describe('the child detail', () => {
  it('a detail without its parts reads as the defaults of every tab', () => {
    // The settings default to manual chapters and minutes that expire at midnight, while the AI
    // and the weekly e-mail are off unless sent as true.
    expect(readChildDetail({})).toEqual({
      child: { id: '', name: '', grade: 0, sandbox: false },
      balance: { available: zero, base: zero, earned: zero, granted: zero, carried: zero, spent: zero, earnedRoom: zero },
      progress: { leaves: zero, streak: zero, goodToday: zero },
      week: [],
      weak: [],
      rounds: [],
      subjects: [],
      settings: { manual: true, rewards: {}, expireMidnight: true, aiEnabled: false, weeklyEmail: false },
      aiReady: false,
      hasPin: false,
      devices: [],
      everyDevice: [],
    });
  });

  it('the rules: only those sent as numbers, made whole; "expire" other than "midnight" keeps the minutes', () => {
    const settings = (s: unknown) => readChildDetail({ settings: s }).settings;
    // 12.9 is cut to 12, and the text "40" and the null are left out rather than read as 0. The 0
    // of rotate_others was really sent and must survive, so a reader that tests for truthiness
    // would lose it.
    expect(settings({ rewards: { base_daily: 12.9, cap_daily: '40', round_size: null, rotate_others: 0, expire: 'never' }, chapter_mode: 'calendar' })).toEqual({
      manual: false,
      rewards: { base_daily: 12, rotate_others: 0 },
      expireMidnight: false,
      aiEnabled: false,
      weeklyEmail: false,
    });
    // A null "expire" counts as missing and keeps the midnight default, unlike "never" above.
    // "yes" is not true, so the weekly e-mail stays off.
    expect(settings({ rewards: { expire: null }, chapter_mode: 'manual', ai_enabled: true, weekly_email: 'yes' })).toMatchObject({ manual: true, expireMidnight: true, aiEnabled: true, weeklyEmail: false });
  });

  it('the devices: the cards leave out what is not a device; the whole list keeps every entry in its place', () => {
    const d = readChildDetail({ devices: [{ id: 'd1', name: 'Tableta', state: 'active', capabilities: ['learning', 5, 'screen_time'] }, 'junk', null] });
    expect(d.devices.map((x) => x.id)).toEqual(['d1']);
    // The two entries that are not devices become blank records here, so positions in this list
    // match those in the reply.
    expect(d.everyDevice.map((x) => [x.id, x.name, x.state])).toEqual([['d1', 'Tableta', 'active'], ['', '', ''], ['', '', '']]);
    expect(d.devices[0].capabilities).toEqual(['learning', 'screen_time']);
    // The two version fields differ in strictness: the number 146 in "version" reads as empty,
    // while 147 in "latest" becomes "147".
    expect(readChildDetail({ devices: [{ platform: 5, mode: 1, version: 146, latest: 147, last_seen: '2024-03-05T14:07:00Z' }] }).devices[0]).toMatchObject({
      platform: '',
      mode: '',
      version: '',
      latest: '147',
      lastSeen: new Date('2024-03-05T14:07:00Z'),
    });
  });
});

describe('the days, a day and the evolution', () => {
  it('lists that are not lists, and entries that are not objects, are left out', () => {
    expect(readDays({ days: 'none' })).toEqual([]);
    expect(readDays({ days: [{ date: '2024-03-05' }, 7] }).map((d) => d.date)).toEqual(['2024-03-05']);
    // One reply with a bad entry at each level: a null round, a text among the attempts, an object
    // where the "loose" list belongs and a number inside "learn_loose". Each is dropped without
    // failing the rest. The number in "stuck" is kept as the text "3", whereas a device's
    // capabilities drop numbers.
    const day = readDay({ rounds: [{ stuck: ['Verbul', 3], attempts: [{ ms: 2500.9, figure: { svg: '<svg/>' } }, 'x'] }, null], loose: {}, learn_loose: [3] });
    expect([day.rounds.length, day.loose, day.learnLoose, day.rounds[0].stuck, day.rounds[0].attempts.length]).toEqual([1, [], [], ['Verbul', '3'], 1]);
    expect([day.rounds[0].attempts[0].ms, day.rounds[0].attempts[0].figure]).toEqual([2500, { alt: '', svg: '<svg/>' }]);
  });

  it('the series keeps every day in its place, its values null where a chart leaves a gap', () => {
    const r = readEvolution({ series: [{ label: 27.11, pct: 'x', earned: 5, avg_sec: null }, null, { label: true }], heat: [[1.9, -2]], subjects: 'x' });
    // A null entry becomes a blank day instead of being dropped, since removing it would shift the
    // later days on the chart. Values stay null rather than 0, so a gap is not drawn as a zero.
    expect(r.series.map((d) => [d.label, d.pct, d.earned, d.avgSec])).toEqual([['27.11', null, 5, null], ['', null, null, null], ['', null, null, null]]);
    // Heat cells are made whole and never negative: 1.9 gives 1 and -2 gives 0. The third cell was
    // not sent and reads as 0, so a short row is filled up.
    expect([r.heat.length, r.heat[0].slice(0, 3), r.subjects]).toEqual([1, [1, 0, 0], []]);
  });
});

describe('the replies a page cannot stand on fail as unreadable', () => {
  // Each row wraps its reader in a function, so the exception is thrown inside the expectation and
  // not while the table is built.
  it.each<[string, () => unknown]>([
    ['a pairing reply without its code', () => readPairCode({ link: 'https://app.vervita.ro/p/ABC123' })],
    ['a pairing code that is a number', () => readPairCode({ code: 482913 })],
    ['a watch code that is a number', () => readWatchCode({ code: 482913, watches: 1 })],
    ['a new child without a text id', () => readNewChild({ id: 7 })],
  ])('%s', (_case, read) => {
    expect(read).toThrow(FormatException);
  });

  it('their other values are lenient', () => {
    // Only the code is essential. A link that is not a text becomes null, so a caller must be
    // ready to show the code alone.
    expect(readPairCode({ code: 'ABC123', link: 5 })).toEqual({ code: 'ABC123', link: null });
    expect(readWatchCode({ code: '482913', expires_at: 'mâine', watches: '2' })).toEqual({ code: '482913', expiresAt: null, watches: 0 });
  });
});
