/*
 * Checks the life of a round of tasks: its saved form, its restoring at start, the choice of the
 * next task, the order of saves, the kept scores and the time given per question. Most tests build
 * an application with appWith over a real store in a temporary directory, drive it through the
 * round methods, then read ACTIVE_KEY back to see what a restart would find. The pack fixture is
 * parsed once and shared, while each test gets its own directory and store. The timing tests at
 * the end need no store and call plain functions. Clock and settings are shared by the whole
 * module, so whatever a test changes there has to be put back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pack, Rules, type Exercise } from '../models';
import { Question } from '../question';
import { createPlatform } from '../platform/node';
import { SeededRandom } from '../platform/random';
import { FixedClock, daysAgo, setClock, today } from '../platform/clock';
import { settings } from '../settings';
import { Store } from '../store';
import * as L from '../store_learning';
import { AppState } from './index';
import { ACTIVE_KEY, readMs, Round, secondsFor, Task } from './rounds';
import { useSuiteClock } from '../../test/support/clock';

/**
 * The path is relative, so the tests must run from the project's root. The one parsed pack serves
 * all the tests here, so none may change it.
 */
const mate = Pack.fromJson(JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')));
const exercises = new Map(mate.lessons.flatMap((l) => l.exercises).map((e) => [e.id, e]));
/**
 * Answers null for an unknown id, which is how restoring learns that an exercise has been deleted.
 * ex, below, is for ids known to be in the fixture.
 */
const lookup = (id: string): Exercise | null => exercises.get(id) ?? null;
const ex = (id: string) => exercises.get(id)!;
const q = (text: string, answer = 1) => new Question({ text, kind: 'number', answer });

let dir: string;
/**
 * Applications made by appWith, kept so that their stores can be closed after the test.
 */
const apps: AppState[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-rounds-'));
  settings.primaryMode = false;
});
afterEach(async () => {
  // splice empties the list while handing over its items, so the next test does not close them
  // again. The stores close before the directory that holds their files is removed.
  for (const a of apps.splice(0)) await a.store.close();
  rmSync(dir, { recursive: true, force: true });
  settings.primaryMode = false;
});

/** An application state over a fresh store in the temporary directory, with the fixture pack. */
async function appWith(): Promise<AppState> {
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  const app = new AppState({ store, random: new SeededRandom(11) });
  apps.push(app);
  app.packs.set('mate', mate);
  app.currentLessons.set('mate', 'l-ordine');
  return app;
}

const HEX32 = /^[0-9a-f]{32}$/;

// ---- the saved round

describe('the saved form of a round', () => {
  it('a round with answers, a current task and every counter reads back the same, keys in order', () => {
    // The sixth argument is the number of hints, and the two sets before it are not part of the
    // saved form.
    const r = new Round('mate', 10, 1, new Set(), new Set(), 2, { id: 'r1' });
    // Values that differ from a new round's, so a field lost on the way to the saved form or back
    // shows up in the comparison.
    Object.assign(r, { streak: 2, correct: 3, timeouts: 1, guess: 1, fast: 2, fastStreak: 1, verify: true, rep: true, left: 4200 });
    r.paused.add('l-ordine');
    r.askedKeys.add('k1').add('k2');
    r.usedFixed.add('e-add-num');
    r.usedGen.set('e-add-gen', 2);
    const t = new Task(ex('e-add-gen'), q('1 + 1', 2), 1, true, true, true);
    Object.assign(t, { hint: true, fast: true, given: '2', orig: 'number|x|3' });
    r.results.push({ correct: true, task: t, timedOut: false }, { correct: false, task: new Task(ex('e-add-num'), q('b'), 0), timedOut: true });
    r.cur = new Task(ex('e-add-choice'), q('c'), 0);

    // Passing through text drops undefined values, so the key lists below are those that really
    // reach the store.
    const json = JSON.parse(JSON.stringify(r.toJson()));
    // Comparing arrays of keys checks their order as well, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'id', 'subject', 'size', 'level', 'streak', 'correct', 'timeouts', 'hints', 'guess', 'fast', 'fast_streak',
      'verify', 'rep', 'paused', 'asked_keys', 'used_fixed', 'used_gen', 'results', 'cur', 'left',
    ]);
    expect(Object.keys(json.results[0].t)).toEqual(['ex', 'q', 'b', 'a', 'r', 'h', 'v', 'f', 'g', 'o']);
    // The known and solved sets are not stored; whoever restores a round hands them in afresh.
    const back = Round.fromJson(json, lookup, new Set(['known']), new Set())!;
    // The saved forms are compared rather than the rounds, since restoring builds new task
    // objects.
    expect(back.toJson()).toEqual(r.toJson());
    expect(back.known).toEqual(new Set(['known']));
    expect(back.results[1]).toMatchObject({ correct: false, timedOut: true });
  });

  // Optional keys are left out when they hold nothing, so reading must treat a missing key as the
  // empty value.
  it('a new round leaves out "rep", "paused", "cur" and the empty "g" and "o"', () => {
    const r = new Round('mate', 10, 0, new Set(), new Set(), 2);
    r.results.push({ correct: true, task: new Task(ex('e-add-num'), q('a'), 0), timedOut: false });
    const json = r.toJson();
    expect(json).not.toHaveProperty('rep');
    expect(json).not.toHaveProperty('paused');
    expect(json).not.toHaveProperty('cur');
    expect(Object.keys((json.results as { t: object }[])[0].t)).toEqual(['ex', 'q', 'b', 'a', 'r', 'h', 'v', 'f']);
    expect(r.id).toMatch(HEX32);
  });

  it('the stored text is exactly the JSON of the saved form, whatever the round holds', () => {
    // The binary unit draws from all code points, so quotes, backslashes and control characters
    // turn up, which JSON text has to escape.
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    // The choice index goes up to 4 while there may be fewer options. That does no harm here: the
    // questions are only written, never answered or restored.
    const question = fc.oneof(
      fc.record({ t: text, n: fc.integer(), topic: text, hint: text }).map(
        ({ t, n, topic, hint }) => new Question({ text: t, kind: 'number', answer: n, topic, hint }),
      ),
      fc.record({ t: text, accept: fc.array(text, { maxLength: 3 }), e: text }).map(
        ({ t, accept, e }) => new Question({ text: t, kind: 'text', answer: accept, explanation: e, strictDiacritics: true }),
      ),
      fc.record({ t: text, options: fc.array(text, { maxLength: 4 }), i: fc.nat(4) }).map(
        ({ t, options, i }) => new Question({ text: t, kind: 'choice', options, answer: i }),
      ),
    );
    const task = fc
      .record({
        ex: fc.constantFrom(...exercises.keys()),
        q: question,
        boost: fc.integer({ min: -1, max: 2 }),
        flags: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
        given: text,
        orig: text,
      })
      .map(({ ex: id, q: qq, boost, flags: [a, r, v, h, f], given, orig }) => {
        const t = new Task(ex(id), qq, boost, a, r, v);
        Object.assign(t, { hint: h, fast: f, given, orig });
        return t;
      });
    // The ranges are wider than play would give: negative counters, empty texts, and fractions for
    // left. fc.double also yields NaN and the infinities, which JSON.stringify writes as null, so
    // the text built by the round must do the same.
    const round = fc.record({
      id: text,
      subject: text,
      size: fc.integer(),
      level: fc.integer({ min: -1, max: 2 }),
      counters: fc.array(fc.integer(), { minLength: 7, maxLength: 7 }),
      verify: fc.boolean(),
      rep: fc.boolean(),
      paused: fc.array(text, { maxLength: 3 }),
      asked: fc.array(text, { maxLength: 6 }),
      gen: fc.dictionary(text, fc.nat(), { maxKeys: 3 }),
      results: fc.array(fc.record({ task, correct: fc.boolean(), timedOut: fc.boolean() }), { maxLength: 6 }),
      cur: fc.option(task),
      left: fc.oneof(fc.integer(), fc.double()),
    });
    // toJsonText must give the same characters as JSON.stringify over toJson, not merely
    // equivalent JSON. The property runs on 300 random rounds.
    fc.assert(
      fc.property(round, (x) => {
        const r = new Round(x.subject, x.size, x.level, new Set(), new Set(), x.counters[0], { id: x.id });
        // The first of the seven counters went to the constructor as hints; the remaining six fill
        // these fields in order.
        [r.streak, r.correct, r.timeouts, r.guess, r.fast, r.fastStreak] = x.counters.slice(1);
        Object.assign(r, { verify: x.verify, rep: x.rep, cur: x.cur, left: x.left });
        for (const p of x.paused) r.paused.add(p);
        // Adds two keys for each text, so the set grows to at most twelve. Repeated texts
        // collapse, as in any Set.
        for (const k of x.asked) r.askedKeys.add(k).add(`${k}!`);
        for (const [k, n] of Object.entries(x.gen)) r.usedGen.set(k, n);
        r.results.push(...x.results);
        expect(r.toJsonText()).toBe(JSON.stringify(r.toJson()));
        // A task changed after a save (a hint asked for, a quick answer confirmed) shows in the next.
        for (const t of [...x.results.map((y) => y.task), x.cur]) {
          // The current task may be null, since fc.option gives null some of the time.
          if (!t) continue;
          // The changes pile up on the same task and the text is compared after each one. A text
          // remembered from an earlier save and not renewed after one of these fields changed
          // would fail here.
          for (const change of [{ hint: !t.hint }, { fast: !t.fast }, { given: `${t.given}2` }, { orig: '' }]) {
            Object.assign(t, change);
            expect(r.toJsonText()).toBe(JSON.stringify(r.toJson()));
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

// A saved round with these keys and two answered tasks unless told otherwise.
const T = (exId: string, qj: object = { t: 'Cât face 1 250 + 750?', k: 'number', c: 2000 }) => ({ ex: exId, q: qj, b: 0 });
/**
 * Keys in more replace the defaults. A key given as undefined vanishes in JSON.stringify, which is
 * how the cases below make a round without that key.
 */
const saved = (more: object = {}) => ({
  id: 'abc',
  subject: 'mate',
  size: 10,
  level: 1,
  hints: 1,
  results: [{ t: T('e-add-num'), c: true }, { t: T('e-add-tf', { t: 'Suma', k: 'trueFalse', c: true }), c: false, to: true }],
  ...more,
});

describe('restoring the unfinished round at start', () => {
  // Null means that the round is dropped. The optional fields are checked only in the cases that
  // name them.
  type Want = null | { results: number; cur: string | null; left?: number; hints?: number; level?: number; id?: string | RegExp };
  it.each<[string, string | null, Want]>([
    ['text that is not JSON is dropped', '{oops', null],
    ['JSON that is not an object is dropped', '[1, 2]', null],
    ['a round without a subject is dropped', JSON.stringify(saved({ subject: undefined })), null],
    ['a round whose subject has no pack is dropped', JSON.stringify(saved({ subject: 'romana' })), null],
    ['a round whose size is not a number is dropped', JSON.stringify(saved({ size: '10' })), null],
    ['a round with a counter of the wrong type is dropped', JSON.stringify(saved({ streak: 'two' })), null],
    ['a round whose list of asked keys holds a number is dropped', JSON.stringify(saved({ asked_keys: [1] })), null],
    ['an answered task of a deleted exercise drops the round', JSON.stringify(saved({ results: [{ t: T('e-gone'), c: true }] })), null],
    ['an answered task whose question cannot be rebuilt drops the round', JSON.stringify(saved({ results: [{ t: T('e-add-num', { k: 'number', c: 'x' }) }] })), null],
    ['an answered task of an unknown kind drops the round', JSON.stringify(saved({ results: [{ t: T('e-add-num', { k: 'essay' }) }] })), null],
    ['a round with no results and no current task is dropped', JSON.stringify(saved({ results: [] })), null],
    ['two results and a current task of a deleted exercise: resumed without it', JSON.stringify(saved({ cur: T('e-gone'), left: 900 })), { results: 2, cur: null, left: 0 }],
    ['two results and a current task: resumed at it with its time', JSON.stringify(saved({ cur: T('e-add-choice'), left: 4200.7 })), { results: 2, cur: 'e-add-choice', left: 4200 }],
    ['no results but a current task: resumed', JSON.stringify(saved({ results: [], cur: T('e-add-num') })), { results: 0, cur: 'e-add-num', left: 0 }],
    ['without "hints": 0 hints; with "level": that level', JSON.stringify(saved({ hints: undefined })), { results: 2, cur: null, hints: 0, level: 1 }],
    ['without "level": level 0', JSON.stringify(saved({ level: undefined })), { results: 2, cur: null, level: 0 }],
    ['a level out of range is brought back to 2', JSON.stringify(saved({ level: 7.9 })), { results: 2, cur: null, level: 2 }],
    ['without "id": a new id', JSON.stringify(saved({ id: undefined })), { results: 2, cur: null, id: HEX32 }],
    ['with "id": that id', JSON.stringify(saved()), { results: 2, cur: null, id: 'abc' }],
    ['nothing stored: no round', null, null],
  ])('%s', async (_name, text, want) => {
    const app = await appWith();
    if (text !== null) await app.store.set(ACTIVE_KEY, text);
    await app._loadActive();
    // A dropped round must leave the store too, or each start would read the same unusable text
    // again.
    if (want === null) {
      expect(app.active).toBeNull();
      expect(await app.store.get(ACTIVE_KEY)).toBeNull();
      return;
    }
    const r = app.active!;
    expect(r.results).toHaveLength(want.results);
    expect(r.cur?.exercise.id ?? null).toBe(want.cur);
    // The time left comes back as whole milliseconds, 4200.7 as 4200, and belongs to the current
    // task: when that task is dropped, the stored 900 becomes 0.
    if (want.left !== undefined) expect(r.left).toBe(want.left);
    if (want.hints !== undefined) expect(r.hints).toBe(want.hints);
    if (want.level !== undefined) expect(r.level).toBe(want.level);
    if (want.id !== undefined) expect(r.id).toMatch(want.id);
    // Loading does not write a good round back. The stored text stays as it was even where the
    // restored round differs from it, such as a level of 7.9 read as 2.
    expect(await app.store.get(ACTIVE_KEY)).toBe(text);
  });

  it('the restored round knows what was answered clean since the day before yesterday', async () => {
    const app = await appWith();
    const store = app.store;
    // Two days ago still counts and three days ago does not, so only e-add-num ends up in solved.
    await store.addHistory(daysAgo(2), 'mate', 'l-adunare', 'e-add-num', 's-add', true, false, 900);
    await store.addHistory(daysAgo(3), 'mate', 'l-adunare', 'e-add-choice', null, true, false, 900);
    await store.recordSeen('k-recent', 'mate', 'e-add-num', 'l-adunare', daysAgo(2), true, { t: 'a', k: 'number', c: 1 });
    // Recorded today, so its date would qualify; the false flag alone keeps it out of known.
    await store.recordSeen('k-hinted', 'mate', 'e-add-num', 'l-adunare', today(), false, { t: 'b', k: 'number', c: 1 });
    await store.setJson(ACTIVE_KEY, saved());
    await app._loadActive();
    expect(app.active?.solved).toEqual(new Set(['e-add-num']));
    expect(app.active?.known).toEqual(new Set(['k-recent']));
  });
});

// ---- starting and playing

describe('starting a round', () => {
  // A stored level is held between -1 and 2, so 5 gives 2 and -3 gives -1. Text that is not a
  // number counts as 0, as does a missing level.
  it.each([
    ['5', 2],
    ['-3', -1],
    ['abc', 0],
    ['1', 1],
    [null, 0],
  ])('"level_mate" holding %s starts a round at level %i', async (stored, level) => {
    const app = await appWith();
    app.rules = new Rules({ roundSize: 8 });
    if (stored !== null) await app.store.set('level_mate', stored);
    const r = await app._newRound('mate');
    expect([r.level, r.size, r.hints, r.results.length, r.cur]).toEqual([level, 8, 2, 0, null]);
    expect(r.id).toMatch(HEX32);
  });

  it('the unfinished round of the subject is returned even when rep differs; another subject replaces it', async () => {
    const app = await appWith();
    const first = await app.startRound('mate', true);
    expect(first.rep).toBe(true);
    // The round is stored as soon as it starts, before it has a task.
    expect((await app.store.getJson(ACTIVE_KEY))?.id).toBe(first.id);
    expect(await app.startRound('mate', false)).toBe(first);

    // A pack without chapters is enough here: starting a round does not look for a task,
    // nextInRound does.
    app.packs.set('romana', Pack.fromJson({ subject: 'romana', chapters: [] }));
    const other = await app.startRound('romana', false);
    expect(other).not.toBe(first);
    expect(app.active).toBe(other);
    // There is one stored place for the unfinished round, so starting another subject overwrites
    // the earlier round for good.
    expect(await app.store.getJson(ACTIVE_KEY)).toEqual(other.toJson());
    expect(other.toJson()).not.toHaveProperty('rep');
  });

  it('a finished round of the subject is not resumed', async () => {
    const app = await appWith();
    const first = await app.startRound('mate', false);
    // Only the flag is set, without finishRound, so startRound has to look at the flag itself to
    // turn the round down.
    first.finished = true;
    expect(await app.startRound('mate', false)).not.toBe(first);
  });
});

describe('the next task', () => {
  it('a round of size 10 with 10 results gives none without choosing', async () => {
    const app = await appWith();
    const r = await app.startRound('mate', false);
    // Ten results for a size of ten. The spy below then shows that the round ends on its count and
    // not because no task could be found.
    for (let i = 0; i < 10; i++) r.results.push({ correct: true, task: new Task(ex('e-add-num'), q(`${i}`), 0), timedOut: false });
    const pick = vi.spyOn(app, '_pickNext');
    expect(await app.nextInRound(r)).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a new task becomes the current one with its full time, is saved, and is given again until answered', async () => {
    const app = await appWith();
    const r = await app.startRound('mate', false);
    const t = (await app.nextInRound(r))!;
    expect(['l-adunare', 'l-ordine']).toContain(t.exercise.lesson.id);
    expect(r.cur).toBe(t);
    // secondsFor answers in seconds, while left is kept in milliseconds.
    expect(r.left).toBe(app.secondsFor(t) * 1000);
    const stored = (await app.store.getJson(ACTIVE_KEY))!;
    expect(stored.cur).toEqual(t.toJson());
    expect(stored.left).toBe(r.left);
    // The spy is placed after the first task was chosen, so it sees only the second call, which
    // must hand back the waiting task without choosing.
    const pick = vi.spyOn(app, '_pickNext');
    expect(await app.nextInRound(r)).toBe(t);
    expect(pick).not.toHaveBeenCalled();
  });

  it('no current lesson, or no pack: none, and nothing is saved', async () => {
    const app = await appWith();
    app.packs.set('goala', Pack.fromJson({ subject: 'goala', chapters: [] }));
    const r = await app.startRound('goala', false);
    expect(await app.nextInRound(r)).toBeNull();
    // The pack can go away while a round is open; nextInRound then gives null instead of failing.
    app.packs.delete('goala');
    expect(await app.nextInRound(r)).toBeNull();
    expect((await app.store.getJson(ACTIVE_KEY))?.cur).toBeUndefined();
  });

  it('a round interrupted on a question resumes at it, with the time that was left, as the same object', async () => {
    const app = await appWith();
    const r = await app.startRound('mate', false);
    const t = (await app.nextInRound(r))!;
    await app.saveLeft(r, 1234);

    // A second application over the same store plays the part of a restart. It is not added to
    // apps, because the store it shares is already closed through the first one.
    const again = new AppState({ store: app.store, random: new SeededRandom(2) });
    again.packs.set('mate', mate);
    await again._loadActive();
    const back = again.active!;
    expect(back.id).toBe(r.id);
    // The question is rebuilt from the stored text, so it is matched by key and not by identity.
    expect(back.cur?.question.key).toBe(t.question.key);
    expect(back.left).toBe(1234);
    // From here identity matters: the restored round must be the one that play goes on with, even
    // though rep is asked for differently.
    expect(await again.startRound('mate', true)).toBe(back);
    expect(await again.nextInRound(back)).toBe(back.cur);
  });
});

describe('saving', () => {
  it('each save stores the round as it was when the save was asked for, newest last', async () => {
    const app = await appWith();
    const r = await app.startRound('mate', false);
    const saves: Promise<void>[] = [];
    // Eleven saves are started without waiting, from 20,000 down to 10,000 ms. Should they
    // overtake one another, an older time could be the one that stays.
    for (let ms = 20_000; ms >= 10_000; ms -= 1000) saves.push(app.saveLeft(r, ms));
    const late = app.saveActive(r);
    // The saved text has to be fixed at the moment of the call. If it were built when the write
    // gets its turn, the store would hold 9 here instead of 0.
    r.correct = 9; // changed after the save was asked for
    await Promise.all([...saves, late]);
    expect((await app.store.getJson(ACTIVE_KEY))).toMatchObject({ left: 10_000, correct: 0 });
  });

  it('many time saves that nobody awaits, then the end of the round, leave no stored round', async () => {
    const app = await appWith();
    const r = await app.startRound('mate', false);
    await app.nextInRound(r);
    const saves: Promise<void>[] = [];
    // These writes may still be waiting when the round ends, so the removal below must come after
    // them.
    for (let i = 0; i < 50; i++) saves.push(app.saveLeft(r, 30_000 - i * 100));
    // The end of a round: finished first, then the key goes.
    r.finished = true;
    app.active = null;
    const end = app.store.set(ACTIVE_KEY, null);
    // Saves asked for after the end must write nothing, for they would bring the finished round
    // back and the next start would resume it.
    saves.push(app.saveLeft(r, 100), app.saveActive(r));
    await Promise.all([...saves, end]);
    expect(await app.store.get(ACTIVE_KEY)).toBeNull();
  });
});

// ---- what the choice reads

describe('the scores the choice reads', () => {
  // The clock is shared by the module, so the fixed one set below must not reach the tests that
  // follow.
  afterEach(() => useSuiteClock());

  it('follow every answer of random rounds exactly as a full recomputation from the history gives them', async () => {
    const clock = new FixedClock('2026-03-20T16:00');
    // Set before the application is made, so that the history's days and the limits in the scores
    // count from the same moment.
    setClock(clock);
    const app = await appWith();
    const db = app.store.db;
    const r = new SeededRandom(5);
    // A history longer than the skill window, over days on both sides of the 14- and 30-day
    // limits; the oldest answers of the window are a rare skill's, which the new answers push out.
    const skills = ['s-add', 's-x', 's-y'];
    const exIds = ['e-add-gen', 'e-add-num', 'e-add-choice', 'e-ord-values', 'e-other'];
    await db.exclusive(async (tx) => {
      // Every tenth row has no skill, which leaves 2,070 with one. The window of 2,000 therefore
      // skips the first 70 of them and begins at row 77. The rare rows 80 to 86 are then the 3rd,
      // 5th, 7th and 9th oldest in it, so nine new answers with a skill push all four out.
      for (let i = 0; i < 2300; i++) {
        const skill = i % 10 === 9 ? null : [80, 82, 84, 86].includes(i) ? 's-rare' : skills[i % 3];
        await tx.run('INSERT INTO history (day, at, subject, lesson_id, ex_id, skill_id, correct, minutes, ms, fast) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1000, ?)', [
          daysAgo(r.nextInt(40)), '', r.nextInt(4) === 0 ? 'romana' : 'mate', 'l-adunare', exIds[r.nextInt(exIds.length)],
          skill, r.nextInt(3) === 0 ? 0 : 1, r.nextInt(3) === 0 ? 1 : 0,
        ]);
      }
    });
    const inWindow = await db.get("SELECT COUNT(*) n FROM (SELECT skill_id FROM history WHERE skill_id IS NOT NULL ORDER BY id DESC LIMIT 2000) WHERE skill_id = 's-rare'");
    // Makes sure of the starting point: without the rare skill inside the window, its absence at
    // the end would prove nothing.
    expect(inWindow?.n).toBe(4);
    const copies = async () => [await app.store.skillScores(), await app.store.exerciseScores('mate'), await app.store.subjectAccuracy()];
    // Computed from the database on each call, this is the reference that the store's own scores
    // are held against.
    const full = async () => [await L.skillScores(db), await L.exerciseScores(db, 'mate'), await L.subjectAccuracy(db)];
    // What the choice reads in place, without a copy (before the copies, which would read the
    // scores again after midnight).
    const inPlace = () => {
      const v = app.store.keptScores('mate');
      return v && [new Map(v.skills), new Map(v.exercises)];
    };
    expect(await copies()).toEqual(await full());
    // Only the first two of the three results are compared, since the scores read in place hold
    // skills and exercises but no subject accuracy.
    expect(inPlace()).toEqual((await full()).slice(0, 2));
    let answers = 0;
    for (let round = 0; round < 14; round++) {
      // Some rounds on a later day: the 14- and 30-day limits move on.
      if (round % 3 === 2) clock.advance((1 + r.nextInt(2)) * 86_400_000);
      const rd = await app.startRound('mate', round % 4 === 3);
      for (let task = await app.nextInRound(rd); task; task = await app.nextInRound(rd)) {
        task.hint = r.nextInt(5) === 0;
        // Right and wrong, quick and slow answers are mixed at random, so that the scores are
        // updated in many combinations. About two in three are right.
        await app.answer(rd, task, r.nextInt(3) > 0, '1', r.nextInt(2) === 0 ? 300 : 9000, '', r.nextInt(8) === 0);
        answers++;
        expect(inPlace()).toEqual((await full()).slice(0, 2));
        expect(await copies()).toEqual(await full());
        clock.advance(20_000);
      }
      await app.finishRound(rd);
    }
    // The comparisons sit inside the inner loop, so a run in which tasks soon dried up would pass
    // while checking little.
    expect(answers).toBeGreaterThan(40);
    // The rare skill has left the window on the way.
    expect((await app.store.skillScores()).has('s-rare')).toBe(false);
  });
});

// ---- time

describe('time for a question', () => {
  // A bare object stands for the application, with just the rules and the class. If secondsFor
  // comes to read anything more, it has to be added here.
  const app = (grade = 5) => ({ rules: Rules.defaults, grade }) as unknown as AppState;
  const task = (difficulty: number, boost: number) => new Task({ difficulty } as Exercise, q('x'), boost);
  // The base is 20, 45 or 90 s by difficulty, and a difficulty outside 1 to 3 gets 90. Boost 1
  // adds half and boost 2 doubles; -1 takes nothing away. Primary mode adds another half for class
  // 2 but not for class 3: 45 × 2 × 1.5 = 135. The last case gives 20 × 1.5 × 1.5 = 45.
  it.each([
    [1, 0, false, 5, 20],
    [2, 0, false, 5, 45],
    [3, 0, false, 5, 90],
    [2, 2, false, 5, 90],
    [2, 2, true, 2, 135],
    [2, 2, true, 3, 90],
    [2, 2, false, 2, 90],
    [0, 0, false, 5, 90],
    [4, 0, false, 5, 90],
    [1, -1, false, 5, 20],
    [1, 1, true, 0, 45],
  ])('difficulty %i, boost %i, primary mode %s, class %i: %i s', (d, b, primary, grade, s) => {
    settings.primaryMode = primary;
    expect(secondsFor(app(grade), task(d, b))).toBe(s);
  });

  it('halves round away from zero', () => {
    const odd = { rules: new Rules({ timeEasy: 11 }), grade: 5 } as unknown as AppState;
    expect(secondsFor(odd, task(1, 1))).toBe(17); // 16.5
  });
});

// The expected values fit 35 ms per character of text and options, held between 2,000 and 8,000:
// 100 characters give 3,500, 40 would give 1,400 and are raised to 2,000, and 300 would give
// 10,500 and are cut to 8,000. Questions with a typed answer get 0 however long they are.
describe('reading time', () => {
  const x = (n: number) => 'x'.repeat(n);
  it.each([
    ['a trueFalse question of 40 characters', new Question({ text: x(40), kind: 'trueFalse', answer: true }), 2000],
    ['a choice question of 300 characters with its options', new Question({ text: x(200), kind: 'choice', options: [x(50), x(50)], answer: 0 }), 8000],
    ['a choice question of 100 characters with its options', new Question({ text: x(60), kind: 'choice', options: [x(20), x(20)], answer: 0 }), 3500],
    ['a match question counts both columns', new Question({ text: x(40), kind: 'match', options: [x(10), x(10)], right: [x(10), x(10)], answer: [] }), 2800],
    ['an order question', new Question({ text: x(58), kind: 'order', options: [x(1), x(1)], answer: [0, 1] }), 2100],
    ['a number question', new Question({ text: x(300), kind: 'number', answer: 1 }), 0],
    ['a text question', new Question({ text: x(300), kind: 'text', answer: ['a'] }), 0],
    ['diacritics count one unit each', new Question({ text: 'ș'.repeat(80), kind: 'trueFalse', answer: true }), 2800],
  ])('%s: %i ms', (_n, question, ms) => {
    expect(readMs(question)).toBe(ms);
    // The static method on AppState must agree with the plain function, so callers may use either.
    expect(AppState.readMs(question)).toBe(ms);
  });
});
