import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from './index';
import {
  NOT_ENOUGH,
  Need,
  PENDING_SPEND,
  computeBalance,
  goalFor,
  needFrom,
  needIndex,
  restingFrom,
  serverInt,
  wreathFor,
  type Accuracy,
  type Balance,
} from './minutes';
import type { DeviceControl } from '../device_control';
import { GUARD_NOT_READY } from '../platform/android_guard';
import { DEFAULT_RULES, Pack, Rules } from '../models';
import { FixedClock, daysAgo, setClock, today, utcStamp, yesterday } from '../platform/clock';
import { noLaunchConfig } from '../platform/launch';
import { HeldTimers } from '../../test/support/app_state';
import { stopTimers } from './startup';
import { createPlatform } from '../platform/node';
import { Store } from '../store';
import { useSuiteClock } from '../../test/support/clock';

/**
 * The arguments are positional and the expected rows below rely on their order: bal(50, 120, 5,
 * 120, 30, 0) reads as 50 available, 120 earned, 5 spent, cap 120, base 30, nothing granted.
 */
const bal = (available: number, earned: number, spent: number, cap: number, base: number, granted: number): Balance => ({
  available,
  earned,
  spent,
  cap,
  base,
  granted,
});

// ---- pure decisions

describe('the day balance', () => {
  const D = '2026-03-27';
  // Stamps a balance with the day under test, so that it counts as today's. The rows about another
  // day or a missing day write their object out without this helper.
  const sb = (o: Record<string, unknown>) => ({ day: D, ...o });

  // Each row gives the server balance, the unsent earned minutes, the unsent spent minutes and the
  // result. With 110 earned under a cap of 120 there is room for 10, so 20 unsent minutes raise 40
  // available to 50. In the next row 25 + 5 − 10 leaves 20, and spent grows from 5 to 15.
  it.each([
    ['no server balance, default rules, no events', null, 0, 0, bal(30, 0, 0, 120, 30, 0)],
    ['no server balance: unsent earned minutes stop at the cap', null, 130, 20, bal(130, 120, 20, 120, 30, 0)],
    ['no server balance: spending more than there is leaves 0, never less', null, 0, 50, bal(0, 0, 50, 120, 30, 0)],
    [
      "today's server balance: only what fits under the cap is added",
      sb({ cap_daily: 120, earned: 110, available: 40, spent: 5 }),
      20,
      0,
      bal(50, 120, 5, 120, 30, 0),
    ],
    [
      "today's server balance: unsent spending is taken off and added to spent",
      sb({ cap_daily: 60, earned: 10, available: 25, spent: 5, base: 15, granted: 7 }),
      5,
      10,
      bal(20, 15, 15, 60, 15, 7),
    ],
    ['a server balance without cap, base or granted takes the rules and 0', sb({ earned: 0, available: 12, spent: 0 }), 0, 0, bal(12, 0, 0, 120, 30, 0)],
    ['server numbers lose their fraction', sb({ earned: 10.9, available: 12.7, spent: 1.5, cap_daily: 99.9 }), 0, 0, bal(12, 10, 1, 99, 30, 0)],
    ['a server balance of yesterday is ignored in favour of the rules', { day: '2026-03-26', earned: 0, available: 99, spent: 0 }, 10, 0, bal(40, 10, 0, 120, 30, 0)],
    ['a server balance without a day is not today\'s', { earned: 0, available: 99, spent: 0 }, 0, 0, bal(30, 0, 0, 120, 30, 0)],
  ])('%s', (_name, server, earnedU, spentU, want) => {
    expect(computeBalance(DEFAULT_RULES, server, D, earnedU, spentU)).toEqual(want);
  });

  // The room is 50 − 80 = −30 and must be taken as 0. Otherwise the 30 unsent minutes would lower
  // the 10 available instead of leaving them alone. The earned figure is shown at the cap, 50.
  it('a cap below the minutes already earned leaves no room and no negative room', () => {
    expect(computeBalance(DEFAULT_RULES, sb({ cap_daily: 50, earned: 80, available: 10, spent: 0 }), D, 30, 0)).toEqual(
      bal(10, 50, 0, 50, 30, 0),
    );
  });

  // The numeric text and the bool matter because plain conversion would accept them: Number('40')
  // is 40 and Number(true) is 1, yet neither may count as minutes.
  const garbage: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['a text', 'lots'],
    ['a numeric text', '40'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['an object', { v: 1 }],
    ['a bool', true],
  ];

  it.each(garbage)('an "available" that is %s reads as 0, so nothing can be spent from it', (_n, v) => {
    const b = computeBalance(DEFAULT_RULES, sb({ earned: 0, available: v, spent: 0 }), D, 0, 0);
    expect(b.available).toBe(0);
  });

  it.each(garbage)('a server value that is %s never turns any field into NaN', (_n, v) => {
    // One key at a time is damaged while the others stay good, so a failure points at a single
    // input.
    for (const key of ['earned', 'available', 'spent', 'cap_daily', 'base', 'granted']) {
      const good: Record<string, unknown> = { earned: 10, available: 20, spent: 3, cap_daily: 120, base: 30, granted: 2 };
      const b = computeBalance(DEFAULT_RULES, sb({ ...good, [key]: v }), D, 5, 1);
      // The damaged key and the result field are part of the compared value, so a failing run
      // names both. Number.isInteger also rejects Infinity and texts, not just NaN.
      for (const [field, n] of Object.entries(b)) expect([key, field, Number.isInteger(n)]).toEqual([key, field, true]);
    }
  });

  it('falls back as written for cap, base and granted, and to 0 for the day\'s counts', () => {
    const bad = { cap_daily: NaN, base: 'x', granted: null, earned: Infinity, spent: 'y', available: 10 };
    // The rules given here differ from the defaults of 30 and 120, which shows that the fallback
    // takes the rules passed in and not fixed numbers.
    expect(computeBalance(new Rules({ baseDaily: 20, capDaily: 90 }), sb(bad), D, 0, 0)).toEqual(bal(10, 0, 0, 90, 20, 0));
  });

  it.each([
    [5, 5],
    [-3.7, -3],
    [-0.2, 0],
    [NaN, null],
    [Infinity, null],
    ['7', null],
    [null, null],
    [undefined, null],
  ])('serverInt(%s) is %s', (v, want) => {
    // Truncating −0.2 in the plain way gives −0. Object.is tells −0 from 0, so that row demands an
    // ordinary 0.
    expect(Object.is(serverInt(v), want)).toBe(true);
  });
});

describe("a subject's need", () => {
  // The first two numbers are right answers and answers overall, the last two the same for
  // unhurried answers. Weak is judged on the overall pair, strong on the unhurried one: 26 of 30
  // is 0.867 and passes 0.85, 25 of 30 is 0.833 and does not, and 29 answers are too few even when
  // all are right.
  const acc = (c: number, n: number, cConf = 0, nConf = 0): Accuracy => ({ c, n, cConf, nConf });
  it.each([
    ['no record: normal', undefined, Need.normal],
    ['6 right of 10: weak (0.6 < 0.65)', acc(6, 10), Need.weak],
    ['7 right of 10: normal (0.7)', acc(7, 10), Need.normal],
    ['6 right of 9: normal (too few answers)', acc(6, 9), Need.normal],
    ['26 unhurried right of 30: strong (≥ 0.85)', acc(28, 32, 26, 30), Need.strong],
    ['25 unhurried right of 30: normal', acc(27, 32, 25, 30), Need.normal],
    ['all right but only 29 unhurried answers: normal', acc(40, 40, 29, 29), Need.normal],
    ['weak overall wins over a strong unhurried share', acc(20, 40, 30, 30), Need.weak],
  ])('%s', (_name, a, want) => {
    expect(needFrom(a)).toBe(want);
  });

  it('is declared weak, normal, strong, the order the home screen sorts by', () => {
    expect([Object.values(Need), [Need.weak, Need.normal, Need.strong].map(needIndex)]).toEqual([
      ['weak', 'normal', 'strong'],
      [0, 1, 2],
    ]);
  });
});

describe('resting', () => {
  // The columns are subject, need, number of subjects, the rules' rotation, the round log with the
  // newest last, and the rest expected. The rows fit one sum: the smaller of the rotation and the
  // number of other subjects, less the different subjects played since. For mate, romana, romana
  // that is min(2, 3) − 1 = 1.
  it.each([
    ['four subjects: a subject just played rests for 2', 'mate', Need.normal, 4, 2, ['romana', 'mate'], 2],
    ['after one round in another subject, 1', 'mate', Need.normal, 4, 2, ['mate', 'romana'], 1],
    ['two rounds in the same other subject still count as one', 'mate', Need.normal, 4, 2, ['mate', 'romana', 'romana'], 1],
    ['after rounds in two different other subjects, 0', 'mate', Need.normal, 4, 2, ['mate', 'romana', 'engleza'], 0],
    ['only rounds after the last occurrence count', 'mate', Need.normal, 4, 2, ['mate', 'romana', 'engleza', 'mate'], 2],
    ['a subject not in the log does not rest', 'istorie', Need.normal, 4, 2, ['mate', 'romana'], 0],
    ['with one subject it never rests', 'mate', Need.normal, 1, 2, ['mate'], 0],
    ['with two subjects there is only one other to wait for', 'mate', Need.normal, 2, 2, ['mate'], 1],
    ['a weak subject never rests', 'mate', Need.weak, 4, 2, ['mate'], 0],
    ['no rotation in the rules: never rests', 'mate', Need.strong, 4, 0, ['mate'], 0],
  ] as const)('%s', (_name, subject, need, count, rotate, log, want) => {
    expect(restingFrom(subject, need, count, rotate, log)).toBe(want);
  });
});

describe('the wreath and the daily goal', () => {
  // The second value is the leaf count at which the next wreath starts, and reaching it is enough:
  // 99 leaves still wait for 100, while 100 already have the next name. The highest wreath has
  // null, and a negative count reads as the lowest.
  it.each([
    [0, 'de frunze', 10],
    [9, 'de frunze', 10],
    [10, 'de bronz', 30],
    [30, 'de argint', 60],
    [99, 'de aur', 100],
    [100, 'de diamant', 200],
    [200, 'de campion', null],
    [250, 'de campion', null],
    [-4, 'de frunze', 10],
  ])('%i leaves: ("%s", %s)', (leaves, name, next) => {
    expect(wreathFor(leaves)).toEqual({ name, next });
  });

  // The goal is the cap divided by the minutes of a full round, rounded up and kept between 3 and
  // 8. A full round of 0 or fewer minutes cannot be divided by in a useful way, so it has its own
  // answer, 5.
  it.each([
    ['a full round of 0 minutes gives 5', 120, 0, 5],
    ['a negative full round gives 5', 120, -10, 5],
    ['the default rules give 120 / 10 = 12, so 8', 120, 10, 8],
    ['cap 20 with 10 per round gives 3 (2 raised)', 20, 10, 3],
    ['45 / 10 is rounded up to 5', 45, 10, 5],
    ['cap 0 gives the minimum 3', 0, 10, 3],
  ])('%s', (_name, capDaily, roundFullMin, want) => {
    expect(goalFor({ capDaily, roundFullMin })).toBe(want);
  });
});

// ---- the application state over a real store

/** A device control whose unlock is scripted, and which records what it was asked. */
class FakeDevice implements DeviceControl {
  /**
   * Holds every amount asked for, refused and failed ones included, so an empty list proves that
   * the device was never reached.
   */
  unlocks: number[] = [];
  homes = 0;
  remainingValue: number | null = 42;
  /**
   * Tests replace this field, and it is looked up at each unlock. Null means unlocked, a text is
   * the refusal to show, and a rejected promise is a failed call.
   */
  answer: () => Promise<string | null> = async () => null;
  homeAnswer: string | null = null;
  async unlock(minutes: number): Promise<string | null> {
    // Recorded before the answer is awaited, so a test can wait for this entry to know that a
    // spending has reached the device and is still undecided.
    this.unlocks.push(minutes);
    return this.answer();
  }
  async remaining(): Promise<number | null> {
    return this.remainingValue;
  }
  async switchToDesktop(): Promise<string | null> {
    this.homes++;
    return this.homeAnswer;
  }
}

/**
 * Lesson l1 is the current one in the tests that load this pack, which puts e3 of l2 beyond what
 * has been taught.
 */
const PACK = {
  subject: 'mate',
  chapters: [
    {
      id: 'c1',
      title: 'Numere',
      lessons: [
        {
          id: 'l1',
          title: 'Adunare',
          exercises: [
            { id: 'e1', type: 'number', prompt: { text: '2 + 2' }, answer: { value: 4 } },
            { id: 'e2', type: 'number', prompt: { text: '3 + 3' }, answer: { value: 6 } },
          ],
        },
        { id: 'l2', title: 'Scădere', exercises: [{ id: 'e3', type: 'number', prompt: { text: '5 − 1' }, answer: { value: 4 } }] },
        // The same exercise id again in a later lesson: the first one is the one found.
        { id: 'l3', title: 'Recapitulare', exercises: [{ id: 'e1', type: 'number', prompt: { text: 'alt' }, answer: { value: 1 } }] },
      ],
    },
  ],
};

const Q = (t: string) => ({ t, k: 'number', c: 4 });

let dir: string;
let clock: FixedClock;
let app: AppState;
let device: FakeDevice;
let notified: number;
let syncs: ReturnType<typeof vi.fn>;

// The clock is set before the state is built, so every date in a test comes from it. Half past
// eleven at night is late enough for one hour's advance to cross midnight. The store is opened
// directly rather than through init, so the start-up steps do not run here.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-minutes-'));
  clock = new FixedClock('2026-03-27T23:30:00');
  setClock(clock);
  device = new FakeDevice();
  app = new AppState({ store: new Store(createPlatform({ dataDir: dir })), guard: device });
  await app.store.open();
  notified = 0;
  app.addListener(() => notified++);
  syncs = vi.fn(async () => {});
  // The instance's own property hides the class method, so a spending that asks for a
  // synchronisation is counted and goes no further.
  app.sync = syncs as unknown as () => Promise<void>;
});

afterEach(async () => {
  // The store is closed first because its files lie in the directory that is removed below.
  await app.store.close();
  useSuiteClock();
  rmSync(dir, { recursive: true, force: true });
});

const outbox = () => app.store.db.all('SELECT type, payload, day, sent FROM outbox ORDER BY seq');
const loadPack = () => {
  app.packs.set('mate', Pack.fromJson(PACK));
  // Manual mode with a chosen lesson keeps the current lesson independent of the date; in calendar
  // mode it would follow the clock.
  app.chapterMode = 'manual';
  app.currentLessons = new Map([['mate', 'l1']]);
};

describe('refreshLocal', () => {
  // Just the last 20 minutes are both unsent and of today. The server's 110 leave room for 10 of
  // them under the cap of 120, so available becomes 40 + 10 = 50. Yesterday's 3 spent minutes stay
  // out, and spent remains 5.
  it('counts the unsent minutes of today only, over the server balance of today', async () => {
    const d = today();
    app.serverBalance = { day: d, cap_daily: 120, earned: 110, available: 40, spent: 5 };
    await app.store.addEvent('minutes_earned', { minutes: 20 }, clock.now(), d);
    await app.store.addEvent('minutes_spent', { minutes: 3 }, clock.now(), daysAgo(1));
    await app.store.addEvent('minutes_earned', { minutes: 7 }, clock.now(), d);
    const [{ seq }] = await app.store.db.all('SELECT MAX(seq) seq FROM outbox');
    await app.store.markSent(Number(seq)); // delivered: the server balance already holds it
    await app.store.addEvent('minutes_earned', { minutes: 20 }, clock.now(), d);
    await app.refreshLocal();
    expect(app.balance).toEqual(bal(50, 120, 5, 120, 30, 0));
  });

  // Before midnight the server's 4 good rounds win over the local 2. Afterwards the server balance
  // carries the wrong day, so the rules' 30 minutes apply, and the counters are looked up under
  // the new date, where nothing is stored yet.
  it('after midnight reads the new day: the old server balance and the old counters no longer count', async () => {
    const d = today();
    app.serverBalance = { day: d, earned: 0, available: 5, spent: 25 };
    app.serverDay = d;
    app.progress = { good_today: 4 };
    await app.store.set(`rounds_${d}`, '3');
    await app.store.set(`good_${d}`, '2');
    await app.refreshLocal();
    expect([app.balance.available, app.roundsToday, app.goodToday]).toEqual([5, 3, 4]);

    clock.advance(60 * 60_000); // 00:30 the next day
    await app.refreshLocal();
    expect([app.balance.available, app.roundsToday, app.goodToday]).toEqual([30, 0, 0]);
  });

  // The days are functions because the table is built while the tests are being collected, before
  // beforeEach sets the clock. Called inside the test, they give dates of the fixed clock.
  it.each([
    ['a streak of today counts', () => today(), 4],
    ['a streak of yesterday counts', () => yesterday(), 4],
    ['a streak two days old is lost', () => daysAgo(2), 0],
  ])('%s', async (_name, day, want) => {
    await app.store.set('streak', '4');
    await app.store.set('streak_day', day());
    await app.refreshLocal();
    expect(app.streak).toBe(want);
  });

  it('reads the counters as integers, a text that is not one as 0, and the device minutes', async () => {
    await app.store.set(`rounds_${today()}`, '5');
    await app.store.set(`good_${today()}`, 'doi');
    await app.store.set('leaves', '12');
    await app.refreshLocal();
    expect([app.roundsToday, app.goodToday, app.leaves, app.deviceRemaining]).toEqual([5, 0, 12, 42]);
    expect(app.wreathLevel).toEqual({ name: 'de bronz', next: 30 });
  });

  // Leaves become max(12, 31) = 31 and the streak max(1, 0) = 1. The server's 5 good rounds belong
  // to yesterday at first, so the local 2 stands until serverDay is today.
  it("takes the larger of the local and the server's progress; good_today only on the server's today", async () => {
    await app.store.set('leaves', '12');
    await app.store.set('streak', '1');
    await app.store.set('streak_day', today());
    await app.store.set(`good_${today()}`, '2');
    app.progress = { leaves: 31, streak: 0, good_today: 5 };
    app.serverDay = yesterday();
    await app.refreshLocal();
    expect([app.leaves, app.streak, app.goodToday]).toEqual([31, 1, 2]);
    app.serverDay = today();
    await app.refreshLocal();
    expect(app.goodToday).toBe(5);
  });

  // Leaves keep the stored 12. Nothing is stored for the streak and the good rounds, so those fall
  // to 0 rather than to the damaged values.
  it('a damaged progress object leaves the local counters, never NaN', async () => {
    await app.store.set('leaves', '12');
    app.progress = { leaves: NaN, streak: 'mult', good_today: Infinity };
    app.serverDay = today();
    await app.refreshLocal();
    expect([app.leaves, app.streak, app.goodToday]).toEqual([12, 0, 0]);
  });

  it('keeps the 14-day accuracy per subject and counts open mistakes per loaded subject', async () => {
    loadPack();
    // The two flags are right and hurried. One right, unhurried answer and one wrong, hurried
    // answer therefore give 1 of 2 overall and 1 of 1 among the unhurried.
    await app.store.addHistory(today(), 'mate', 'l1', 'e1', null, true, false, 1000);
    await app.store.addHistory(today(), 'mate', 'l1', 'e1', null, false, true, 1000);
    await app.store.recordSeen('k1', 'mate', 'e1', 'l1', today(), false, Q('a'));
    await app.refreshLocal();
    expect(Object.fromEntries(app.accuracy)).toEqual({ mate: { c: 1, cConf: 1, n: 2, nConf: 1 } });
    expect(Object.fromEntries(app.mistakeCounts)).toEqual({ mate: 1 });
  });
});

describe('needs of the loaded subjects', () => {
  // Unlike the helper of the same name above, this one treats the answers as unhurried unless told
  // otherwise, so acc(30, 30) is enough for a strong subject.
  const acc = (c: number, n: number, cConf = c, nConf = n): Accuracy => ({ c, n, cConf, nConf });
  beforeEach(() => {
    for (const s of ['mate', 'romana', 'engleza', 'istorie']) app.packs.set(s, Pack.fromJson({ subject: s, chapters: [] }));
  });

  // The shares are 0.1 for romana and 0.6 for both mate and istorie, whose tie is settled by the
  // order in which the packs were loaded. With 0.9, engleza is not weak.
  it('lists the weak subjects weakest first, ties in pack order', () => {
    app.accuracy = new Map([
      ['mate', acc(6, 10)],
      ['romana', acc(1, 10)],
      ['engleza', acc(9, 10)],
      ['istorie', acc(12, 20)],
    ]);
    expect(app.weakSubjects).toEqual(['romana', 'mate', 'istorie']);
  });

  // At first istorie has no record and counts as normal, so it still earns while the strong mate
  // does not. Learning-only mode overrides even the case where every subject is strong.
  it('a strong subject earns minutes only once every loaded subject is strong', () => {
    const strong = acc(30, 30);
    app.accuracy = new Map([
      ['mate', strong],
      ['romana', strong],
      ['engleza', strong],
    ]);
    expect([app.givesMinutes('mate'), app.givesMinutes('istorie')]).toEqual([false, true]);
    app.accuracy.set('istorie', strong);
    expect(app.givesMinutes('mate')).toBe(true);
    app.learningOnly = true;
    expect(app.givesMinutes('mate')).toBe(false);
  });

  // Since mate, one other subject was played, so 2 − 1 = 1 remains; since romana there were two,
  // so 0. A rotation of 3 still fits the three other subjects and gives 3 − 1 = 2.
  it('rests by the round log and the rules', () => {
    app.roundLog = ['romana', 'mate', 'engleza'];
    expect(['mate', 'romana', 'istorie'].map((s) => app.restingFor(s))).toEqual([1, 0, 0]);
    app.rules = new Rules({ rotateOthers: 3 });
    expect(app.restingFor('mate')).toBe(2);
  });
});

describe('open mistakes', () => {
  it('re-asks only mistakes of lessons up to the current one whose exercise and question still read', async () => {
    loadPack();
    const rec = async (key: string, ex: string, lesson: string, q: Record<string, unknown>) => {
      clock.advance(1000); // least recently answered first
      await app.store.recordSeen(key, 'mate', ex, lesson, today(), false, q);
    };
    // Two of these six records should come back. The four between them each fail for one reason,
    // which their key or question text names. The unreadable ones share exercise e2 with k2, which
    // shows that a record is dropped by itself and not together with its exercise.
    await rec('k1', 'e1', 'l1', Q('first'));
    await rec('later-lesson', 'e3', 'l2', Q('after the current lesson'));
    await rec('gone', 'e-removed', 'l1', Q('exercise left the pack'));
    await rec('unknown-kind', 'e2', 'l1', { t: 'x', k: 'essay', c: 1 });
    await rec('damaged', 'e2', 'l1', { t: 5, k: 'number', c: 4 });
    await rec('k2', 'e2', 'l1', Q('second'));
    // Exercise e1 exists in the loaded pack, but this mistake was made in another subject and must
    // not appear under mate.
    await app.store.recordSeen('other-subject', 'romana', 'e1', 'l1', today(), false, Q('x'));

    const got = await app.openMistakes('mate');
    expect(got.map((m) => [m.key, m.exercise.id, m.exercise.lesson.id, m.question.text])).toEqual([
      ['k1', 'e1', 'l1', 'first'],
      ['k2', 'e2', 'l1', 'second'],
    ]);
  });

  // The mistake is in the store, but without the pack there is no exercise to ask it from, so the
  // answer is an empty list and not an error.
  it('a subject without a pack has none to re-ask', async () => {
    await app.store.recordSeen('k1', 'mate', 'e1', 'l1', today(), false, Q('a'));
    expect(await app.openMistakes('mate')).toEqual([]);
  });

  it('_findEx finds the first exercise with the id in pack order, or nothing', () => {
    loadPack();
    expect(app._findEx('mate', 'e1')?.lesson.id).toBe('l1');
    expect([app._findEx('mate', 'nope'), app._findEx('romana', 'e1')]).toEqual([null, null]);
  });
});

describe('spending', () => {
  beforeEach(async () => {
    await app.refreshLocal(); // default rules, no server balance: 30 available
    // Cleared after refreshLocal, so that the counts below hold just the notifications of the
    // spending itself.
    notified = 0;
  });

  // The 2.5 would fit the balance and is refused for not being whole. NaN needs care because every
  // comparison with it is false: neither "below 1" nor "more than available" would catch it.
  it.each([
    ['0', 0],
    ['a negative amount', -5],
    ['more than available', 31],
    ['a fraction', 2.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('refuses %s with "Nu ai destule minute." and does nothing', async (_name, m) => {
    expect(await app.spend(m)).toBe(NOT_ENOUGH);
    expect([device.unlocks, await outbox(), app.balance.available, notified, syncs.mock.calls.length]).toEqual([[], [], 30, 0, 0]);
  });

  it('spending all that is available unlocks, records one event, lowers the balance, notifies and synchronises', async () => {
    device.homeAnswer = null;
    expect(await app.spend(30)).toBeNull();
    expect(device.unlocks).toEqual([30]);
    expect(await outbox()).toEqual([{ type: 'minutes_spent', payload: '{"minutes":30,"via":"android-guard"}', day: today(), sent: 0 }]);
    expect([app.balance.available, app.balance.spent, notified, syncs.mock.calls.length, device.homes]).toEqual([0, 30, 1, 1, 1]);
  });

  // A text from spend does not always mean that nothing was taken. Here the unlock succeeded and
  // the event stands; the message concerns just the step of leaving the app.
  it("returns the device's answer to going home after the spending is recorded", async () => {
    device.homeAnswer = 'Nu pot reveni acum.';
    expect(await app.spend(5)).toBe('Nu pot reveni acum.');
    expect((await outbox()).length).toBe(1);
  });

  // The sandbox flag makes the device getter return the preview control, so the guard is not asked
  // at all. The spending is still written as an event, told apart by its "via" value.
  it('the try-out profile only counts the time and names itself in the event', async () => {
    app.sandbox = true;
    expect(await app.spend(10)).toBeNull();
    expect([await app.preview.remaining(), device.unlocks]).toEqual([10, []]);
    expect((await outbox()).map((r) => r.payload)).toEqual(['{"minutes":10,"via":"web-preview"}']);
  });

  it('a device that refuses gets its message back and the minutes stay', async () => {
    device.answer = async () => GUARD_NOT_READY;
    expect(await app.spend(10)).toBe(GUARD_NOT_READY);
    expect([await outbox(), app.balance.available, notified, syncs.mock.calls.length, device.homes]).toEqual([[], 30, 0, 0, 0]);
  });

  // Ten minutes are within the balance, so this refusal comes from the device control and not from
  // the amount check.
  it('a learning-only device refuses through its own control', async () => {
    app.learningOnly = true;
    expect(await app.spend(10)).toMatch(/agentul care deblochează timpul/);
    expect([device.unlocks, await outbox()]).toEqual([[], []]);
  });

  // The second spending matters as much as the first: a failed unlock must also end the "one at a
  // time" state, or every later spending would be refused until a restart.
  it('a failing unlock propagates and records nothing; a later spending still works', async () => {
    device.answer = async () => {
      throw new Error('channel failed');
    };
    await expect(app.spend(10)).rejects.toThrow('channel failed');
    expect([await outbox(), app.balance.available, notified]).toEqual([[], 30, 0]);
    device.answer = async () => null;
    expect(await app.spend(10)).toBeNull();
    expect(app.balance.available).toBe(20);
  });

  it.each([
    ['NaN', NaN],
    ['a text', 'mult'],
    ['Infinity', Infinity],
    ['null', null],
    ['missing', undefined],
  ])('a server balance whose "available" is %s allows no spending', async (_name, v) => {
    app.serverBalance = { day: today(), earned: 0, spent: 0, available: v };
    await app.refreshLocal();
    // The smallest amount already fails, which shows that the balance reads as 0; the huge one
    // rules out that it reads as unlimited.
    expect(await app.spend(1)).toBe(NOT_ENOUGH);
    expect(await app.spend(1_000_000)).toBe(NOT_ENOUGH);
    expect([device.unlocks, await outbox()]).toEqual([[], []]);
  });

  it('a balance damaged in memory refuses every amount', async () => {
    app.balance = { ...app.balance, available: NaN };
    expect(await app.spend(5)).toBe(NOT_ENOUGH);
    expect(device.unlocks).toEqual([]);
  });

  // Two spendings of 5 would both fit into 30 minutes, so the balance alone could not refuse the
  // second. That row shows that a spending under way blocks another one.
  it.each([
    ['two spendings of the whole balance', 30],
    ['a double tap of a small amount', 5],
  ])('%s at once unlock and record only once', async (_name, m) => {
    let release!: () => void;
    device.answer = () => new Promise((res) => (release = () => res(null)));
    const first = app.spend(m);
    // Started in the same turn, before the first spending can continue past its first await. It is
    // refused at once, while the first is still waiting for the device.
    const second = app.spend(m);
    expect(await second).toBe(NOT_ENOUGH);
    // The variable is filled when the device is asked, which happens after some asynchronous steps
    // of the spending, so the test has to wait for it before releasing.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await first).toBeNull();
    expect([device.unlocks, (await outbox()).length, app.balance.available]).toEqual([[m], 1, 30 - m]);
  });

  it('backToDesktop sends the device in use home', async () => {
    expect(await app.backToDesktop()).toBeNull();
    expect(device.homes).toBe(1);
  });
});

describe('a spending is written before its unlock and settled after it', () => {
  /** The device's unlock waits until the test answers for it. */
  function heldUnlock(): { answer: (a: string | null | Error) => void } {
    let answer!: (a: string | null | Error) => void;
    device.answer = () =>
      new Promise((ok, fail) => (answer = (a) => (a instanceof Error ? fail(a) : ok(a))));
    // The wrapper looks the inner function up when it is called, because the promise that sets it
    // does not exist until the device is asked. Answering before that moment would throw, so the
    // tests wait for the recorded unlock first.
    return { answer: (a) => answer(a) };
  }
  const waitingKey = () => app.store.get(PENDING_SPEND);

  /** A new run of the app over the same directory, after the last one's store went away. */
  async function nextRun(): Promise<AppState> {
    // The same directory and device but a new store and state, as after a restart. Its init has to
    // find and settle whatever spending the previous run left behind. The periodic timers are the
    // test's own, and they are stopped so that nothing ticks into the checks.
    const again = new AppState({ store: new Store(createPlatform({ dataDir: dir })), guard: device, timers: new HeldTimers(), launch: noLaunchConfig });
    await again.init();
    stopTimers(again);
    return again;
  }

  beforeEach(async () => {
    await app.refreshLocal(); // 30 available
  });

  // The refresh in the middle finds 30 − 20 = 10 although no event exists yet, so the waiting
  // record itself is counted. After the yes the event takes its place and the balance stays at 10;
  // counting both would give −10, shown as 0.
  it('while the guard unlocks the minutes count as spent; its yes records them once', async () => {
    const held = heldUnlock();
    const spending = app.spend(20);
    await vi.waitFor(() => expect(device.unlocks).toEqual([20]));
    await app.refreshLocal();
    expect([app.balance.available, await outbox()]).toEqual([10, []]);
    held.answer(null);
    expect(await spending).toBeNull();
    expect([app.balance.available, (await outbox()).map((r) => r.payload), await waitingKey()]).toEqual([10, ['{"minutes":20,"via":"android-guard"}'], null]);
  });

  it('a process that dies while the guard unlocks has spent the minutes once, at the moment of the spending', async () => {
    heldUnlock();
    const at = clock.now();
    void app.spend(20);
    await vi.waitFor(() => expect(device.unlocks).toEqual([20]));
    // The process dies: the guard's answer never comes.
    await app.store.close();
    // One minute passes before the restart, so the event's time can match only if it was taken
    // from the waiting record and not from the clock at start.
    clock.advance(60_000);
    const again = await nextRun();
    const rows = await again.store.db.all('SELECT type, payload, occurred_at, day FROM outbox');
    expect([rows, again.balance.available, await again.store.get(PENDING_SPEND)]).toEqual([
      [{ type: 'minutes_spent', payload: '{"minutes":20,"via":"android-guard"}', occurred_at: utcStamp(at), day: today() }],
      10,
      null,
    ]);
    // A third start shows that settling happens once: the waiting record is gone, so there is
    // still one event and 10 minutes, not a second deduction.
    await again.store.close();
    const third = await nextRun();
    expect([(await third.store.db.all('SELECT seq FROM outbox')).length, third.balance.available]).toEqual([1, 10]);
    // The store of the first run is closed already; the next test's cleanup must not fail on it.
    app.store = third.store;
  });

  it.each<[string, string | Error]>([
    ['a refusal', GUARD_NOT_READY],
    ['a failed call', new Error('channel failed')],
  ])('the guard\'s no (%s) gives the minutes back, also to a balance that counted them meanwhile', async (_name, no) => {
    const held = heldUnlock();
    // Turning the rejection into a value lets the refusal and the failed call share one check. It
    // is attached at once, so the rejection never goes unhandled while the test waits.
    const spending = app.spend(20).catch((e: unknown) => e);
    await vi.waitFor(() => expect(device.unlocks).toEqual([20]));
    await app.refreshLocal();
    expect(app.balance.available).toBe(10);
    // The refresh above may notify too, so the count starts here. Giving the minutes back must
    // reach the listeners exactly once, or the screen would go on showing 10.
    const before = notified;
    held.answer(no);
    expect(await spending).toBe(no);
    expect([app.balance.available, await outbox(), await waitingKey(), notified - before]).toEqual([30, [], null, 1]);
  });

  // The waiting record carries its own day. Its 25 minutes go to yesterday, and today's 30 stay
  // whole both before the restart, while it is still waiting, and after it has become an event.
  it('a spending left waiting on an earlier day is recorded on that day and leaves today\'s minutes whole', async () => {
    const before = new Date(clock.now().getTime() - 86_400_000);
    await app.store.set(PENDING_SPEND, JSON.stringify({ minutes: 25, via: 'android-guard', at: utcStamp(before), day: yesterday() }));
    await app.refreshLocal();
    expect(app.balance.available).toBe(30);
    await app.store.close();
    const again = await nextRun();
    expect([await again.store.db.all('SELECT day FROM outbox'), again.balance.available]).toEqual([[{ day: yesterday() }], 30]);
    app.store = again.store;
  });

  // The first text has every field but spends 0 minutes, the second lacks fields, and the third is
  // not JSON. Start-up must get past each of them, record nothing and clear the key, so that the
  // same text does not come up again at the next start.
  it.each(['{"minutes":0,"via":"x","at":"2026-03-27T20:00:00.000Z","day":"2026-03-27"}', '{"minutes":5}', 'not json'])(
    'a waiting spending that does not read (%s) is dropped at start',
    async (text) => {
      await app.store.set(PENDING_SPEND, text);
      await app.store.close();
      const again = await nextRun();
      expect([await again.store.db.all('SELECT seq FROM outbox'), await again.store.get(PENDING_SPEND), again.balance.available]).toEqual([[], null, 30]);
      app.store = again.store;
    },
  );
});
