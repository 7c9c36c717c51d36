import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FixedClock, setClock, today } from './platform/clock';
import { createPlatform } from './platform/node';
import { Store } from './store';
import { NodeSqlDriver } from './platform/node/sql';
import * as L from './store_learning';
import { useSuiteClock } from '../test/support/clock';

let dir: string;
let store: Store;
let clock: FixedClock;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-learn-'));
  clock = new FixedClock('2026-03-27T23:30:00'); // the Friday before summer time starts
  setClock(clock);
  store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
});
afterEach(async () => {
  await store.close();
  useSuiteClock();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the raw counters, including `fix_day` and `last_correct`, which the mistakes list does not
 * return. The result is null when the key has no row.
 */
const seen = async (key: string) =>
  store.db.get('SELECT right_n, wrong_n, fix_n, fix_day, last_correct FROM seen WHERE qkey = ?', [key]);
const review = async (ex: string) => store.db.get('SELECT due, step FROM review WHERE ex_id = ?', [ex]);
/**
 * Moves the clock by whole 24-hour spans, not by calendar dates. Across the change to summer time,
 * 23:30 on 28 March plus one span is 00:30 on 30 March.
 */
const nextDay = (days = 1) => clock.advance(days * 86_400_000);
const Q = { t: '2 + 2 = ?', k: 'number', c: 4 };

describe('open mistakes', () => {
  // A mistake is open while `wrong_n` is above 0 and `fix_n` is below 2, and `fix_n` rises at most
  // once per day. The second clean answer on 27 March therefore leaves it at 1, the one on the
  // 28th makes it 2 and closes the mistake. A slip puts it back to 0 and clears `fix_day`, so two
  // more days are needed.
  it('a mistake closes after clean answers on two different days and reopens after a slip', async () => {
    // (day, clean) → right_n, wrong_n, fix_n, fix_day, last_correct, open
    const steps: [string, boolean, [number, number, number, string | null, number, boolean]][] = [
      ['2026-03-27', false, [0, 1, 0, null, 0, true]],
      ['2026-03-27', true, [1, 1, 1, '2026-03-27', 1, true]],
      ['2026-03-27', true, [2, 1, 1, '2026-03-27', 1, true]],
      ['2026-03-28', true, [3, 1, 2, '2026-03-28', 1, false]],
      ['2026-04-01', true, [4, 1, 3, '2026-04-01', 1, false]],
      ['2026-04-01', false, [4, 2, 0, null, 0, true]], // e.g. right after a hint: not clean
      ['2026-04-02', true, [5, 2, 1, '2026-04-02', 1, true]],
    ];
    const got: unknown[] = [];
    for (const [day, clean] of steps) {
      // The day is passed in, so the steps can span several dates without moving the clock; only
      // `last_at` comes from the clock.
      await L.recordSeen(store.db, 'k', 'mate', 'e1', 'l1', day, clean, Q);
      const r = (await seen('k'))!;
      // Openness is asked of the real list, not worked out from the counters, so the query's own
      // condition is tested too.
      const open = (await L.mistakes(store.db, 'mate')).some((m) => m.key === 'k');
      got.push([day, clean, [r.right_n, r.wrong_n, r.fix_n, r.fix_day, r.last_correct, open]]);
    }
    expect(got).toEqual(steps);
    expect((await L.mistakes(store.db, 'mate')).map((m) => [m.key, m.exId, m.lessonId, m.q])).toEqual([['k', 'e1', 'l1', Q]]);
  });

  // `fix_n` counts repairs, so it moves only once `wrong_n` is above 0. The first call inserts the
  // row and the second updates it, which covers both paths.
  it('a clean answer to a question never answered wrong leaves fix_n 0 and fix_day null', async () => {
    await L.recordSeen(store.db, 'k', 'mate', 'e1', 'l1', today(), true, Q);
    await L.recordSeen(store.db, 'k', 'mate', 'e1', 'l1', today(), true, Q);
    expect(await seen('k')).toEqual({ right_n: 2, wrong_n: 0, fix_n: 0, fix_day: null, last_correct: 1 });
  });

  it('a variant counts for an earlier mistake; keys without a mistake are left alone', async () => {
    await L.recordSeen(store.db, 'old', 'mate', 'e1', 'l1', today(), false, Q);
    await L.recordSeen(store.db, 'fine', 'mate', 'e1', 'l1', today(), true, Q);
    // `touchMistake` looks for a row with `wrong_n` above 0 and returns early otherwise. So 'fine'
    // stays as it was and 'missing' gets no row, while 'old' gains a repair day without a change
    // to its answer counts.
    await L.touchMistake(store.db, 'old', today(), true);
    await L.touchMistake(store.db, 'fine', today(), true);
    await L.touchMistake(store.db, 'missing', today(), true);
    expect(await seen('old')).toMatchObject({ fix_n: 1, fix_day: today(), wrong_n: 1 });
    expect(await seen('fine')).toMatchObject({ fix_n: 0, fix_day: null });
    expect(await seen('missing')).toBeNull();
    // A slip on a variant undoes the repair progress, but `wrong_n` does not grow, because the
    // question itself was not answered.
    await L.touchMistake(store.db, 'old', today(), false);
    expect(await seen('old')).toMatchObject({ fix_n: 0, fix_day: null });
  });

  it('the limit keeps the mistakes answered longest ago, oldest first', async () => {
    for (let i = 0; i < 50; i++) {
      // The list is ordered by `last_at`, so each answer needs its own timestamp; with equal ones
      // the order would not be defined. Fifty seconds from 23:30 still fall on the same day.
      clock.advance(1000);
      await L.recordSeen(store.db, `k${i}`, 'mate', 'e', 'l', today(), false, Q);
    }
    const got = await store.mistakes('mate', { limit: 40 });
    expect(got.map((m) => m.key)).toEqual(Array.from({ length: 40 }, (_, i) => `k${i}`));
    expect(await L.mistakes(store.db, 'romana')).toEqual([]);
  });

  it('the mistakes of several subjects in one read are each subject’s own, limit and order included', async () => {
    for (let i = 0; i < 30; i++) {
      clock.advance(1000);
      const subject = ['mate', 'romana', 'istorie'][i % 3];
      // Every fourth answer is clean and so never becomes a mistake. For 'romana' the keys are k1,
      // k4, k7, k10, k13 and so on; k4 is clean, which leaves k1, k7, k10 and k13 as the first
      // four.
      await L.recordSeen(store.db, `k${i}`, subject, 'e', 'l', today(), i % 4 === 0, Q);
    }
    // k3 is the oldest open mistake of 'mate'. The limit is applied in SQL, before the text is
    // decoded, so the damaged row still uses up a place: k3, k6, k9 and k15 are fetched and three
    // come back. Both reads must agree on this.
    await store.db.run("UPDATE seen SET q = '[1]' WHERE qkey = 'k3'");
    const each = async (s: string) => [s, await store.mistakes(s, { limit: 4 })] as const;
    // 'engleza' has no rows but must still appear with an empty list, and 'istorie' has mistakes
    // but was not asked for, so it must be absent.
    expect(await store.mistakesOf(['mate', 'romana', 'engleza'], { limit: 4 })).toEqual(
      new Map([await each('mate'), await each('romana'), await each('engleza')]),
    );
    // Literal keys pin the result down, since the comparison above would also pass if both reads
    // were wrong in the same way.
    expect((await store.mistakesOf(['romana'], { limit: 4 })).get('romana')?.map((m) => m.key)).toEqual(['k1', 'k7', 'k10', 'k13']);
  });

  // The first text makes `JSON.parse` throw; the other three parse but are not plain objects. Null
  // needs its own check because its `typeof` is 'object'.
  it.each([['not JSON', '{"t": '], ['a list', '[1]'], ['a text', '"2 + 2"'], ['null', 'null']])(
    'a stored question that is %s is skipped and the other mistakes still read',
    async (_what, text) => {
      for (const k of ['a', 'bad', 'c']) {
        clock.advance(1000);
        await L.recordSeen(store.db, k, 'mate', 'e', 'l', today(), false, Q);
      }
      await store.db.run("UPDATE seen SET q = ? WHERE qkey = 'bad'", [text]);
      expect((await L.mistakes(store.db, 'mate')).map((m) => m.key)).toEqual(['a', 'c']);
    },
  );

  it('a question stored again reads as its new form; the forms read are shared and cannot be changed', async () => {
    await L.recordSeen(store.db, 'k', 'mate', 'e', 'l', today(), false, Q);
    const [first] = await L.mistakes(store.db, 'mate');
    expect(first.q).toEqual(Q);
    // `toBe` checks identity: the same stored text yields the same decoded object. Because readers
    // share it, it is frozen, and `Object.assign` on it throws.
    expect((await L.mistakes(store.db, 'mate'))[0].q).toBe(first.q);
    expect(() => Object.assign(first.q, { t: 'altceva' })).toThrow(TypeError);
    // The same key with another stored form (a question written by a newer version).
    await L.recordSeen(store.db, 'k', 'mate', 'e', 'l', today(), false, { ...Q, h: 'Numără pe degete.' });
    // Decoded objects are kept by their text, not by question key, so a changed text cannot return
    // the old form.
    expect((await L.mistakes(store.db, 'mate'))[0].q).toEqual({ ...Q, h: 'Numără pe degete.' });
    await store.db.run("UPDATE seen SET q = 'nu e JSON' WHERE qkey = 'k'");
    expect(await L.mistakes(store.db, 'mate')).toEqual([]);
  });

  it('known questions leave out a right answer given after a hint', async () => {
    await L.recordSeen(store.db, 'clean', 'mate', 'e', 'l', today(), true, Q);
    // `recordSeen` has no separate notion of a hint: the caller passes `clean` as false, which
    // stores `last_correct` as 0 and keeps the key out of the known set.
    await L.recordSeen(store.db, 'hinted', 'mate', 'e', 'l', today(), false, Q);
    expect(await L.knownSince(store.db, 'mate', today())).toEqual(new Set(['clean']));
  });
});

describe('the review schedule', () => {
  it('wrong, then right four times: steps 0 to 3 due 1, 3, 7 and 14 calendar days later, then gone', async () => {
    const got: unknown[] = [];
    await L.scheduleReview(store.db, 'e1', 'mate', 'l1', false);
    got.push(await review('e1'));
    // Each due date counts from the day of the answer. The answers fall on 28, 30 and 31 March,
    // giving 28 + 3 = 31 March, 30 + 7 = 6 April and 31 + 14 = 14 April. The fourth, on 1 April,
    // would be step 4, which does not exist, so the row is deleted. The dates assume a time zone
    // whose clocks go forward on the 29th.
    for (let i = 0; i < 4; i++) {
      nextDay();
      await L.scheduleReview(store.db, 'e1', 'mate', 'l1', true);
      got.push(await review('e1'));
    }
    // 27 March 23:30 local; summer time starts on the 29th, so 24-hour steps would skip a date.
    expect(got).toEqual([
      { due: '2026-03-28', step: 0 },
      { due: '2026-03-31', step: 1 },
      { due: '2026-04-06', step: 2 },
      { due: '2026-04-14', step: 3 },
      null,
    ]);
  });

  it('a right answer without a row changes nothing; a wrong one at step 3 starts again', async () => {
    await L.scheduleReview(store.db, 'e1', 'mate', 'l1', true);
    expect(await review('e1')).toBeNull();
    await L.scheduleReview(store.db, 'e1', 'mate', 'l1', false);
    // The schedule does not check whether a review is due yet, so three right answers on one day
    // move it from step 0 to step 3.
    for (let i = 0; i < 3; i++) await L.scheduleReview(store.db, 'e1', 'mate', 'l1', true);
    expect((await review('e1'))!.step).toBe(3);
    await L.scheduleReview(store.db, 'e1', 'mate', 'l1', false);
    expect(await review('e1')).toEqual({ due: '2026-03-28', step: 0 });
  });

  it('due reviews of a subject, earliest first', async () => {
    await L.scheduleReview(store.db, 'late', 'mate', 'l', false);
    // One right answer moves 'late' to step 1, due 30 March, while 'soon' stays due on the 28th.
    // The first query below also shows that a review due on the asked day is included.
    await L.scheduleReview(store.db, 'late', 'mate', 'l', true);
    await L.scheduleReview(store.db, 'soon', 'mate', 'l', false);
    await L.scheduleReview(store.db, 'other', 'romana', 'l', false);
    expect(await L.dueReviews(store.db, 'mate', '2026-03-28')).toEqual(['soon']);
    expect(await L.dueReviews(store.db, 'mate', '2026-04-30')).toEqual(['soon', 'late']);
  });
});

describe('scores from the history', () => {
  const answer = (subject: string, ex: string, skill: string | null, correct: boolean, fast = false) =>
    L.addHistory(store.db, today(), subject, 'l', ex, skill, correct, fast, 1200);

  it('subject accuracy counts 14 days; fast answers and rows without ms/fast stay out of the conf counts', async () => {
    await answer('mate', 'e', null, true);
    await answer('mate', 'e', null, true, true);
    await answer('mate', 'e', null, false);
    // Without a value, `fast` is NULL, and `fast = 0` is then not true: the row counts in `n` and
    // `c` but not in the conf counts.
    await store.db.run("INSERT INTO history (day, subject, ex_id, correct) VALUES (?, 'mate', 'e', 1)", [today()]);
    // The window starts 14 days back, on 13 March, so this row is one day too old. Four rows
    // remain, three of them right; the two known to be not fast are one right and one wrong.
    await store.db.run("INSERT INTO history (day, subject, ex_id, correct, fast) VALUES ('2026-03-12', 'mate', 'e', 1, 0)");
    expect(await L.subjectAccuracy(store.db)).toEqual(new Map([['mate', { c: 3, cConf: 1, n: 4, nConf: 2 }]]));
  });

  it('accuracy reads the rows of an upgraded version 2 file, whose fast is NULL, in n and c only', async () => {
    // The old file needs a directory of its own, because the store opened for this test already
    // uses `dir`.
    const old = mkdtempSync(join(tmpdir(), 'vervita-learn-v2-'));
    const path = join(old, 'vervita.db');
    const raw = await new NodeSqlDriver().open(path);
    // The tables of version 2: history has no ms and no fast yet.
    for (const sql of [
      'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)',
      'CREATE TABLE packs (subject TEXT PRIMARY KEY, version TEXT, json TEXT)',
      'CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL, type TEXT NOT NULL, payload TEXT NOT NULL, occurred_at TEXT NOT NULL, day TEXT NOT NULL, sent INTEGER NOT NULL DEFAULT 0)',
      'CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, day TEXT, at TEXT, subject TEXT, lesson_id TEXT, ex_id TEXT, skill_id TEXT, correct INTEGER, minutes INTEGER)',
      'CREATE TABLE review (ex_id TEXT PRIMARY KEY, subject TEXT, lesson_id TEXT, due TEXT, step INTEGER NOT NULL DEFAULT 0)',
      'CREATE TABLE seen (qkey TEXT PRIMARY KEY, subject TEXT, ex_id TEXT, lesson_id TEXT, last_day TEXT, last_at TEXT, right_n INTEGER NOT NULL DEFAULT 0, wrong_n INTEGER NOT NULL DEFAULT 0, fix_n INTEGER NOT NULL DEFAULT 0, last_correct INTEGER, q TEXT)',
    ]) {
      await raw.run(sql);
    }
    for (const [day, correct] of [['2026-03-20', 1], ['2026-03-27', 0], ['2026-03-27', 1], ['2026-03-01', 1]] as const) {
      await raw.run("INSERT INTO history (day, subject, ex_id, correct, minutes) VALUES (?, 'mate', 'e', ?, 0)", [day, correct]);
    }
    // The version number marks the file as an old one for the store to upgrade; the raw connection
    // is closed before the store opens the same file.
    await raw.setUserVersion(2);
    await raw.close();
    const upgraded = new Store(createPlatform({ dataDir: old }));
    try {
      await upgraded.open();
      await upgraded.addHistory(today(), 'mate', 'l', 'e', null, true, false, 800);
      // The answer of 1 March is outside the window. Three old rows, two of them right, plus the
      // new right answer give n 4 and c 3; only the new one has `fast` set to 0, so both conf
      // counts are 1.
      expect(await upgraded.subjectAccuracy()).toEqual(new Map([['mate', { c: 3, cConf: 1, n: 4, nConf: 1 }]]));
    } finally {
      await upgraded.close();
      // The shared teardown does not know this store or directory, so they are cleaned up here
      // even when an expectation fails.
      rmSync(old, { recursive: true, force: true });
    }
  });

  it('exercise scores need two answers in 30 days', async () => {
    await answer('mate', 'once', null, true);
    // Three right out of four is 0.75. 'once' has a single answer and gets no score, yet it counts
    // as solved, which takes just one right answer.
    for (const c of [true, true, false, true]) await answer('mate', 'four', null, c);
    expect(await L.exerciseScores(store.db, 'mate')).toEqual(new Map([['four', 0.75]]));
    expect(await L.solvedSince(store.db, 'mate', today())).toEqual(new Set(['once', 'four']));
  });

  it('skill scores: at least 3 answers, only the newest 10 count', async () => {
    await answer('mate', 'e', 'two', true);
    await answer('mate', 'e', 'two', true);
    // These 15 wrong answers are older than the next ten, five of which are right. The score is
    // 5/10; counting all 25 would give 0.2.
    for (let i = 0; i < 15; i++) await answer('mate', 'e', 'many', false);
    for (let i = 0; i < 10; i++) await answer('mate', 'e', 'many', i % 2 === 0);
    expect(await L.skillScores(store.db)).toEqual(new Map([['many', 0.5]]));
  });

  it('the store’s kept skill scores follow every new answer and a reset', async () => {
    for (let i = 0; i < 3; i++) await store.addHistory(today(), 'mate', 'l', 'e', 'k', true, false, 900);
    expect(await store.skillScores()).toEqual(new Map([['k', 1]]));
    await store.addHistory(today(), 'mate', 'l', 'e', 'k', false, false, 900);
    expect(await store.skillScores()).toEqual(new Map([['k', 0.75]]));
    // Callers get a copy, so clearing it must not empty the scores the store keeps.
    (await store.skillScores()).clear();
    expect((await store.skillScores()).size).toBe(1);
    await store.resetAll();
    expect(await store.skillScores()).toEqual(new Map());
  });

  // The changes are functions because this table is built before any test runs, when `store` is
  // not yet set.
  it.each([
    ['a new answer arrives', true, () => store.addHistory(today(), 'mate', 'l', 'e', 'k', false, false, 900), new Map([['k', 0.75]])],
    ['a reset arrives', true, () => store.resetAll(), new Map()],
    ['a reset is under way', false, () => store.resetAll(), new Map()],
  ])('a score read still running when %s is not kept', async (_name, readFirst, change, after) => {
    for (let i = 0; i < 3; i++) await store.addHistory(today(), 'mate', 'l', 'e', 'k', true, false, 900);
    // Array elements are evaluated in order, so this fixes which call starts first, and neither is
    // awaited before the other starts. What the overlapping read returns is not checked; what
    // matters is that the next read does not see stale scores.
    const both = readFirst ? [store.skillScores(), change()] : [change(), store.skillScores()];
    await Promise.all(both);
    expect(await store.skillScores()).toEqual(after);
  });
});

describe('how the reads of start-up and of the pick find their rows', () => {
  const reads: [string, (db: typeof store.db) => Promise<unknown>, RegExp][] = [
    ['the 14 days’ accuracy', (db) => L.subjectAccuracy(db), /^SEARCH history USING COVERING INDEX history_recent \(day>\?\)/],
    ['one subject’s open mistakes', (db) => L.mistakes(db, 'mate', 40), /^SEARCH seen USING COVERING INDEX seen_open \(subject=\?\)$/],
    ['the open mistakes of every subject', (db) => L.mistakesOf(db, ['mate', 'romana'], 200), /SEARCH seen USING COVERING INDEX seen_open \(subject=\?\)/],
    ['the due reviews of the pick', (db) => L.dueReviews(db, 'mate', today()), /^SEARCH review USING COVERING INDEX review_due \(subject=\? AND due<\?\)$/],
    ['the exercise scores of the pick', (db) => L.exerciseScores(db, 'mate'), /^SEARCH history USING COVERING INDEX history_subject \(subject=\? AND day>\?\)/],
    ['the exercises solved lately', (db) => L.solvedSince(db, 'mate', today()), /^SEARCH history USING COVERING INDEX history_subject \(subject=\? AND day>\?\)/],
  ];

  it.each(reads)('%s: through an index holding every column it reads, never a scan of the table', async (_, read, plan) => {
    const sqls: string[] = [];
    const db = store.db;
    const spy = { ...db, all: (sql: string, params?: readonly (string | number | null)[]) => (sqls.push(sql), db.all(sql, params)) };
    await read(spy);
    expect(sqls).toHaveLength(1);
    const detail = (await db.all(`EXPLAIN QUERY PLAN ${sqls[0]}`, sqls[0].split('?').slice(1).map(() => 'x'))).map((r) => String(r.detail));
    expect(detail.join('; ')).toMatch(plan);
    expect(detail.filter((d) => /^SCAN (history|seen|review)\b/.test(d))).toEqual([]);
  });
});
